import { int, text } from './record';

/** The keys of one entry of either order list; the two lists declare distinct records over them. */
export const orderListEntryFields = {
  id: int,
  tracking_id: text,
  customer_name: text,
  customer_phone: text,
  total: text,
  delivery_address: text,
  status: text,
};
