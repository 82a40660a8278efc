/*
 * Starts a sandbox on a real port and drives it through the app's service classes. Setup points
 * the app's configuration at the server and gives its storage an in-memory store; signing in then
 * saves the user there, and later service calls act as that saved user. Database and store are
 * shared by the tests, so each signs in before it relies on a session. The last test changes the
 * second owner's password for good, so anything needing the old one has to run before it.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Config } from '../../app/src/config/Config';
import { AppController } from '../../app/src/controller/AppController';
import { StorageController } from '../../app/src/controller/StorageController';
import { AddMedicineToPharmacyModel } from '../../app/src/model/AddMedicineToPharmacyModel';
import { DirectOrdersModel } from '../../app/src/model/DirectOrdersModel';
import { LoginModel } from '../../app/src/model/LoginModel';
import { ManualOrdersModel } from '../../app/src/model/ManualOrdersModel';
import { MedicineDetailModel } from '../../app/src/model/MedicineDetailModel';
import { OrdersDetailsModel } from '../../app/src/model/OrdersDetailsModel';
import { PharmaciesMedicineModel } from '../../app/src/model/PharmaciesMedicineModel';
import { ProfileUpdateModel } from '../../app/src/model/ProfileUpdateModel';
import { SignUpModel } from '../../app/src/model/SignUpModel';
import { MemoryKeyValueStore } from '../../app/src/platform/KeyValueStore';
import { AddMedicineToPharmacyService } from '../../app/src/service/AddMedicineToPharmacyService';
import { ApiService } from '../../app/src/service/ApiService';
import { type AccountForm, AuthService } from '../../app/src/service/AuthService';
import { OrdersService } from '../../app/src/service/OrdersService';
import { PasswordService } from '../../app/src/service/PasswordService';
import { PharmaciesMedicineService } from '../../app/src/service/PharmaciesMedicineService';
import { priceText } from '../../app/src/util/numberText';
import { DEFAULT_ENV_FILE } from '../src/endpoints';
import { type RunningSandbox, startSandbox } from '../src/server';
import { DEMO_EMAIL, DEMO_PASSWORD, JPEG, OTHER_EMAIL, PNG, readWith } from './support/sandbox';

// The app's own configuration, services and records against a listening server: what the app
// sends is accepted, and what the server answers reads into the app's records.

let sandbox: RunningSandbox;
/**
 * A new instance each time still sees the same data: `init` is static, and a user saved through
 * one instance counts for the services as well.
 */
const storage = () => new StorageController();
const auth = () => new AuthService(new ApiService());
/**
 * Built while the module loads, before `Config.load` has run, so these services work only as long
 * as they look up the base URL per call and not in their constructors.
 */
const orders = new OrdersService();
const medicines = new PharmaciesMedicineService();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide. With the status
  // timer at 0, an order's status changes only through the calls made below.
  sandbox = await startSandbox({ db: ':memory:', port: 0, statusTimerMs: 0, logLevel: false });
  // The server must be running first, because its URL is unknown until a port is chosen. The `m`
  // flag lets `^` and `$` match at each line, so just the `base_url` line is replaced and the
  // other settings stay as the app has them.
  const envText = readFileSync(DEFAULT_ENV_FILE, 'utf8').replace(/^base_url=.*$/m, `base_url=${sandbox.url}`);
  Config.load(envText);
  await StorageController.init(new MemoryKeyValueStore());
});
afterAll(() => sandbox.close());

async function signInAs(email: string, password = DEMO_PASSWORD): Promise<LoginModel> {
  const answer = await auth().signIn(email, password);
  expect(answer.status).toBe(200);
  const user = readWith(LoginModel, answer.body);
  // Makes this user the current one for the service calls that follow; without it they would go on
  // with the session of an earlier test.
  storage().saveCurrentUser(user);
  return user;
}

/**
 * False for missing bytes and also for too few, since an index past the end gives undefined, which
 * equals no signature byte.
 */
const startsWith = (bytes: Uint8Array | undefined, signature: Uint8Array) =>
  bytes !== undefined && signature.every((b, i) => bytes[i] === b);
/**
 * The PNG standard begins every file with the same eight bytes.
 */
const PNG_SIGNATURE = PNG.subarray(0, 8);

