/*
 * Builds the whole demo data set in an empty database: the catalogue, then customers, then
 * pharmacies with their stock and orders. The password is hashed first, then one synchronous
 * transaction writes all rows, parents before the rows that refer to them. A single seeded
 * generator is handed through the whole run, so the order of its draws is part of the result: one
 * draw added, dropped or moved changes all that follows. Pictures take their randomness from
 * generators of their own, so drawing or reusing one leaves that sequence alone. Order times count
 * back from the given moment, while catalogue times are fixed.
 */
import { hashPassword } from '../auth/passwords';
import type { OrderType } from '../data/orders';
import {
  bannerPicture,
  categoryIcon,
  logoPicture,
  medicinePicture,
  personPicture,
  prescriptionPicture,
} from '../pictures/art';
import type { PictureStore, PrivateKind } from '../pictures/PictureStore';
import type { Db } from './database';
import { Random } from './random';
import {
  BRAND_ENDINGS,
  CATEGORIES,
  COMPANIES,
  CUSTOMER_NAMES,
  DOCTORS,
  GENERICS,
  type GenericSeed,
  NOTES,
  PALETTE,
  PHARMACIES,
  PLACES,
  type Place,
  ROADS,
  STRIP_SIZE,
  UNITS,
} from './seedData';

/** The fixed seed of the demo data: every fresh start builds exactly the same data. */
const SEED = 20250601;

export const DEFAULT_DEMO_PASSWORD = 'demo1234';

/** The demo sign-ins, one per seeded pharmacy; all use the demo password. */
export function demoAccounts(firstEmail?: string): { email: string; pharmacy: string }[] {
  // The result keeps the order of PHARMACIES, and seeding looks owners' addresses up by that
  // index. An empty firstEmail counts as none, because of the ||.
  return PHARMACIES.map((p, i) => ({
    email: ((i === 0 && firstEmail) || p.owner.email).toLowerCase(),
    pharmacy: p.name,
  }));
}

/**
 * The same three values stand in the CHECK on order_details.status, so a new one needs a migration
 * too.
 */
export type LineStatus = 'pending' | 'provided' | 'not-provided';

/** The orders every pharmacy starts with: a status and the state of each line. Newest first. */
const DIRECT_ORDERS: readonly [string, LineStatus[]][] = [
  ['order_placed', ['pending', 'pending', 'pending']],
  ['order_placed', ['provided', 'pending']],
  ['order_placed', ['pending']],
  ['store_accepts', ['provided', 'provided', 'not-provided']],
  ['store_accepts', ['provided', 'pending']],
  ['ready_for_rider', ['provided', 'provided']],
  ['rider_assigned', ['provided']],
  ['out_for_delivery', ['provided', 'not-provided']],
  ['delivered', ['provided', 'provided', 'provided']],
  ['delivered', ['provided']],
  ['store_rejects', ['not-provided', 'not-provided']],
  ['canceled', ['pending', 'pending']],
];

/**
 * An order's position is also its age: each step down is five hours further back. Both lists start
 * at age 0, so direct and manual orders mix in time. An empty line list gives an order with no
 * order_details rows.
 */
const MANUAL_ORDERS: readonly [string, LineStatus[]][] = [
  ['order_placed', []],
  ['order_placed', ['provided']],
  ['store_accepts', ['provided', 'provided']],
  ['store_placed', ['provided', 'provided']],
  ['store_placed', ['provided']],
  ['ready_for_rider', ['provided', 'provided']],
  ['rider_assigned', ['provided']],
  ['out_for_delivery', ['provided', 'provided', 'provided']],
  ['delivered', ['provided', 'provided']],
  ['store_rejects', []],
  ['canceled', []],
];

/**
 * Percentages, drawn per pharmacy and medicine, so two pharmacies may sell one medicine at
 * different discounts. The table accepts 0 to 100.
 */
const DISCOUNTS = [5, 7.5, 10, 12, 15] as const;

/** Pictures drawn once per process: a second fresh database reuses the same bytes. */
const drawn = new Map<string, Buffer>();

/**
 * The name alone decides whether a drawing is reused, so it must stand for everything the drawing
 * depends on. On a hit `draw` is not called; a `draw` that used the shared generator would
 * therefore make a second seeding in the same process differ from the first.
 */
