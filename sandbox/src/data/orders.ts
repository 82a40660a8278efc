/*
 * Reads a pharmacy's orders and lines and builds the order list and detail answers. `findOrder`
 * and `orderList` share the `WITH_SUMS` query, which works out each order's sums from its lines;
 * `totalOf` turns those sums into the amount due, and the builders convert paisa to taka at the
 * very end. `orderJson` takes a row as `findOrder` returns it and does no ownership check of its
 * own.
 */
import type { Db } from '../db/database';

/** Orders as the pharmacy sees them. Sums are worked out from the lines each time, never stored. */

export type OrderType = 'direct' | 'manual';

export interface OrderRow {
  id: number;
  tracking_id: string;
  order_type: OrderType;
  customer_id: number;
  pharmacy_id: number;
  delivery_address: string;
  delivery_lat: number;
  delivery_long: number;
  status: string;
  date: string;
  tax: number;
  delivery_charge: number;
  discount_by_points: number;
  payment_type: string;
  payment_status: string;
  note: string | null;
  prescription: string | null;
  created_at: string;
  updated_at: string;
  /** Paisa, over the lines not rejected. */
  sub_total: number;
  /**
   * Paisa taken off by the pharmacy's discounts, over the same lines as `sub_total`.
   */
  pharmacy_discount: number;
}

/**
 * A query built on this must add GROUP BY o.id, or the sums run over several orders. The LEFT JOIN
 * keeps an order without lines, and COALESCE makes its sums 0 instead of null. A line of 2 at 500
 * discounted to 450 adds 1000 to `sub_total` and 100 to `pharmacy_discount`; a 'not-provided' line
 * adds nothing to either.
 */
const WITH_SUMS = `
  SELECT o.*,
    COALESCE(SUM(CASE WHEN d.status != 'not-provided' THEN d.qty * d.price END), 0) AS sub_total,
    COALESCE(SUM(CASE WHEN d.status != 'not-provided' THEN d.qty * (d.price - d.discounted_price) END), 0)
      AS pharmacy_discount
  FROM orders o LEFT JOIN order_details d ON d.order_id = o.id`;

/**
 * For output only: the result may have a fraction, so sums are done in paisa before it.
 */
export const taka = (paisa: number): number => paisa / 100;

/** The amount the customer pays, in paisa. */
export function totalOf(order: OrderRow): number {
  // For example 1000 - 100 - 50 + 60 + 0 = 910. Points worth more than the rest of the bill would
  // make it negative, so it stops at 0.
  return Math.max(
    0,
    order.sub_total - order.pharmacy_discount - order.discount_by_points + order.delivery_charge + order.tax,
  );
}

/** The pharmacy's order of that id, or nothing (also when it belongs to another pharmacy). */
export function findOrder(db: Db, pharmacyId: number, orderId: number): OrderRow | undefined {
  return db
    .prepare(`${WITH_SUMS} WHERE o.id = ? AND o.pharmacy_id = ? GROUP BY o.id`)
    .get(orderId, pharmacyId) as OrderRow | undefined;
}

/** One order list, newest first. */
export function orderList(db: Db, pharmacyId: number, type: OrderType) {
  // The sums are grouped in the inner query, so the customer's columns can be joined outside
  // without entering the GROUP BY. The id settles the order of rows with the same creation time.
  const rows = db
    .prepare(
      `SELECT s.*, c.name AS customer_name, c.phone AS customer_phone
       FROM (${WITH_SUMS} WHERE o.pharmacy_id = ? AND o.order_type = ? GROUP BY o.id) s
       JOIN users c ON c.id = s.customer_id
       ORDER BY s.created_at DESC, s.id DESC`,
    )
    .all(pharmacyId, type) as (OrderRow & { customer_name: string; customer_phone: string })[];
  // `total` is text with two decimals here, while `orderJson` sends a number.
  return rows.map((row) => ({
    id: row.id,
    tracking_id: row.tracking_id,
    customer_name: row.customer_name,
    customer_phone: row.customer_phone,
    total: taka(totalOf(row)).toFixed(2),
    delivery_address: row.delivery_address,
    status: row.status,
  }));
}

interface CustomerRow {
  id: number;
  name: string;
  phone: string;
  email: string;
  address: string | null;
  lat: number | null;
  long: number | null;
  status: string;
  points: number;
  image: string | null;
  role: string;
  email_verified_at: string | null;
  created_at: string;
  updated_at: string;
}

