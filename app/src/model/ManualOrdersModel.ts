/*
 * Reads the manual order list; a missing `orders` stays undefined, while an empty array reads as
 * an empty list.
 */
import { orderListEntryFields } from './orderListEntry';
import { flag, list, type RecordType, record, text } from './record';

export const ManualOrders = record('ManualOrders', orderListEntryFields);
export type ManualOrders = RecordType<typeof ManualOrders>;

export const ManualOrdersModel = record('ManualOrdersModel', {
  success: flag,
  message: text,
  orders: list(ManualOrders),
});
export type ManualOrdersModel = RecordType<typeof ManualOrdersModel>;