function drawOnce(name: string, draw: () => Buffer): Buffer {
  let bytes = drawn.get(name);
  if (!bytes) {
    bytes = draw();
    drawn.set(name, bytes);
  }
  return bytes;
}

/** A catalogue picture, at a plain name. */
function picture(store: PictureStore, name: string, draw: () => Buffer): string {
  return store.write(name, drawOnce(name, draw));
}

/** A picture only its pharmacy sees, at a fresh random name; `name` only keys the drawing. */
function privatePicture(store: PictureStore, kind: PrivateKind, name: string, draw: () => Buffer): string {
  // The kind in the key keeps customer 1 and owner 1 from sharing a picture.
  return store.writePrivate(kind, drawOnce(`${kind}/${name}`, draw), 'png');
}

function iso(ms: number): string {
  // The text is in UTC, so a day cut from it is the UTC day.
  return new Date(ms).toISOString();
}

/** A catalogue price: to 10 paisa below 10 Taka, to the Taka above. */
function roundPrice(paisa: number): number {
  // 875 paisa becomes 880 and 1234 becomes 1200; 996 is still rounded by tens and becomes 1000.
  return paisa < 1000 ? Math.round(paisa / 10) * 10 : Math.round(paisa / 100) * 100;
}

function discounted(paisa: number, discount: number): number {
  // 130 paisa at 7.5 percent off is 120.25, kept as 120, so the result stays a whole number of
  // paisa.
  return Math.round((paisa * (100 - discount)) / 100);
}

function initials(name: string): string {
  // A name of three or more words gives the letters of its first two.
  return name
    .split(/\s+/)
    .map((w) => w[0])
    .join('')
    .slice(0, 2);
}

function jitter(random: Random, value: number, spread: number): number {
  // Moves the value by up to half of `spread` either way, with one draw. A spread of 0.008 degrees
  // is at most 0.004, about 440 metres of latitude; six decimals are kept.
  return Math.round((value + (random.next() - 0.5) * spread) * 1e6) / 1e6;
}

function streetAddress(random: Random, place: Place): string {
  // Two draws, the house number before the road.
  return `House ${random.int(1, 60)}, ${random.pick(ROADS)}, ${place.area}, Dhaka ${place.postcode}`;
}

function description(brand: string, generic: GenericSeed, strength: string, form: string): [string, string] {
  // The seed texts go into the markup as they stand, so they have to be valid as HTML.
  const en = [
    `<p><strong>${brand}</strong> ${form.toLowerCase()} contains ${generic.en} ${strength}, ${generic.kind}.</p>`,
    `<h4>Indications</h4><p>Used for ${generic.uses}.</p>`,
    `<h4>Dosage and administration</h4><p>${generic.dose} Or as directed by a registered physician.</p>`,
    '<h4>Precautions</h4><ul>',
    `<li>${generic.caution}</li>`,
    '<li>Keep out of the reach of children.</li>',
    '<li>Store below 30 °C, away from light and moisture.</li></ul>',
  ].join('');
  // The Bengali text has the brand, generic and strength with general advice; uses, dose and
  // caution are given in English only.
  const bn = [
    `<p><strong>${brand}</strong>: ${generic.bn} ${strength}।</p>`,
    '<p>রেজিস্টার্ড চিকিৎসকের পরামর্শ অনুযায়ী সেবন করুন।</p>',
    '<ul><li>শিশুদের নাগালের বাইরে রাখুন।</li>',
    '<li>৩০ °সে. তাপমাত্রার নিচে, আলো ও আর্দ্রতা থেকে দূরে সংরক্ষণ করুন।</li></ul>',
  ].join('');
  return [en, bn];
}

/** A customer orders can be delivered to: at home, or now and then somewhere else. */
export interface SeedCustomer {
  id: number;
  address: string;
  lat: number;
  long: number;
}

/** Where a new order's lines come from, and to whom it may be delivered. */
export interface OrderPlan {
  /**
   * A manual order gets a note and a prescription without a draw; a direct one gets them by
   * chance.
   */
  type: OrderType;
  /**
   * Stored as given, since orders.status has no CHECK. It also steers the payment status and the
   * time of the last update.
   */
  status: string;
  /** The state of each ordered line. */
  lines: readonly LineStatus[];
  pharmacyId: number;
  /**
   * Must not be empty: one is picked without a check.
   */
  customers: readonly SeedCustomer[];
  /** The pharmacy's medicines the lines are drawn from. */
  stock: readonly StockItem[];
  /**
   * Row ids in `units`, written to the order lines as the unit sold.
   */
  units: { pieceId: number; stripId: number };
  /** The moment the order is placed; asked for after the customer and the delivery place are drawn. */
  createdMs: () => number;
}