interface LineRow {
  id: number;
  order_id: number;
  medicine_id: number;
  unit_id: number;
  qty: number;
  price: number;
  discounted_price: number;
  status: string;
  created_at: string;
  updated_at: string;
}

function lineMedicine(db: Db, medicineId: number) {
  // There is no status filter, so a medicine made inactive later still shows in its old orders.
  // The concentration's columns get a `c_` prefix because both tables have id and created_at, and
  // one would overwrite the other in the row object.
  const m = db
    .prepare(
      `SELECT m.*, c.id AS c_id, c.value AS c_value, c.created_at AS c_created_at, c.updated_at AS c_updated_at
       FROM medicines m JOIN concentrations c ON c.id = m.concentration_id WHERE m.id = ?`,
    )
    .get(medicineId) as Record<string, never>;
  return {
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
    unit_price: taka(m.unit_price),
    strip_price: m.strip_price === null ? null : taka(m.strip_price),
    created_at: m.created_at,
    updated_at: m.updated_at,
    concentration_id: m.concentration_id,
    concentration: { id: m.c_id, value: m.c_value, created_at: m.c_created_at, updated_at: m.c_updated_at },
  };
}

/** The whole order as the detail answer carries it; picture paths stay relative to the base. */
export function orderJson(db: Db, order: OrderRow) {
  const customer = db.prepare('SELECT * FROM users WHERE id = ?').get(order.customer_id) as CustomerRow;
  const lines = db
    .prepare('SELECT * FROM order_details WHERE order_id = ? ORDER BY id')
    .all(order.id) as LineRow[];
  const unitStmt = db.prepare(
    'SELECT id, value_en, value_bn, created_at, updated_at FROM units WHERE id = ?',
  );
  // `otp`, `otp_expiry` and `device_token` are written as null whatever the row holds. Customer
  // fields are copied by name, so other columns of the users row, such as the password hash, stay
  // out.
  return {
    id: order.id,
    tracking_id: order.tracking_id,
    order_type: order.order_type,
    customer_id: order.customer_id,
    pharmacy_id: order.pharmacy_id,
    total: taka(totalOf(order)),
    delivery_address: order.delivery_address,
    delivery_lat: order.delivery_lat,
    delivery_long: order.delivery_long,
    status: order.status,
    date: order.date,
    created_at: order.created_at,
    updated_at: order.updated_at,
    sub_total: taka(order.sub_total),
    tax: taka(order.tax),
    delivery_charge: taka(order.delivery_charge),
    discount_by_points: taka(order.discount_by_points),
    pharmacy_discount: taka(order.pharmacy_discount),
    payment_type: order.payment_type,
    payment_status: order.payment_status,
    note: order.note,
    prescription: order.prescription,
    customer: {
      id: customer.id,
      name: customer.name,
      phone: customer.phone,
      email: customer.email,
      address: customer.address,
      lat: customer.lat,
      long: customer.long,
      status: customer.status,
      points: customer.points,
      image: customer.image,
      role: customer.role,
      email_verified_at: customer.email_verified_at,
      otp: null,
      otp_expiry: null,
      device_token: null,
      created_at: customer.created_at,
      updated_at: customer.updated_at,
    },
    order_details: lines.map((line) => ({
      id: line.id,
      order_id: line.order_id,
      medicine_id: line.medicine_id,
      unit_id: line.unit_id,
      qty: line.qty,
      price: taka(line.price),
      discounted_price: taka(line.discounted_price),
      status: line.status,
      created_at: line.created_at,
      updated_at: line.updated_at,
      medicine: lineMedicine(db, line.medicine_id),
      unit: unitStmt.get(line.unit_id),
    })),
  };
}

export interface LineWithOrder extends LineRow {
  order_type: OrderType;
  order_status: string;
}

export function findLine(db: Db, pharmacyId: number, lineId: number): LineWithOrder | undefined {
  // The pharmacy is tested through the line's order; another pharmacy's line gives undefined, just
  // like an unknown id.
  return db
    .prepare(
      `SELECT d.*, o.order_type, o.status AS order_status
       FROM order_details d JOIN orders o ON o.id = d.order_id
       WHERE d.id = ? AND o.pharmacy_id = ?`,
    )
    .get(lineId, pharmacyId) as LineWithOrder | undefined;
}
