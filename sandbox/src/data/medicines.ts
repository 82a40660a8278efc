/*
 * Reads the catalogue and a pharmacy's own list and builds the JSON for both and for a medicine's
 * detail. Prices stay whole paisa through the discount and become taka only on output, as numbers
 * on cards and as text in the detail. `pharmacyMedicines` and `cataloguePage` both select rows
 * shaped like `CardRow` and hand them to `cardJson`; the first starts from the pharmacy's list,
 * the second from the active medicines. `medicineDetail` takes no pharmacy and so shows no
 * discount.
 */
import type { Db } from '../db/database';
import type { LinkOf } from './accounts';
import { taka } from './orders';

/** The service's catalogue and each pharmacy's own list, with its discount in percent. */

export interface StockRow {
  id: number;
  unit_price: number;
  strip_price: number | null;
  discount: number;
}

/** A price after the pharmacy's discount, in paisa. */
export function discountedPaisa(paisa: number, discount: number): number {
  // Rounded to a whole paisa so that no fractions reach later sums: 1250 at 15 percent gives 1250
  // × 85 / 100 = 1062.5, so 1063.
  return Math.round((paisa * (100 - discount)) / 100);
}

export function medicineExists(db: Db, medicineId: number): boolean {
  // An inactive medicine counts as missing here, whereas `stockItem` still finds one that is on
  // the pharmacy's list.
  return (
    db.prepare("SELECT 1 FROM medicines WHERE id = ? AND status = 'active'").get(medicineId) !== undefined
  );
}

/** A medicine of the pharmacy's own list, or nothing. */
export function stockItem(db: Db, pharmacyId: number, medicineId: number): StockRow | undefined {
  return db
    .prepare(
      `SELECT m.id, m.unit_price, m.strip_price, pm.discount
       FROM pharmacy_medicines pm JOIN medicines m ON m.id = pm.medicine_id
       WHERE pm.pharmacy_id = ? AND pm.medicine_id = ?`,
    )
    .get(pharmacyId, medicineId) as StockRow | undefined;
}

/** The units a medicine is sold by, as {id, value}. */
export function unitsOf(db: Db, medicineId: number): { id: number; value: string }[] {
  return db
    .prepare(
      `SELECT u.id, u.value_en AS value FROM medicine_units mu JOIN units u ON u.id = mu.unit_id
       WHERE mu.medicine_id = ? ORDER BY u.id`,
    )
    .all(medicineId) as { id: number; value: string }[];
}

interface CardRow {
  id: number;
  name: string;
  generic_name: string;
  unit_price: number;
  strip_price: number | null;
  discount: number | null;
  image: string | null;
}

/**
 * A correlated subquery: the query it is put into must call the medicines table `m`. Without an
 * image it yields null, and LIMIT 1 keeps several images from multiplying the rows as a join
 * would.
 */
const FIRST_IMAGE = '(SELECT src FROM medicine_images i WHERE i.medicine_id = m.id ORDER BY i.id LIMIT 1)';

/** The keys a medicine card shows: list prices as numbers, the picture as a complete link. */
function cardJson(row: CardRow, link: LinkOf) {
  // Null stays null instead of being reckoned as 0; a discount of 0 still yields a price, equal to
  // the list price.
  const discounted = (paisa: number | null) =>
    paisa === null || row.discount === null ? null : taka(discountedPaisa(paisa, row.discount));
  return {
    id: row.id,
    name: row.name,
    generic_name: row.generic_name,
    strip_price: row.strip_price === null ? null : taka(row.strip_price),
    unit_price: taka(row.unit_price),
    image: link(row.image),
    discounted_strip_price: discounted(row.strip_price),
    discounted_unit_price: discounted(row.unit_price),
  };
}

/** The pharmacy's own list, by name and strength. */
export function pharmacyMedicines(db: Db, pharmacyId: number, link: LinkOf) {
  const rows = db
    .prepare(
      `SELECT m.id, m.name_en AS name, g.title_en AS generic_name, m.unit_price, m.strip_price, pm.discount,
         ${FIRST_IMAGE} AS image
       FROM pharmacy_medicines pm
       JOIN medicines m ON m.id = pm.medicine_id
       JOIN generics g ON g.id = m.medicine_generic_id
       WHERE pm.pharmacy_id = ?
       ORDER BY m.name_en, m.id`,
    )
    .all(pharmacyId) as CardRow[];
  return rows.map((row) => ({ ...cardJson(row, link), unit: unitsOf(db, row.id) }));
}

export interface CatalogueQuery {
  page: number;
  perPage: number;
  lang: 'en' | 'bn';
  search?: string;
}

/**
 * One page of the catalogue, pages counted from 0. A search matches the medicine's name and its
 * generic name, in either language, ignoring case. The pharmacy's discounted prices are filled in
 * for the medicines it already sells.
 */