/**
 * Places one order as a customer of the service would: a customer and a delivery place, the
 * payment, a note and a prescription picture now and then, and lines drawn from the pharmacy's
 * stock. Every choice comes from `random`, in a fixed order, so that seeding stays the same.
 * Returns the new order's id.
 */
export function placeOrder(db: Db, store: PictureStore, random: Random, plan: OrderPlan): number {
  const insert = (sql: string, ...values: unknown[]) =>
    Number(db.prepare(sql).run(...values).lastInsertRowid);
  const { pharmacyId, stock } = plan;
  const { pieceId, stripId } = plan.units;
  const customer = random.pick(plan.customers);
  // One order in five goes to another place. The place is drawn only then, so orders use differing
  // numbers of draws.
  const elsewhere = random.chance(0.2) ? random.pick(PLACES) : undefined;
  // Called exactly once and at this point, because the callback may draw from the same generator
  // and move a counter on, as the one in seed does.
  const createdMs = plan.createdMs();
  const payment = random.chance(0.7) ? 'cash_on_delivery' : random.pick(['bkash', 'nagad']);
  const closed = plan.status === 'canceled' || plan.status === 'store_rejects';
  // A delivered order is paid whatever the method. Otherwise a prepaid order is paid while open
  // and refunded once canceled or rejected, and a cash order is unpaid, even when canceled.
  const paymentStatus =
    plan.status === 'delivered' || (payment !== 'cash_on_delivery' && !closed)
      ? 'paid'
      : payment !== 'cash_on_delivery'
        ? 'refunded'
        : 'unpaid';
  const hasNote = plan.type === 'manual' || random.chance(0.4);
  const hasPrescription = plan.type === 'manual' || random.chance(0.25);
  // The tracking id contains the row id, so the row goes in with a placeholder first. That column
  // is UNIQUE, so the placeholder must be replaced before another order is inserted. The arguments
  // draw from the generator as they are evaluated, so their order matters too. Amounts are in
  // paisa: a delivery charge of 5000 is 50 Taka. An order just placed has equal creation and
  // update times; others were updated 10 to 120 minutes later.
  const orderId = insert(
    `INSERT INTO orders (tracking_id, order_type, customer_id, pharmacy_id, delivery_address, delivery_lat,
       delivery_long, status, date, tax, delivery_charge, discount_by_points, payment_type, payment_status,
       note, created_at, updated_at)
     VALUES ('pending', ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)`,
    plan.type,
    customer.id,
    pharmacyId,
    elsewhere ? streetAddress(random, elsewhere) : customer.address,
    elsewhere ? jitter(random, elsewhere.lat, 0.008) : customer.lat,
    elsewhere ? jitter(random, elsewhere.long, 0.008) : customer.long,
    plan.status,
    iso(createdMs).slice(0, 10),
    random.pick([5000, 6000, 6000, 8000]),
    random.chance(0.25) ? random.pick([1000, 2000, 2500]) : 0,
    payment,
    paymentStatus,
    hasNote ? random.pick(NOTES) : null,
    iso(createdMs),
    iso(createdMs + (plan.status === 'order_placed' ? 0 : random.int(10, 120) * 60_000)),
  );
  // Order 42 of 1 June 2025 gets the day 250601 and the tracking id CVA25060100042. Ids above
  // 99999 simply make it longer.
  const day = iso(createdMs).slice(2, 10).replaceAll('-', '');
  const prescription = hasPrescription
    ? privatePicture(store, 'prescriptions', `${orderId}`, () => {
        // Everything in the drawing follows from the order id, which is also its cache key, so a
        // reused picture is the one that would be drawn again. For order 7 the number passed on is
        // 2 + 3 = 5.
        const [doctor, degree] = DOCTORS[orderId % DOCTORS.length];
        return prescriptionPicture(doctor, degree, 2 + (orderId % 4), new Random(SEED + 1000 + orderId));
      })
    : null;
  db.prepare('UPDATE orders SET tracking_id = ?, prescription = ? WHERE id = ?').run(
    `CVA${day}${String(orderId).padStart(5, '0')}`,
    prescription,
    orderId,
  );

  // The sampled medicines are distinct and are paired with the states by position. A stock smaller
  // than the plan gives fewer lines and leaves the last states unused. The sample shuffles the
  // whole stock, so even an order without lines uses up draws.
  for (const [line, status] of random
    .sample(stock, plan.lines.length)
    .map((s, i) => [s, plan.lines[i]] as const)) {
    // A medicine without a strip price goes by the piece, with no draw for the choice.
    const byStrip = line.stripPrice !== null && random.chance(0.6);
    // The price is for one piece or one strip; the quantity is stored beside it, not multiplied
    // in. Strips are ordered 1 to 3 at a time, pieces 1 to 10, or 1 to 2 when the medicine has no
    // strips.
    const price = byStrip ? line.stripPrice! : line.unitPrice;
    db.prepare(
      `INSERT INTO order_details (order_id, medicine_id, unit_id, qty, price, discounted_price, status,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      orderId,
      line.medicineId,
      byStrip ? stripId : pieceId,
      byStrip ? random.int(1, 3) : random.int(1, line.stripPrice === null ? 2 : 10),
      price,
      discounted(price, line.discount),
      status,
      iso(createdMs),
      iso(createdMs),
    );
  }
  return orderId;
}

interface SeedOptions {
  demoPassword: string;
  /** Another e-mail for the first pharmacy's owner. */
  demoEmail?: string;
  /** The moment the orders are dated from. */
  now?: number;
}

/**
 * A medicine as one pharmacy sells it: prices in paisa before the discount, which is a percentage.
 */
export interface StockItem {
  medicineId: number;
  unitPrice: number;
  /**
   * Null when the medicine is not sold in strips.
   */
  stripPrice: number | null;
  discount: number;
}

/** Fills an empty, migrated database with the demo data and draws its pictures. */
export async function seed(db: Db, store: PictureStore, options: SeedOptions): Promise<void> {
  // Awaited before the transaction opens, because a better-sqlite3 transaction has to run
  // synchronously. All owners share this one hash.
  const ownerHash = await hashPassword(options.demoPassword);
  const now = options.now ?? Date.now();
  const random = new Random(SEED);
  const catalogueTime = Date.parse('2024-11-05T09:30:00.000Z');

  // A failure part of the way, such as a duplicate phone number, rolls back all the rows, so the
  // database is empty again.
  db.transaction(() => {
    const insert = (sql: string, ...values: unknown[]) =>
      Number(db.prepare(sql).run(...values).lastInsertRowid);
    const stamp = iso(catalogueTime);

    // This user owns the whole catalogue through medicines.user_id, so it must exist before the
    // first medicine. It gets no password hash.
    const adminId = insert(
      `INSERT INTO users (role, name, phone, email, address, status, created_at, updated_at)
       VALUES ('admin', 'Corvana Pharma', '09610000000', 'catalogue@corvana.test', 'Tejgaon, Dhaka 1208', 'active', ?, ?)`,
      stamp,
      stamp,
    );

    const pieceId = insert(
      'INSERT INTO units (value_en, value_bn, created_at, updated_at) VALUES (?, ?, ?, ?)',
      ...UNITS.piece,
      stamp,
      stamp,
    );
    const stripId = insert(
      'INSERT INTO units (value_en, value_bn, created_at, updated_at) VALUES (?, ?, ?, ?)',
      ...UNITS.strip,
      stamp,
      stamp,
    );

    // Keyed by form, the value a generic's presentations name their category by.
    const categoryIds = new Map<string, number>();
    for (const category of CATEGORIES) {
      const icon = picture(store, `categories/${category.form}.png`, () =>
        categoryIcon(category.form, category.colour),
      );
      categoryIds.set(
        category.form,
        insert(
          'INSERT INTO categories (name_en, name_bn, icon, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
          category.en,
          category.bn,
          icon,
          stamp,
          stamp,
        ),
      );
    }

    // Parallel to COMPANIES, so one random index gives both a company's id and its name.
    const companyIds = COMPANIES.map(([en, bn]) =>
      insert(
        'INSERT INTO companies (name_en, name_bn, created_at, updated_at) VALUES (?, ?, ?, ?)',
        en,
        bn,
        stamp,
        stamp,
      ),
    );

    const concentrationIds = new Map<string, number>();
    // concentrations.value is UNIQUE, so a strength gets its row on first use and later medicines
    // share the id.
    const concentrationOf = (value: string) => {
      let id = concentrationIds.get(value);
      if (id === undefined) {
        id = insert(
          'INSERT INTO concentrations (value, created_at, updated_at) VALUES (?, ?, ?)',
          value,
          stamp,
          stamp,
        );
        concentrationIds.set(value, id);
      }
      return id;
    };

    // The catalogue: every generic in two to four brands, each brand in every presentation.
    const medicines: { id: number; unitPrice: number; stripPrice: number | null }[] = [];
    const brands = new Set<string>();
    // Moves on 1 to 72 hours per medicine, so creation times rise with the ids.
    let clock = catalogueTime;
    for (const generic of GENERICS) {
      const genericId = insert(
        'INSERT INTO generics (title_en, title_bn, created_at, updated_at) VALUES (?, ?, ?, ?)',
        generic.en,
        generic.bn,
        stamp,
        stamp,
      );
      const brandCount = random.int(2, 4);
      for (let b = 0; b < brandCount; b++) {
        // With two stems and four brands the stems go 0, 1, 0, 1.
        const stem = generic.stems[b % generic.stems.length];
        let brand = '';
        // Draws again until the name is new across all generics. It ends only while a stem still
        // has an unused ending, so BRAND_ENDINGS must outnumber the brands that can share a stem.
        do brand = stem + random.pick(BRAND_ENDINGS);
        while (brands.has(brand));
        brands.add(brand);
        const company = random.int(0, COMPANIES.length - 1);
        const colour = random.pick(PALETTE);
        // From 0.85 to just under 1.20, drawn once per brand, so its presentations keep their
        // relative prices. A listed 12.5 Taka at 0.9 is 1125 paisa, rounded to 1100.
        const priceFactor = 0.85 + random.next() * 0.35;
        for (const [form, strength, price] of generic.presentations) {
          const category = CATEGORIES.find((c) => c.form === form)!;
          const unitPrice = roundPrice(price * 100 * priceFactor);
          // Taken from the rounded unit price, so a strip costs exactly as much as its pieces.
          const stripPrice = category.strips ? unitPrice * STRIP_SIZE : null;
          const [descriptionEn, descriptionBn] = description(brand, generic, strength, category.en);
          clock += random.int(1, 72) * 3600_000;
          // concentrationOf may insert a row while these arguments are evaluated; that happens
          // before the medicine's own insert runs, so the foreign key holds.
          const medicineId = insert(
            `INSERT INTO medicines (user_id, category_id, medicine_company_id, medicine_generic_id, concentration_id,
               name_en, name_bn, description_en, description_bn, unit_price, strip_price, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            adminId,
            categoryIds.get(form),
            companyIds[company],
            genericId,
            concentrationOf(strength),
            brand,
            brand,
            descriptionEn,
            descriptionBn,
            unitPrice,
            stripPrice,
            iso(clock),
            iso(clock),
          );
          db.prepare('INSERT INTO medicine_units (medicine_id, unit_id) VALUES (?, ?)').run(
            medicineId,
            pieceId,
          );
          if (stripPrice !== null) {
            db.prepare('INSERT INTO medicine_units (medicine_id, unit_id) VALUES (?, ?)').run(
              medicineId,
              stripId,
            );
          }
          // One to three pictures, numbered from 1 in the file name while the drawing gets the
          // view from 0.
          const views = random.int(1, 3);
          for (let view = 0; view < views; view++) {
            const pack = { brand, strength, company: COMPANIES[company][0], form, colour };
            const src = picture(store, `medicines/${medicineId}-${view + 1}.png`, () =>
              medicinePicture(pack, view),
            );
            db.prepare(
              'INSERT INTO medicine_images (medicine_id, src, created_at, updated_at) VALUES (?, ?, ?, ?)',
            ).run(medicineId, src, iso(clock), iso(clock));
          }
          medicines.push({ id: medicineId, unitPrice, stripPrice });
        }
      }
    }

    // Customers, each with a picture and a home in Dhaka.
    const customers: SeedCustomer[] = [];
    CUSTOMER_NAMES.forEach((name, i) => {
      const place = random.pick(PLACES);
      const address = streetAddress(random, place);
      const lat = jitter(random, place.lat, 0.008);
      const long = jitter(random, place.long, 0.008);
      const created = iso(now - random.int(30, 400) * 86_400_000);
      const image = privatePicture(store, 'customers', `${i + 1}`, () =>
        personPicture(initials(name), PALETTE[i % PALETTE.length], new Random(SEED + i)),
      );
      // 01, an operator digit and eight more digits: eleven in all. The column is UNIQUE, so a
      // repeated number would fail the seeding.
      const phone = `01${random.pick(['3', '5', '6', '7', '8', '9'])}${String(random.int(10_000_000, 99_999_999))}`;
      // Built from the name alone, so two customers of the same name would break the UNIQUE
      // e-mail.
      const email = `${name.toLowerCase().replace(/\s+/g, '.')}@example.com`;
      const id = insert(
        `INSERT INTO users (role, name, phone, email, address, lat, long, status, image, points, email_verified_at,
           created_at, updated_at)
         VALUES ('customer', ?, ?, ?, ?, ?, ?, 'active', ?, ?, ?, ?, ?)`,
        name,
        phone,
        email,
        address,
        lat,
        long,
        image,
        random.int(0, 40) * 10,
        created,
        created,
        created,
      );
      customers.push({ id, address, lat, long });
    });

    // Counts orders across all pharmacies, not per pharmacy.
    let orderClock = 0;
    PHARMACIES.forEach((shop, p) => {
      // The first pharmacy is 200 days old, the next 240, then 280.
      const created = iso(now - (200 + p * 40) * 86_400_000);
      const ownerImage = privatePicture(store, 'owners', `${p + 1}`, () =>
        personPicture(shop.owner.initials, shop.colour, new Random(SEED + 100 + p)),
      );
      // The e-mail comes from demoAccounts, so the listed sign-ins match the stored owners.
      const ownerId = insert(
        `INSERT INTO users (role, name, phone, email, address, lat, long, status, image, points, useable_amount,
           password_hash, email_verified_at, created_at, updated_at)
         VALUES ('vendor', ?, ?, ?, ?, ?, ?, 'active', ?, 0, 0, ?, ?, ?, ?)`,
        shop.owner.name,
        shop.owner.phone,
        demoAccounts(options.demoEmail)[p].email,
        shop.owner.address,
        shop.lat,
        shop.long,
        ownerImage,
        ownerHash,
        created,
        created,
        created,
      );
      const logo = privatePicture(store, 'logos', `${p + 1}`, () => logoPicture(shop.initials, shop.colour));
      const banner = privatePicture(store, 'banners', `${p + 1}`, () =>
        bannerPicture(shop.name, shop.tagline, shop.colour),
      );
      const pharmacyId = insert(
        `INSERT INTO pharmacies (owner_id, name, address, lat, long, logo, banner, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ownerId,
        shop.name,
        shop.address,
        shop.lat,
        shop.long,
        logo,
        banner,
        created,
        created,
      );

      // The sample has no repeats, as the primary key of pharmacy_medicines requires. Asking for
      // more than the catalogue holds gives all of it.
      const stock: StockItem[] = random.sample(medicines, shop.stock).map((m) => ({
        medicineId: m.id,
        unitPrice: m.unitPrice,
        stripPrice: m.stripPrice,
        discount: random.pick(DISCOUNTS),
      }));
      for (const item of stock) {
        db.prepare(
          `INSERT INTO pharmacy_medicines (pharmacy_id, medicine_id, discount, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?)`,
        ).run(pharmacyId, item.medicineId, item.discount, created, created);
      }

      // The index becomes the age and restarts at 0 for the manual orders.
      const plans = [
        ...DIRECT_ORDERS.map(([status, lines], i) => ({ type: 'direct', status, lines, age: i })),
        ...MANUAL_ORDERS.map(([status, lines], i) => ({ type: 'manual', status, lines, age: i })),
      ];
      for (const plan of plans) {
        placeOrder(db, store, random, {
          type: plan.type as OrderType,
          status: plan.status,
          lines: plan.lines,
          pharmacyId,
          customers,
          stock,
          units: { pieceId, stripId },
          // Age 2 at the second pharmacy is 2 * 5 + 1 = 11 hours back, plus up to 3 random hours
          // and a minute for each order placed earlier. As the random part stays below the
          // five-hour step, each list remains newest first.
          createdMs: () => now - (plan.age * 5 + p + random.next() * 3) * 3600_000 - orderClock++ * 60_000,
        });
      }
    });
  })();
}
