/*
 * Checks the order search and the status chips against one fixed list of five orders. The table
 * runs matchesSearch on each order and compares the ids that remain. The second test runs
 * filterOrders, which combines search and chip and also returns a count for each chip.
 */
import { describe, expect, it } from 'vitest';
import { filterOrders, matchesSearch } from '../../src/controller/orderFilter';

const order = (id: number, name: string, phone: string, status = 'order_placed') => ({
  id,
  tracking_id: `CVA2506${String(id).padStart(5, '0')}`,
  customer_name: name,
  customer_phone: phone,
  status,
});

/**
 * The phones mix a hyphen, a country code, spaces and plain digits. No other order contains a
 * hyphen, which is why the query "-" finds order 1 alone.
 */
const list = [
  order(1, 'Ayesha Siddiqua', '01711-000001'),
  order(2, 'Karim Ahmed', '+8801822000002', 'delivered'),
  order(3, 'Ayesha Rahman', '01933 000 003', 'store_accepts'),
  order(4, 'Nusrat Jahan', '01544000004', 'canceled'),
  order(5, 'Rafiq Islam', '01655000005', 'store_placed'),
];

describe('the order search', () => {
  it.each([
    ['', [1, 2, 3, 4, 5]],
    ['   ', [1, 2, 3, 4, 5]],
    ['ayesha', [1, 3]],
    ['AYESHA  SIDDIQUA', [1]],
    ['ayeshasiddiqua', [1]],
    ['cva250600003', [3]],
    ['CVA 2506 00004', [4]],
    ['01711000001', [1]],
    ['01711-000001', [1]],
    ['0193 3000003', [3]],
    ['+880182', [2]],
    ['01822', [2]],
    ['nobody', []],
    ['-', [1]],
  ])('%j finds %j', (query, ids) => {
    expect(list.filter((entry) => matchesSearch(entry, query)).map((entry) => entry.id)).toEqual(ids);
  });

  it('counts each chip over the orders that match the search, and narrows by the chosen chip', () => {
    const all = filterOrders(list, '', 'All');
    expect(all.shown).toBe(list);
    // "store_placed" reads "Unknown": only "All" counts it.
    expect(all.counts).toEqual({ All: 5, Pending: 1, 'On-going': 1, Completed: 1, Cancelled: 1 });

    // The search keeps orders 1 and 3, then the chip leaves 3. Pending still counts order 1,
    // because the counts ignore the chosen chip.
    const searched = filterOrders(list, 'ayesha', 'On-going');
    expect(searched.shown.map((entry) => entry.id)).toEqual([3]);
    expect(searched.counts).toEqual({ All: 2, Pending: 1, 'On-going': 1, Completed: 0, Cancelled: 0 });
    expect(filterOrders(list, '', 'Cancelled').shown.map((entry) => entry.id)).toEqual([4]);
  });
});
