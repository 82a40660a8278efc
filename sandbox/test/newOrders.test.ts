/*
 * Checks that a sandbox started with newOrderMs places direct orders for the demo pharmacy by
 * itself, and that one without the setting does not. Both sandboxes run side by side on real
 * timers, so the first test polls until orders arrive and the second waits a while and compares.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../src/server';
import { bearer, freshSandbox, OTHER_EMAIL, path, signIn } from './support/sandbox';

interface ListEntry {
  id: number;
  tracking_id: string;
  customer_name: string;
  status: string;
}

/** A sandbox placing an order every 40 ms, and one with the setting left alone. */
let placing: Sandbox;
let quiet: Sandbox;
beforeAll(async () => {
  [placing, quiet] = await Promise.all([freshSandbox({ newOrderMs: 40 }), freshSandbox()]);
});
afterAll(async () => {
  await Promise.all([placing.app.close(), quiet.app.close()]);
});

/**
 * Keeps the order in which the server sent the entries, since the tests rely on the newest coming
 * first.
 */
async function directOrders(server: Sandbox, token: string): Promise<ListEntry[]> {
  const answer = await server.app.inject({ url: path('directOrder', '/all'), headers: bearer(token) });
  expect(answer.statusCode).toBe(200);
  return answer.json().orders;
}

describe('new orders placed by the sandbox', () => {
  it('with the setting on, the demo pharmacy gets new direct orders waiting for it, built like the seeded ones', async () => {
    const sandbox = placing;
    const demo = await signIn(sandbox);
    const other = await signIn(sandbox, OTHER_EMAIL);
    const before = await directOrders(sandbox, demo);
    const otherBefore = await directOrders(sandbox, other);

    const deadline = Date.now() + 5000;
    let now = before;
    // At one order every 40 ms this needs roughly 80 ms. The deadline makes a sandbox that places
    // nothing fail the checks below instead of looping on.
    while (now.length < before.length + 2 && Date.now() < deadline) {
      await new Promise((wait) => setTimeout(wait, 20));
      now = await directOrders(sandbox, demo);
    }
    // New orders come first, so with 10 before and 12 now the first 2 are new.
    const added = now.slice(0, now.length - before.length);
    expect(added.length).toBeGreaterThanOrEqual(2);
    // Newest first, above the orders that were there.
    expect(now.slice(added.length)).toEqual(before);
    // If there is no second new order, the comparison is with infinity and fails.
    expect(added[0]?.id).toBeGreaterThan(added[1]?.id ?? Number.POSITIVE_INFINITY);
    for (const order of added) {
      expect(order.status).toBe('order_placed');
      // The last five digits are the order's own id padded with zeros, so id 42 ends in 00042.
      expect(order.tracking_id).toMatch(new RegExp(`^CVA\\d{6}${String(order.id).padStart(5, '0')}$`));
      expect(order.customer_name).not.toBe('');
      const detail = (
        await sandbox.app.inject({ url: path('orderDetails', `/${order.id}`), headers: bearer(demo) })
      ).json().order;
      expect(detail.order_type).toBe('direct');
      expect(detail.order_details.length).toBeGreaterThanOrEqual(1);
      expect(detail.order_details.length).toBeLessThanOrEqual(3);
      for (const line of detail.order_details) {
        expect(line.status).toBe('pending');
        expect(line.medicine.name_en).toEqual(expect.any(String));
      }
      expect(detail.total).toBeGreaterThan(0);
    }
    expect(await directOrders(sandbox, other)).toEqual(otherBefore);
  });

  it('by default it places none', async () => {
    const sandbox = quiet;
    const demo = await signIn(sandbox);
    const before = await directOrders(sandbox, demo);
    // More than three times the 40 ms used by the other sandbox.
    await new Promise((wait) => setTimeout(wait, 150));
    expect(await directOrders(sandbox, demo)).toEqual(before);
  });
});
