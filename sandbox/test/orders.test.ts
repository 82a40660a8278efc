/*
 * Checks what can happen to an order: deciding its lines, marking it ready for the rider, and
 * adding medicines to a manual one. Tests look orders up by kind and status through ordersIn, act
 * on them with post or decide, and read them again with detail to see what was stored. Apart from
 * the timer test, which starts its own, they share one sandbox and their changes remain. A new
 * test that moves an order to another status can therefore take away the one a later test looks
 * for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrderDetails } from '../../app/src/model/OrdersDetailsModel';
import { MAX_ORDER_LINES } from '../src/routes/orders';
import type { Sandbox } from '../src/server';
import { bearer, freshSandbox, path, signIn } from './support/sandbox';

let sandbox: Sandbox;
let token: string;

beforeAll(async () => {
  sandbox = await freshSandbox();
  token = await signIn(sandbox);
});
afterAll(() => sandbox.app.close());

interface ListEntry {
  id: number;
  status: string;
}

/**
 * The default for "as" is evaluated at each call, so it picks up the token that beforeAll sets
 * later. Any status but 200 fails here, with the body shown as the reason.
 */
async function get(url: string, as = token) {
  const answer = await sandbox.app.inject({ url, headers: bearer(as) });
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json();
}

/**
 * Returns the answer unchecked, unlike get, so that refusals can be examined.
 */
const post = (url: string, payload: unknown, as = token) =>
  sandbox.app.inject({ method: 'POST', url, payload: payload as object, headers: bearer(as) });

const list = async (kind: 'directOrder' | 'manualOrder'): Promise<ListEntry[]> =>
  (await get(path(kind, '/all'))).orders;

const detail = async (id: number) => (await get(path('orderDetails', `/${id}`))).order;

/** The orders of a list in a status, with their details. */
async function ordersIn(kind: 'directOrder' | 'manualOrder', status: string) {
  // The list is used just to find the ids; the lines come from a detail request for each order.
  // Promise.all keeps the list's order.
  const entries = (await list(kind)).filter((o) => o.status === status);
  return Promise.all(entries.map((o) => detail(o.id)));
}

const decide = (lineId: number, status: unknown) =>
  post(path('orderMedicineAcceptReject', `/${lineId}`), { status });

describe('line decisions', () => {
  it('reject every line and the order is rejected by the store', async () => {
    // Every line must still be pending, because a decided line cannot be decided again and would
    // answer 409 in the loop below.
    const [order] = (await ordersIn('directOrder', 'order_placed')).filter((o) =>
      o.order_details.every((l: OrderDetails) => l.status === 'pending'),
    );
    for (const line of order.order_details)
      expect((await decide(line.id, 'not-provided')).statusCode).toBe(200);
    const after = await detail(order.id);
    expect(after.status).toBe('store_rejects');
    expect(after.sub_total).toBe(0);
    // The list must agree with the detail, as the app shows the status from both.
    expect((await list('directOrder')).find((o) => o.id === order.id)?.status).toBe('store_rejects');
  });

  it('decide the last pending line of an accepted order without undoing the acceptance', async () => {
    const order = (await ordersIn('directOrder', 'store_accepts')).find((o) =>
      o.order_details.some((l: OrderDetails) => l.status === 'pending'),
    );
    const pending = order.order_details.find((l: OrderDetails) => l.status === 'pending');
    expect((await decide(pending.id, 'not-provided')).statusCode).toBe(200);
    // Refusing a line leaves this order accepted, whereas the order in the test above became
    // rejected once all its lines were refused.
    expect((await detail(order.id)).status).toBe('store_accepts');
  });

  it('are refused where the order or line does not allow them', async () => {
    const [delivered] = await ordersIn('directOrder', 'delivered');
    // A manual order can have no lines yet, so those are skipped; the case below needs a line to
    // name.
    const [manual] = (await ordersIn('manualOrder', 'order_placed')).filter(
      (o) => o.order_details.length > 0,
    );
    // The order itself is still open for decisions, so the 409 expected for this line comes from
    // the line being decided already.
    const decidedLine = (await ordersIn('directOrder', 'order_placed'))
      .flatMap((o) => o.order_details)
      .find((l: OrderDetails) => l.status === 'provided');
    const pendingLine = (await ordersIn('directOrder', 'order_placed'))
      .flatMap((o) => o.order_details)
      .find((l: OrderDetails) => l.status === 'pending');
    const cases: [string, number | string, unknown, number][] = [
      ['a line of a delivered order', delivered.order_details[0].id, 'provided', 409],
      ['a line of a manual order', manual.order_details[0].id, 'not-provided', 409],
      ['a line already decided', decidedLine.id, 'not-provided', 409],
      ['a line that does not exist', 999_999, 'provided', 404],
      ['an id that is no number', 'abc', 'provided', 400],
      ['an unknown decision', pendingLine.id, 'accepted', 400],
      ['a decision that is no text', pendingLine.id, 1, 400],
    ];
    for (const [what, id, status, code] of cases) {
      const answer = await post(path('orderMedicineAcceptReject', `/${id}`), { status });
      expect(answer.statusCode, what).toBe(code);
      expect(answer.json().message, what).toEqual(expect.any(String));
    }
    // The status codes alone would not show a refusal that had already changed something, so the
    // stored lines are read again.
    expect((await detail(delivered.id)).order_details).toEqual(delivered.order_details);
    const stillPending = (await detail(pendingLine.order_id)).order_details.find(
      (l: OrderDetails) => l.id === pendingLine.id,
    );
    expect(stillPending.status).toBe('pending');
  });
});