export function cataloguePage(db: Db, pharmacyId: number, query: CatalogueQuery, link: LinkOf) {
  // An empty search is falsy and so leaves the filter out. The needle is lower-cased here while
  // the columns pass through `fold`, a function the connection must provide; both sides have to
  // fold alike to match. `instr` takes % and _ literally, unlike LIKE.
  const needle = query.search?.toLocaleLowerCase('en');
  const where = needle
    ? `WHERE m.status = 'active' AND (instr(fold(m.name_en), :needle) > 0 OR instr(fold(m.name_bn), :needle) > 0
         OR instr(fold(g.title_en), :needle) > 0 OR instr(fold(g.title_bn), :needle) > 0)`
    : "WHERE m.status = 'active'";
  const from = 'FROM medicines m JOIN generics g ON g.id = m.medicine_generic_id';
  // Holds `needle` only when the WHERE clause names it; the paging values are added later because
  // the count has no such placeholders.
  const params = needle ? { needle } : {};
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${from} ${where}`).get(params) as { total: number };
  const offset = query.page * query.perPage;
  // Column names can't be bound as parameters, so they are picked from fixed strings. The sort
  // stays by English name in both languages.
  const name = query.lang === 'bn' ? 'm.name_bn' : 'm.name_en';
  const generic = query.lang === 'bn' ? 'g.title_bn' : 'g.title_en';
  // The pharmacy's id is tested in the ON clause: in WHERE it would drop the medicines the
  // pharmacy doesn't sell, which must come through with a null discount.
  const rows = db
    .prepare(
      `SELECT m.id, ${name} AS name, ${generic} AS generic_name, m.unit_price, m.strip_price, pm.discount,
         ${FIRST_IMAGE} AS image
       ${from}
       LEFT JOIN pharmacy_medicines pm ON pm.medicine_id = m.id AND pm.pharmacy_id = :pharmacyId
       ${where}
       ORDER BY m.name_en, m.id
       LIMIT :limit OFFSET :offset`,
    )
    .all({ ...params, pharmacyId, limit: query.perPage, offset }) as CardRow[];
  // With 45 matches and 20 per page, page 2 has offset 40 and 5 rows: `from` 41, `to` 45,
  // `last_page` ceil(2.25) - 1 = 2. Rows are counted from 1 though pages are counted from 0.
  // Without matches `last_page` is 0, and a page without rows has null for `from` and `to`.
  return {
    data: rows.map((row) => cardJson(row, link)),
    pagination: {
      total,
      current_page: query.page,
      per_page: query.perPage,
      last_page: Math.max(0, Math.ceil(total / query.perPage) - 1),
      from: rows.length > 0 ? offset + 1 : null,
      to: rows.length > 0 ? offset + rows.length : null,
    },
  };
}

/** Two decimals, as the catalogue writes its prices in the detail. */
const priceText = (paisa: number | null) => (paisa === null ? null : taka(paisa).toFixed(2));

/** The full medicine of the detail answer; its picture paths stay relative to the base. */
export function medicineDetail(db: Db, medicineId: number) {
  const m = db.prepare("SELECT * FROM medicines WHERE id = ? AND status = 'active'").get(medicineId) as
    | Record<string, never>
    | undefined;
  if (!m) return undefined;
  const one = (sql: string, id: number) => db.prepare(sql).get(id);
  // The same product in other strengths: equal English name, generic and company, with the
  // medicine itself left out.
  const related = db
    .prepare(
      `SELECT m.id AS medicine_id, c.value AS concentration
       FROM medicines m JOIN concentrations c ON c.id = m.concentration_id
       WHERE m.name_en = ? AND m.medicine_generic_id = ? AND m.medicine_company_id = ? AND m.id != ?
         AND m.status = 'active'
       ORDER BY m.id`,
    )
    .all(m.name_en, m.medicine_generic_id, m.medicine_company_id, m.id);
  return {
    medicine: {
      id: m.id,
      user_id: m.user_id,
      category_id: m.category_id,
      medicine_company_id: m.medicine_company_id,
      medicine_generic_id: m.medicine_generic_id,
      name_en: m.name_en,
      name_bn: m.name_bn,
      description_en: m.description_en,
      description_bn: m.description_bn,
      status: m.status,
      unit_price: priceText(m.unit_price),
      strip_price: priceText(m.strip_price),
      created_at: m.created_at,
      updated_at: m.updated_at,
      concentration_id: m.concentration_id,
      category: one(
        'SELECT id, name_bn, name_en, icon, status, created_at, updated_at FROM categories WHERE id = ?',
        m.category_id,
      ),
      company: one(
        'SELECT id, name_bn, name_en, created_at, updated_at FROM companies WHERE id = ?',
        m.medicine_company_id,
      ),
      generic: one(
        'SELECT id, title_en, title_bn, created_at, updated_at FROM generics WHERE id = ?',
        m.medicine_generic_id,
      ),
      images: db
        .prepare(
          'SELECT id, medicine_id, src, created_at, updated_at FROM medicine_images WHERE medicine_id = ? ORDER BY id',
        )
        .all(m.id),
      units: unitsOf(db, m.id),
      concentration: one(
        'SELECT id, value, created_at, updated_at FROM concentrations WHERE id = ?',
        m.concentration_id,
      ),
    },
    related_concentrations: related,
  };
}
