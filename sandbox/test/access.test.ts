/*
 * Checks over injected HTTP requests that protected routes refuse a caller without a live token,
 * and that one pharmacy's token gives no hold on another pharmacy's records. One sandbox and one
 * token per owner are set up before the tests and shared by them, so a test that ends a session
 * has to open its own first. The tests on foreign ids read the records as their owner, replay them
 * with the other owner's token, then read them again and compare.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../src/server';
import { bearer, freshSandbox, OTHER_EMAIL, path, signIn } from './support/sandbox';

let sandbox: Sandbox;
let demoToken: string;
let otherToken: string;

beforeAll(async () => {
  sandbox = await freshSandbox();
  // Results keep the order of the array, whichever sign-in ends first, so the two tokens cannot be
  // swapped.
  [demoToken, otherToken] = await Promise.all([signIn(sandbox), signIn(sandbox, OTHER_EMAIL)]);
});
afterAll(() => sandbox.app.close());

/**
 * Reads `sandbox` when called, not when defined, so it can be declared before `beforeAll` has
 * filled the variable.
 */
const inject = (
  method: 'GET' | 'POST',
  url: string,
  headers: Record<string, string> = {},
  payload?: object,
) => sandbox.app.inject({ method, url, headers, payload });

/** Every route that needs a token, with a body it would accept. */
const PROTECTED: [string, 'GET' | 'POST', () => string, object?][] = [
  ['signOut', 'POST', () => path('signOut')],
  ['changePassword', 'POST', () => path('changePassword'), { user_id: '1' }],
  ['profileUpdate', 'POST', () => path('profileUpdate')],
  ['directOrder', 'GET', () => path('directOrder', '/all')],
  ['manualOrder', 'GET', () => path('manualOrder', '/all')],
  ['orderDetails', 'GET', () => path('orderDetails', '/1')],
  [
    'orderMedicineAcceptReject',
    'POST',
    () => path('orderMedicineAcceptReject', '/1'),
    { status: 'provided' },
  ],
  ['updateStatus', 'POST', () => path('updateStatus', '/1'), { status: 'ready_for_rider' }],
  ['addDetailForOrder', 'POST', () => path('addDetailForOrder', '/1'), { medicine_id: '1' }],
  ['pharmaciesMedicines', 'GET', () => path('pharmaciesMedicines')],
  ['getMedicineDetail', 'GET', () => path('getMedicineDetail', '/1')],
  ['removeMedicine', 'POST', () => path('removeMedicine'), { medicine_ids: ['1'] }],
  ['addMedicinesToPharmacy', 'POST', () => path('addMedicinesToPharmacy'), { medicines: [] }],
  ['getMedicineForPharmacy', 'GET', () => path('getMedicineForPharmacy', '/1')],
];