describe('ready for the rider', () => {
  // A manual order becomes ready from "store_placed", as the timer test below shows, so
  // "store_accepts" is too early for it. Asking again for an order that is already ready is also a
  // conflict.
  it.each([
    ['a direct order still "order_placed"', 'directOrder', 'order_placed'],
    ['a direct order already "ready_for_rider"', 'directOrder', 'ready_for_rider'],
    ['a manual order in "store_accepts"', 'manualOrder', 'store_accepts'],
    ['a delivered manual order', 'manualOrder', 'delivered'],
  ] as const)('is refused for %s', async (_case, kind, status) => {
    const [order] = await ordersIn(kind, status);
    const answer = await post(path('updateStatus', `/${order.id}`), { status: 'ready_for_rider' });
    expect(answer.statusCode).toBe(409);
    expect((await detail(order.id)).status).toBe(status);
  });

  it('takes only "ready_for_rider" as the new status', async () => {
    const [order] = await ordersIn('directOrder', 'store_accepts');
    // JSON leaves out undefined, so the last case sends an empty object. Each value gives 400
    // rather than 409, because the value itself is refused whatever the order's status.
    for (const status of ['delivered', 'store_accepts', undefined]) {
      expect((await post(path('updateStatus', `/${order.id}`), { status })).statusCode).toBe(400);
    }
    expect((await detail(order.id)).status).toBe('store_accepts');
  });

  it('moves on by itself to rider, road and door when the timer is on, and stays put when off', async () => {
    // The shared sandbox must keep its orders still for the other tests, so the timer runs in a
    // separate one, closed even when an expectation fails.
    const timed = await freshSandbox({ statusTimerMs: 30 });
    try {
      const own = await signIn(timed);
      const headers = bearer(own);
      const orders = (await timed.app.inject({ url: path('manualOrder', '/all'), headers })).json().orders;
      const order = orders.find((o: ListEntry) => o.status === 'store_placed');
      const ready = await timed.app.inject({
        method: 'POST',
        url: path('updateStatus', `/${order.id}`),
        headers,
        payload: { status: 'ready_for_rider' },
      });
      expect(ready.statusCode).toBe(200);
      // Collects each status met on the way. Polling every 5 ms against a timer of 30 ms gives
      // several looks at each step; a pause longer than a step could miss one and fail the test.
      const seen = new Set<string>();
      const deadline = Date.now() + 5000;
      let current: { status: string; payment_status: string } = { status: '', payment_status: '' };
      while (current.status !== 'delivered' && Date.now() < deadline) {
        current = (await timed.app.inject({ url: path('orderDetails', `/${order.id}`), headers })).json()
          .order;
        seen.add(current.status);
        await new Promise((wait) => setTimeout(wait, 5));
      }
      // Delivery also settles the payment, so both fields are checked on the same answer.
      expect(current).toMatchObject({ status: 'delivered', payment_status: 'paid' });
      expect(seen).toContain('rider_assigned');
      expect(seen).toContain('out_for_delivery');
    } finally {
      await timed.app.close();
    }

    const [order] = await ordersIn('manualOrder', 'store_placed');
    expect((await post(path('updateStatus', `/${order.id}`), { status: 'ready_for_rider' })).statusCode).toBe(
      200,
    );
    // Longer than three steps of the 30 ms timer above, so an order that moved by itself would
    // have left this status.
    await new Promise((wait) => setTimeout(wait, 100));
    expect((await detail(order.id)).status).toBe('ready_for_rider');
  });
});

