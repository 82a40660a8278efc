/*
 * Reads the answer that lists direct orders; `total` stays a text, and one entry with a wrongly
 * typed value fails the whole answer.
 */
import { orderListEntryFields } from './orderListEntry';
import { flag, list, type RecordType, record, text } from './record';

export const DirectOrders = record('DirectOrders', orderListEntryFields);
export type DirectOrders = RecordType<typeof DirectOrders>;

export const DirectOrdersModel = record('DirectOrdersModel', {
  success: flag,
  message: text,
  orders: list(DirectOrders),
});
export type DirectOrdersModel = RecordType<typeof DirectOrdersModel>;
