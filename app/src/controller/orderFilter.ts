import type { DirectOrders } from '../model/DirectOrdersModel';
import { orderStatusLabel } from './orderStatus';

/** One entry of either order list: both lists carry the same keys. */
type ListedOrder = Pick<DirectOrders, 'tracking_id' | 'customer_name' | 'customer_phone' | 'status'>;

/** The status chips of an order list, each the label of the status table it stands for. */
export const ORDER_FILTERS = ['All', 'Pending', 'On-going', 'Completed', 'Cancelled'] as const;
export type OrderFilter = (typeof ORDER_FILTERS)[number];

/** Letter case and every kind of space are left out of the comparison. */
export function searchText(value: string | undefined): string {
  return (value ?? '').toLowerCase().replace(/\s+/g, '');
}

/**
 * Whether the order's tracking id, customer name or phone number holds the search text. A phone
 * number is also compared without the separators people type or leave out ("01711-000005").
 */
export function matchesSearch(order: ListedOrder, query: string): boolean {
  const wanted = searchText(query);
  if (wanted === '') return true;
  if (searchText(order.tracking_id).includes(wanted)) return true;
  if (searchText(order.customer_name).includes(wanted)) return true;
  const phone = searchText(order.customer_phone);
  if (phone.includes(wanted)) return true;
  const digits = wanted.replace(/[-().]/g, '');
  return digits !== '' && phone.replace(/[-().]/g, '').includes(digits);
}

export interface FilteredOrders<T> {
  /** The orders the search and the chip let through, in the list's order. */
  shown: readonly T[];
  /** How many orders that match the search each chip would show. */
  counts: Readonly<Record<OrderFilter, number>>;
}

/** Narrows a loaded list by the search text and the chosen chip; the list itself is not changed. */
export function filterOrders<T extends ListedOrder>(
  orders: readonly T[],
  query: string,
  filter: OrderFilter,
): FilteredOrders<T> {
  const counts: Record<OrderFilter, number> = {
    All: 0,
    Pending: 0,
    'On-going': 0,
    Completed: 0,
    Cancelled: 0,
  };
  const wanted = searchText(query);
  const narrowed = wanted !== '' || filter !== 'All';
  const shown: T[] = [];
  for (const order of orders) {
    if (wanted !== '' && !matchesSearch(order, query)) continue;
    counts.All += 1;
    // One look-up per order: the chips' counts and the chosen chip read the same label.
    const label = orderStatusLabel(order.status);
    if (label in counts) counts[label as OrderFilter] += 1;
    if (narrowed && (filter === 'All' || label === filter)) shown.push(order);
  }
  // Nothing narrowed: the loaded list itself, so that the cards see the same list as before.
  return { shown: !narrowed || shown.length === orders.length ? orders : shown, counts };
}