describe('adding a medicine to a manual order', () => {
  // Called anew in each test, since earlier tests add lines to the open order. The tablet is sold
  // by the strip, the liquid by the piece only, and the strip's unit id comes from the tablet.
  async function setup() {
    const stock = (await get(path('pharmaciesMedicines'))).medicines;
    const tablet = stock.find((m: { unit: { value: string }[] }) => m.unit.some((u) => u.value === 'strip'));
    const liquid = stock.find((m: { unit: { value: string }[] }) => m.unit.every((u) => u.value === 'pc'));
    const strip = tablet.unit.find((u: { value: string }) => u.value === 'strip');
    const [open] = await ordersIn('manualOrder', 'store_accepts');
    return { tablet, liquid, strip, open };
  }

  // Builds a valid body with all values as text. Empty prices leave the pricing to the server, and
  // extra comes last so that a test can replace a single field.
  const line = (medicine: { id: number }, unitId: number, extra: Record<string, unknown> = {}) => ({
    medicine_id: String(medicine.id),
    unit_id: String(unitId),
    qty: '3',
    price: '',
    discounted_price: '',
    ...extra,
  });

  it('prices the line from the catalogue and the discount when the app sends no prices', async () => {
    const { tablet, strip, open } = await setup();
    const answer = await post(path('addDetailForOrder', `/${open.id}`), line(tablet, strip.id));
    expect(answer.statusCode).toBe(200);
    const added = (await detail(open.id)).order_details.at(-1);
    // The quantity is sent as "3" and comes back as a number. The prices are those of one strip,
    // not multiplied by 3.
    expect(added).toMatchObject({
      qty: 3,
      price: tablet.strip_price,
      discounted_price: tablet.discounted_strip_price,
    });
    // A line the pharmacy adds itself needs no decision, so it starts as provided instead of
    // pending.
    expect(added.status).toBe('provided');
  });

  it('is refused with a reason, adding nothing', async () => {
    const { tablet, liquid, strip, open } = await setup();
    const [direct] = await ordersIn('directOrder', 'order_placed');
    const [delivered] = await ordersIn('manualOrder', 'delivered');
    // This reads the raw answer, where a medicine the pharmacy does not sell has null as its
    // discounted price.
    const elsewhere = (await get(path('getMedicineForPharmacy', '/1?page=0&per_page=50'))).data.find(
      (m: { discounted_unit_price: number | null }) => m.discounted_unit_price === null,
    );
    // The rows differ from a valid request in one respect each, so the code can be traced to its
    // cause. A price that differs from the list price is a conflict, one that is no number is
    // malformed, and a unit the medicine is not sold in gives 422.
    const cases: [string, number, Record<string, unknown>, number][] = [
      ['a direct order', direct.id, line(tablet, strip.id), 409],
      ['a delivered order', delivered.id, line(tablet, strip.id), 409],
      ['a medicine the pharmacy does not sell', open.id, line(elsewhere, 1), 404],
      ['a strip of a syrup', open.id, line(liquid, strip.id), 422],
      ['a count of 0', open.id, line(tablet, strip.id, { qty: '0' }), 400],
      ['a count in words', open.id, line(tablet, strip.id, { qty: 'three' }), 400],
      ['a count with a fraction', open.id, line(tablet, strip.id, { qty: '1.5' }), 400],
      ['a price other than the list price', open.id, line(tablet, strip.id, { price: '1.0' }), 409],
      ['a price that is no number', open.id, line(tablet, strip.id, { price: 'cheap' }), 400],
      ['no medicine id', open.id, { ...line(tablet, strip.id), medicine_id: undefined }, 400],
    ];
    const before = (await detail(open.id)).order_details.length;
    for (const [what, orderId, body, code] of cases) {
      const answer = await post(path('addDetailForOrder', `/${orderId}`), body);
      expect(answer.statusCode, what).toBe(code);
      expect(answer.json().message, what).toEqual(expect.any(String));
    }
    expect((await detail(open.id)).order_details).toHaveLength(before);
  });

  it(`holds at most ${MAX_ORDER_LINES} lines, so that an order stays quick to read`, async () => {
    const { tablet, strip } = await setup();
    const [order] = await ordersIn('manualOrder', 'order_placed');
    // If the limit were 50 and the order had 2 lines, room would be 48: 53 requests are sent, 48
    // succeed and 5 are refused.
    const room = MAX_ORDER_LINES - order.order_details.length;
    // The requests are sent together on purpose of the count: if the server checked the number of
    // lines and stored the new one in separate steps, several could pass the check at once and
    // exceed the limit.
    const answers = await Promise.all(
      Array.from({ length: room + 5 }, () =>
        post(path('addDetailForOrder', `/${order.id}`), line(tablet, strip.id)),
      ),
    );
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(room);
    const refused = answers.filter((a) => a.statusCode !== 200);
    // Comparing status and message shows that all five failed because of the limit and not for
    // some other reason.
    expect(refused.map((a) => [a.statusCode, a.json().message])).toEqual(
      Array(5).fill([409, `An order holds at most ${MAX_ORDER_LINES} medicines`]),
    );
    expect((await detail(order.id)).order_details).toHaveLength(MAX_ORDER_LINES);
  });
});
