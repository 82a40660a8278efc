/*
 * Reads one order with its customer and its lines, each line carrying its own medicine and unit.
 * Sums of money go through the lenient `amount`: "12.50" and 12.5 both read as 12.5, and an
 * unreadable sum only leaves its key out. Ids, texts and coordinates are strict, so one wrong type
 * among them fails the whole answer.
 */
import { amount, coordinate, flag, int, list, obj, type RecordType, record, text } from './record';

/** Strength of a medicine in an order line. */
export const Concentration = record('Concentration', {
  id: int,
  value: text,
  created_at: text,
  updated_at: text,
});
export type Concentration = RecordType<typeof Concentration>;

/** The medicine of an order line. */
export const Medicine = record('Medicine', {
  id: int,
  user_id: int,
  category_id: int,
  medicine_company_id: int,
  medicine_generic_id: int,
  name_en: text,
  name_bn: text,
  description_en: text,
  description_bn: text,
  status: text,
  unit_price: amount,
  strip_price: amount,
  created_at: text,
  updated_at: text,
  concentration_id: int,
  concentration: obj(Concentration),
});
export type Medicine = RecordType<typeof Medicine>;

/** The unit an order line is sold in. */
export const Unit = record('Unit', {
  id: int,
  value_en: text,
  value_bn: text,
  created_at: text,
  updated_at: text,
});
export type Unit = RecordType<typeof Unit>;

/** One ordered medicine line. */
export const OrderDetails = record('OrderDetails', {
  id: int,
  order_id: int,
  medicine_id: int,
  unit_id: int,
  qty: int,
  price: amount,
  discounted_price: amount,
  status: text,
  created_at: text,
  updated_at: text,
  medicine: obj(Medicine),
  unit: obj(Unit),
});
export type OrderDetails = RecordType<typeof OrderDetails>;

/**
 * `lat` and `long` must be JSON numbers here: a text such as "23.7" throws and the order around it
 * is lost with it, unlike the owner's position in the sign-in record, which is read leniently.
 */
export const Customer = record('Customer', {
  id: int,
  name: text,
  phone: text,
  email: text,
  address: text,
  lat: coordinate,
  long: coordinate,
  status: text,
  points: int,
  image: text,
  role: text,
  email_verified_at: text,
  otp: text,
  otp_expiry: text,
  device_token: text,
  created_at: text,
  updated_at: text,
});
export type Customer = RecordType<typeof Customer>;

/**
 * An unreadable amount is undefined, not 0, so arithmetic on these fields needs a default or it
 * gives NaN. An amount read from a text is written back by `toJson` as a number.
 */
export const Order = record('Order', {
  id: int,
  tracking_id: text,
  order_type: text,
  customer_id: int,
  pharmacy_id: int,
  total: amount,
  delivery_address: text,
  delivery_lat: coordinate,
  delivery_long: coordinate,
  status: text,
  date: text,
  created_at: text,
  updated_at: text,
  sub_total: amount,
  tax: amount,
  delivery_charge: amount,
  discount_by_points: amount,
  pharmacy_discount: amount,
  payment_type: text,
  payment_status: text,
  note: text,
  prescription: text,
  customer: obj(Customer),
  order_details: list(OrderDetails),
});
export type Order = RecordType<typeof Order>;

export const OrdersDetailsModel = record('OrdersDetailsModel', {
  success: flag,
  message: text,
  order: obj(Order),
});
export type OrdersDetailsModel = RecordType<typeof OrdersDetailsModel>;