/**
 * Used for manual orders as well as direct ones: both kinds are read by id through the same call.
 */
async function detail(orderId: number) {
  const answer = await orders.getDirectOrdersDetails(orderId);
  expect(answer.status).toBe(200);
  return readWith(OrdersDetailsModel, answer.body).order!;
}

describe('the app against the sandbox', () => {
  it('signs in the demo owner with a token, the pharmacy and complete picture links', async () => {
    const user = await signInAs(DEMO_EMAIL);
    expect(user.success).toBe(true);
    expect(user.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(user.data?.pharmacy?.name).toBe('Lindor Pharma');
    for (const link of [user.data?.image, user.data?.pharmacy?.logo, user.data?.pharmacy?.banner]) {
      // A missing link gives undefined here, which is not `true`, so it fails instead of being
      // skipped.
      expect(link?.startsWith(`${sandbox.url}/`)).toBe(true);
      const picture = await auth().getImageBytes(link!);
      expect(picture.status).toBe(200);
      expect(startsWith(picture.bytes, PNG_SIGNATURE)).toBe(true);
    }
  });

  it('serves a direct order: every line decided, accepted by the store, ready for the rider', async () => {
    await signInAs(DEMO_EMAIL);
    const list = readWith(DirectOrdersModel, (await orders.getDirectOrders()).body);
    // The list is used only to pick by status; whether all lines are still pending is read from
    // each order's detail.
    const candidates = await Promise.all(
      list.orders!.filter((o) => o.status === 'order_placed').map((o) => detail(o.id!)),
    );
    // Needs at least two lines: the first is accepted alone to show that one decision does not yet
    // move the order.
    const order = candidates.find(
      (o) => o.order_details!.length > 1 && o.order_details!.every((l) => l.status === 'pending'),
    )!;
    expect(order).toBeDefined();

    const [first, ...rest] = order.order_details!;
    expect((await orders.acceptRejectOrderMedicine(first.id!, 'provided')).status).toBe(200);
    // While a line is still pending, the order keeps its status.
    expect((await detail(order.id!)).status).toBe('order_placed');
    for (const line of rest)
      expect((await orders.acceptRejectOrderMedicine(line.id!, 'not-provided')).status).toBe(200);

    const decided = await detail(order.id!);
    // No status update was sent: deciding the last line moved the order to `store_accepts` by
    // itself.
    expect(decided.status).toBe('store_accepts');
    expect(decided.order_details!.map((l) => l.status)).toEqual([
      'provided',
      ...rest.map(() => 'not-provided'),
    ]);
    // Rejected lines no longer count in the sums.
    expect(decided.sub_total).toBeCloseTo(first.qty! * first.price!, 2);

    // The call names only the order, not a status; from `store_accepts` the order goes on to
    // `ready_for_rider`.
    expect((await orders.updateStatus(order.id!)).status).toBe(200);
    const after = readWith(DirectOrdersModel, (await orders.getDirectOrders()).body);
    expect(after.orders!.find((o) => o.id === order.id)?.status).toBe('ready_for_rider');
  });

  it('adds a medicine of the pharmacy list to a manual order as the pick sheet sends it', async () => {
    await signInAs(DEMO_EMAIL);
    const manual = readWith(ManualOrdersModel, (await orders.getManualOrders()).body).orders!;
    // Taken before anything is added; the order in `store_placed` used at the end comes from this
    // same list.
    const target = manual.find((o) => o.status === 'order_placed')!;
    const before = await detail(target.id!);
    const stock = readWith(PharmaciesMedicineModel, (await medicines.getPharmacyMedicineList()).body)
      .medicines!;
    // Stock may hold medicines not sold by the strip, so one with that unit is looked up.
    const medicine = stock.find((m) => m.unit?.some((u) => u.value === 'strip'))!;
    const strip = medicine.unit!.find((u) => u.value === 'strip')!;

    // All six arguments are strings, so the compiler cannot catch a swap. The order is discounted
    // price, medicine id, order id, full price, quantity, unit id.
    const answer = await medicines.getAddDetailForOrder(
      priceText(medicine.discounted_strip_price!),
      String(medicine.id),
      String(target.id),
      priceText(medicine.strip_price!),
      '2',
      String(strip.id),
    );
    expect(answer.status).toBe(200);

    const after = await detail(target.id!);
    // A new line is expected at the end of the order's lines.
    const added = after.order_details!.at(-1)!;
    expect(added).toMatchObject({
      medicine_id: medicine.id,
      unit_id: strip.id,
      qty: 2,
      price: medicine.strip_price,
    });
    // The subtotal grows by the full price and the total by the discounted one. For two strips at
    // 100, discounted to 90, that is 200 and 180.
    expect(after.sub_total! - before.sub_total!).toBeCloseTo(2 * medicine.strip_price!, 2);
    expect(after.total! - before.total!).toBeCloseTo(2 * medicine.discounted_strip_price!, 2);
    const listed = readWith(ManualOrdersModel, (await orders.getManualOrders()).body).orders!;
    // The list gives the total as text with two decimals, the detail as a number: 180 there is
    // "180.00" here.
    expect(listed.find((o) => o.id === target.id)?.total).toBe(after.total!.toFixed(2));

    const placed = manual.find((o) => o.status === 'store_placed')!;
    expect((await orders.updateStatus(placed.id!)).status).toBe(200);
    // A manual order in `store_placed` reaches this status with one update, without its lines
    // being decided first.
    expect((await detail(placed.id!)).status).toBe('ready_for_rider');
  });

  it('adds a catalogue medicine with a discount, shows its detail and removes it again', async () => {
    const user = await signInAs(DEMO_EMAIL);
    const stock = readWith(PharmaciesMedicineModel, (await medicines.getPharmacyMedicineList()).body)
      .medicines!;
    const page = readWith(
      AddMedicineToPharmacyModel,
      (await new AddMedicineToPharmacyService().getAllMedicines('0', user.data!.pharmacy!.id!, undefined))
        .body,
    );
    // The first catalogue page must hold at least one medicine that the pharmacy does not stock
    // yet.
    const fresh = page.data!.find((m) => !stock.some((s) => s.id === m.id))!;
    expect(fresh.discounted_unit_price).toBeUndefined();

    // The first argument is the discount in percent: 15 leaves 85 percent of the price, so 10.00
    // becomes 8.50.
    expect((await medicines.addMedicineToPharmacy(priceText(15), String(fresh.id))).status).toBe(200);
    const added = readWith(
      PharmaciesMedicineModel,
      (await medicines.getPharmacyMedicineList()).body,
    ).medicines!.find((m) => m.id === fresh.id)!;
    expect(added.discounted_unit_price).toBeCloseTo(fresh.unit_price! * 0.85, 2);

    const detailAnswer = await medicines.getMedicineDetail(String(fresh.id));
    expect(detailAnswer.status).toBe(200);
    const medicine = readWith(MedicineDetailModel, detailAnswer.body).medicine_details!.medicine!;
    // The detail answer carries the price as text with two decimals, the catalogue as a number.
    expect(medicine.unit_price).toBe(fresh.unit_price!.toFixed(2));
    // This picture source still has to be completed by `getImageFullLink`, whereas the account
    // pictures come with full links.
    const picture = await auth().getImageBytes(AppController.getImageFullLink(medicine.images![0].src!));
    expect(startsWith(picture.bytes, PNG_SIGNATURE)).toBe(true);

    // Besides testing removal, this puts the demo stock back as the test found it.
    expect((await medicines.removeMedicine(String(fresh.id))).status).toBe(200);
    const after = readWith(PharmaciesMedicineModel, (await medicines.getPharmacyMedicineList()).body)
      .medicines!;
    expect(after.some((m) => m.id === fresh.id)).toBe(false);
  });

  it('pages through the catalogue from page 0 and searches names and generic names', async () => {
    const user = await signInAs(DEMO_EMAIL);
    const catalogue = new AddMedicineToPharmacyService();
    const pharmacyId = user.data!.pharmacy!.id!;
    const read = async (page: string, search?: string) =>
      readWith(AddMedicineToPharmacyModel, (await catalogue.getAllMedicines(page, pharmacyId, search)).body);

    // The awaits inside the array run one after the other, not in parallel.
    const [first, second] = [await read('0'), await read('1')];
    expect(first.data).toHaveLength(10);
    // Pages count from 0 but entries from 1, so page 0 covers entries 1 to 10.
    expect(first.pagination).toMatchObject({ current_page: 0, per_page: 10, from: 1, to: 10 });
    expect(second.data!.map((m) => m.id)).not.toContain(first.data![0].id);
    // A page past the last is a normal answer with no entries, not an error.
    expect((await read(String(first.pagination!.last_page! + 1))).data).toEqual([]);

    const found = await read('0', 'pARACETAMOL');
    // Needed before the next check, because `every` is true for an empty list.
    expect(found.data!.length).toBeGreaterThan(0);
    expect(found.data!.every((m) => m.generic_name === 'Paracetamol')).toBe(true);
  });

  it('registers a pharmacy from the multipart form and updates its profile the same way', async () => {
    const form: AccountForm = {
      name: 'Karim Ullah',
      phone: '01555123456',
      email: 'karim@shapla-pharmacy.test',
      address: 'House 3, Road 2, Banani, Dhaka 1213',
      pharmacyName: 'Shapla Pharmacy',
      pharmacyAddress: 'Shop 9, Banani Super Market',
      password: 'secret12',
      passwordConfirmation: 'secret12',
      position: { latitude: 23.7937, longitude: 90.4043 },
      image: PNG,
      logo: JPEG,
      banner: PNG,
    };
    // Clears the user saved by an earlier test, so registration runs as it would for someone not
    // signed in.
    storage().resetStorage();
    const registered = await auth().signUp(form, '');
    expect(registered.status).toBe(201);
    // The two multipart calls hand back the body as text, so it is parsed here; the other services
    // return it already parsed.
    expect(readWith(SignUpModel, JSON.parse(registered.body as string), ['errors']).success).toBe(true);

    const user = await signInAs(form.email, form.password);
    expect(user.data?.pharmacy).toMatchObject({ name: 'Shapla Pharmacy', lat: 23.7937, long: 90.4043 });
    const logo = await auth().getImageBytes(user.data!.pharmacy!.logo!);
    // The picture is stored byte for byte, neither converted nor compressed again.
    expect(Buffer.from(logo.bytes!).equals(JPEG)).toBe(true);

    // E-mail, phone number and pictures are sent again unchanged and are accepted for their own
    // owner. The password fields are empty, which leaves the password as it is.
    const updated = await auth().profileUpdate(
      {
        ...form,
        pharmacyName: 'Shapla Pharmacy & Clinic',
        position: { latitude: 23.8, longitude: 90.41 },
        password: '',
        passwordConfirmation: '',
      },
      user.token!,
    );
    expect(updated.status).toBe(200);
    const profile = readWith(ProfileUpdateModel, JSON.parse(updated.body as string));
    expect(profile.success).toBe(true);
    expect(profile.data?.pharmacy).toMatchObject({
      name: 'Shapla Pharmacy & Clinic',
      lat: 23.8,
      long: 90.41,
    });
    // The owner's nested pharmacy keeps its id, so the update changed the existing one and made no
    // second.
    expect(profile.data?.pharmacy_owner?.pharmacy?.id).toBe(user.data!.pharmacy!.id);
  });

  it('changes the password and signs out, after which the token is refused', async () => {
    const user = await signInAs(OTHER_EMAIL);
    // Signs in directly and not through `signInAs`, so the saved user stays the first session and
    // the password change below is sent with that session's token.
    const otherSession = await auth().signIn(OTHER_EMAIL, DEMO_PASSWORD);
    const changed = await new PasswordService().changePassword(
      String(user.data!.id),
      DEMO_PASSWORD,
      'new-secret',
      'new-secret',
    );
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({ success: true });
    expect((await auth().signIn(OTHER_EMAIL, DEMO_PASSWORD)).status).toBe(401);

    // The session that changed the password stays; the other one has ended.
    storage().saveCurrentUser(LoginModel.fromJson(otherSession.body));
    // Acts with the second session's token, which was valid until the password changed.
    expect((await orders.getDirectOrders()).status).toBe(401);
    // Puts the first session back before testing it and signing out, since `logout` is given no
    // token and acts for the saved user.
    storage().saveCurrentUser(user);
    expect((await orders.getDirectOrders()).status).toBe(200);

    expect((await auth().logout()).status).toBe(200);
    expect((await orders.getDirectOrders()).status).toBe(401);
  });
});
