/*
 * Checks that the seeded data covers the order and line statuses the app handles, in the JSON
 * types its models read, and that two fresh databases agree. The first suite runs once per
 * pharmacy against a shared sandbox, walking from the order lists to the details of each order.
 * The last one starts a second sandbox and compares its answers with those of the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DirectOrdersModel } from '../../app/src/model/DirectOrdersModel';
import { ManualOrdersModel } from '../../app/src/model/ManualOrdersModel';
import { OrdersDetailsModel } from '../../app/src/model/OrdersDetailsModel';
import type { Sandbox } from '../src/server';
import { bearer, freshSandbox, OTHER_EMAIL, path, readWith, signIn } from './support/sandbox';

/**
 * The statuses expected among both direct and manual orders; manual ones have store_placed in
 * addition.
 */
const STATUSES = [
  'order_placed',
  'store_accepts',
  'ready_for_rider',
  'rider_assigned',
  'out_for_delivery',
  'store_rejects',
  'canceled',
  'delivered',
];

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await freshSandbox();
});
afterAll(() => sandbox.app.close());

/**
 * True for 23.75, but false for the string "23.75" and for 23, so it catches coordinates sent as
 * text or rounded.
 */
const hasFraction = (n: unknown) => typeof n === 'number' && !Number.isInteger(n);

// An undefined email makes signIn fall back to the demo account.
describe.each([
  ['the demo pharmacy', undefined],
  ['the second pharmacy', OTHER_EMAIL],
])('the seed of %s', (_name, email) => {
  let token: string;
  // Reads the token at the time of the call, after beforeAll has set it.
  const get = async (url: string) => (await sandbox.app.inject({ url, headers: bearer(token) })).json();

  beforeAll(async () => {
    token = await signIn(sandbox, email);
  });

  it('holds direct and manual orders in every status, whose answers have the JSON types the app reads', async () => {
    const direct = readWith(DirectOrdersModel, await get(path('directOrder', '/all')));
    const manual = readWith(ManualOrdersModel, await get(path('manualOrder', '/all')));
    // As sets, order and repetition do not matter, but a missing status fails and so does an
    // unknown one.
    expect(new Set(direct.orders!.map((o) => o.status))).toEqual(new Set(STATUSES));
    expect(new Set(manual.orders!.map((o) => o.status))).toEqual(new Set([...STATUSES, 'store_placed']));

    const lineStatuses = new Set<string>();
    for (const entry of [...direct.orders!, ...manual.orders!]) {
      expect(entry.total).toMatch(/^[0-9]+\.[0-9]{2}$/);
      const json = await get(path('orderDetails', `/${entry.id}`));
      const order = readWith(OrdersDetailsModel, json).order!;
      // A list gives the total as text and the details as a number: "120.50" must match 120.5
      // written with two decimals.
      expect(order.total!.toFixed(2)).toBe(entry.total);
      for (const key of [
        'total',
        'sub_total',
        'tax',
        'delivery_charge',
        'discount_by_points',
        'pharmacy_discount',
      ]) {
        // Looks at the raw answer, since a model could turn text into a number and hide the
        // difference.
        expect(typeof json.order[key], key).toBe('number');
      }
      expect(hasFraction(order.delivery_lat) && hasFraction(order.delivery_long)).toBe(true);
      expect(order.delivery_lat).toBeGreaterThan(23.6);
      expect(order.delivery_lat).toBeLessThan(24);
      expect(order.customer?.image).toMatch(/^storage\/private\/customers\/[0-9a-f]{32}\.png$/);
      if (order.order_type === 'manual') {
        expect(order.prescription).toMatch(/^storage\/private\/prescriptions\/[0-9a-f]{32}\.png$/);
        expect(order.note).toEqual(expect.any(String));
      }
      for (const line of order.order_details!) lineStatuses.add(line.status!);
    }
    // Gathered over the orders of both lists, so no single order needs to have the three line
    // statuses.
    expect(lineStatuses).toEqual(new Set(['pending', 'provided', 'not-provided']));
  });
});

describe('the seed', () => {
  it('is the same on every fresh start', async () => {
    const again = await freshSandbox();
    try {
      const read = async (s: Sandbox, url: string) => {
        const token = await signIn(s);
        return (await s.app.inject({ url, headers: bearer(token) })).json();
      };
      for (const url of [
        path('pharmaciesMedicines'),
        path('getMedicineForPharmacy', '/1?page=3&per_page=10'),
      ]) {
        // The whole answers must be equal, including the order of the medicines on page 3.
        expect(await read(again, url)).toEqual(await read(sandbox, url));
      }
      const firstOrder = async (s: Sandbox) => {
        const { order } = await read(s, path('orderDetails', '/1'));
        return {
          ...order,
          date: undefined,
          created_at: undefined,
          updated_at: undefined,
          tracking_id: undefined,
        };
      };
      const [a, b] = await Promise.all([firstOrder(again), firstOrder(sandbox)]);
      // Order 1 is compared by its medicine ids, in their order, and by its total.
      expect(a.order_details.map((l: { medicine_id: number }) => l.medicine_id)).toEqual(
        b.order_details.map((l: { medicine_id: number }) => l.medicine_id),
      );
      expect(a.total).toBe(b.total);
    } finally {
      await again.app.close();
    }
  });
});