describe('the bearer token', () => {
  // Each case fails at a different point: no header, a scheme with nothing after it, a foreign
  // scheme, a token of the same 43-character shape as a real one but unknown, and one that cannot
  // be a token at all.
  const headersCases: [string, Record<string, string>][] = [
    ['no Authorization header', {}],
    ['"Bearer" without a token', { authorization: 'Bearer' }],
    ['another scheme', { authorization: `Basic ${Buffer.from('a:b').toString('base64')}` }],
    ['a token nobody was given', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ['a token of the wrong shape', { authorization: 'Bearer not-a-token' }],
  ];

  it.each(PROTECTED)(
    '%s refuses a request without a valid token with 401 and a message',
    async (_key, method, url, body) => {
      // Five headers against 14 routes make 70 requests, grouped into one test per route.
      for (const [, headers] of headersCases) {
        // The table is built while tests are collected, before `beforeAll`; `url()` puts off
        // making the path until the test runs.
        const answer = await inject(method, url(), headers, body);
        // `profileUpdate` is sent here without a form and must still get 401, so the token has to
        // be checked before the body.
        expect(answer.statusCode).toBe(401);
        expect(answer.json()).toMatchObject({ success: false, message: expect.any(String) });
      }
    },
  );

  it('is refused once revoked by sign-out, while other sessions go on', async () => {
    // A session of its own: signing out with `demoToken` would break the later tests that share
    // it.
    const token = await signIn(sandbox);
    expect((await inject('POST', path('signOut'), bearer(token))).statusCode).toBe(200);
    expect((await inject('GET', path('directOrder', '/all'), bearer(token))).statusCode).toBe(401);
    // A second sign-out with the same token is refused like any other call, not answered as a
    // repeated success.
    expect((await inject('POST', path('signOut'), bearer(token))).statusCode).toBe(401);
    // Same owner, other session: sign-out ends one token, not all tokens of the account.
    expect((await inject('GET', path('directOrder', '/all'), bearer(demoToken))).statusCode).toBe(200);
  });

  it('is accepted from either header case and is never needed for sign-in', async () => {
    expect(
      (await inject('GET', path('pharmaciesMedicines'), { authorization: `bearer ${demoToken}` })).statusCode,
    ).toBe(200);
    // An unusable token in the header must not block sign-in, or a client holding an expired one
    // could never get a new one.
    const answer = await inject(
      'POST',
      path('signIn'),
      { authorization: 'Bearer stale' },
      {
        email: OTHER_EMAIL,
        password: 'demo1234',
      },
    );
    expect(answer.statusCode).toBe(200);
  });
});

describe("another pharmacy's ids", () => {
  /** Ids that belong to the demo pharmacy only. */
  async function demoIds() {
    const direct = (await inject('GET', path('directOrder', '/all'), bearer(demoToken))).json().orders;
    const manual = (await inject('GET', path('manualOrder', '/all'), bearer(demoToken))).json().orders;
    // The seeded data must hold an order in this state; with none, `find` gives undefined and
    // reading its id below throws.
    const directOpen = direct.find((o: { status: string }) => o.status === 'order_placed');
    const detail = (await inject('GET', path('orderDetails', `/${directOpen.id}`), bearer(demoToken))).json()
      .order;
    const pendingLine = detail.order_details.find((l: { status: string }) => l.status === 'pending');
    const ready = direct.find((o: { status: string }) => o.status === 'store_accepts');
    const manualOpen = manual.find((o: { status: string }) => o.status === 'order_placed');
    const manualDetail = (
      await inject('GET', path('orderDetails', `/${manualOpen.id}`), bearer(demoToken))
    ).json();
    const demoStock = (await inject('GET', path('pharmaciesMedicines'), bearer(demoToken))).json().medicines;
    const otherStock = (await inject('GET', path('pharmaciesMedicines'), bearer(otherToken))).json()
      .medicines;
    // Has to be missing from the other pharmacy's stock, or that pharmacy could rightly remove it.
    // With demo stock 1, 2, 3 and other stock 2, 3, this picks 1.
    const onlyDemo = demoStock.find(
      (m: { id: number }) => !otherStock.some((o: { id: number }) => o.id === m.id),
    );
    const pharmacyId = (
      await inject('POST', path('signIn'), {}, { email: 'owner@lindorpharma.com.bd', password: 'demo1234' })
    ).json().data.pharmacy.id;
    return {
      directOpen,
      pendingLine,
      ready,
      manualOpen,
      manualLines: manualDetail.order.order_details.length,
      onlyDemo,
      unit: onlyDemo.unit[0],
      pharmacyId,
    };
  }

  it('answer 404 and change nothing', async () => {
    const ids = await demoIds();
    // The targets are in a state their owner could act on, such as a pending line or an order in
    // `store_accepts`, so a 404 points to ownership and not to a wrong status.
    const attempts: [string, 'GET' | 'POST', string, object?][] = [
      ['order detail', 'GET', path('orderDetails', `/${ids.directOpen.id}`)],
      [
        'line decision',
        'POST',
        path('orderMedicineAcceptReject', `/${ids.pendingLine.id}`),
        { status: 'provided' },
      ],
      ['status update', 'POST', path('updateStatus', `/${ids.ready.id}`), { status: 'ready_for_rider' }],
      [
        'line added to an order',
        'POST',
        path('addDetailForOrder', `/${ids.manualOpen.id}`),
        {
          medicine_id: String(ids.onlyDemo.id),
          unit_id: String(ids.unit.id),
          qty: '1',
          price: '',
          discounted_price: '',
        },
      ],
      ['removal', 'POST', path('removeMedicine'), { medicine_ids: [String(ids.onlyDemo.id)] }],
      [
        'catalogue of another pharmacy',
        'GET',
        path('getMedicineForPharmacy', `/${ids.pharmacyId}?page=0&per_page=10`),
      ],
    ];
    for (const [what, method, url, body] of attempts) {
      const answer = await inject(method, url, bearer(otherToken), body);
      // Six attempts share one test, so `what` names the one that failed.
      expect(answer.statusCode, what).toBe(404);
      expect(answer.json().message, what).toEqual(expect.any(String));
    }

    const after = await demoIds();
    // Had the decision gone through, this line would no longer be pending, and the second read
    // would find a different one or none.
    expect(after.pendingLine).toEqual(ids.pendingLine);
    expect(after.ready.status).toBe('store_accepts');
    expect(after.onlyDemo.id).toBe(ids.onlyDemo.id);
    // Compares the number of lines, which an accepted addition would raise by one.
    expect(after.manualLines).toBe(ids.manualLines);
  });

  it("leave each pharmacy's lists to itself", async () => {
    const demo = (await inject('GET', path('directOrder', '/all'), bearer(demoToken))).json().orders;
    const other = (await inject('GET', path('directOrder', '/all'), bearer(otherToken))).json().orders;
    // Compares by id: the two lists come from separate answers, so their objects are never
    // identical.
    const demoIdsSet = new Set(demo.map((o: { id: number }) => o.id));
    expect(other.some((o: { id: number }) => demoIdsSet.has(o.id))).toBe(false);
  });
});
