/*
 * Browser tests of the direct and manual order detail screens, run with the real controller over a
 * fake orders service. Opening a screen registers a new fake and controller, replaces the
 * navigator's stack and waits until the order has loaded; the test then clicks, reads the page and
 * compares the loads, decisions and moves that the fake recorded. The banner queue is shared by
 * the whole run, so it is emptied before each test. The medicine picker is replaced by a stub,
 * which leaves the test to choose how it closes.
 */
import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Config } from '../../src/config/Config';
import { OrderController } from '../../src/controller/OrderController';
import type { OrdersDetailsModel } from '../../src/model/OrdersDetailsModel';
import { appNavigator, type NavElement } from '../../src/navigation/Navigator';
import { OverlayHost } from '../../src/navigation/OverlayHost';
import { Registry } from '../../src/navigation/Registry';
import type { Answer } from '../../src/service/HttpClient';
import type { LineDecision, OrdersService } from '../../src/service/OrdersService';
import { DirectOrderDetailScreen } from '../../src/view/order/DirectOrderDetailScreen';
import { ManualOrderDetailScreen } from '../../src/view/order/ManualOrderDetailScreen';
import { bannerQueue } from '../../src/widget/CustomSnackbar';
import { h, render } from './support/render';

// The medicine picker closes with what the test tells it; it shows the order id it was given.
vi.mock('../../src/view/order/PickMedicineList', () => ({
  // Vitest moves this mock above the imports, so h and appNavigator are touched only inside the
  // component, which runs when it is drawn and the imports are ready.
  PickMedicineList: ({ orderId }: { orderId: string }) =>
    h(
      'div',
      null,
      h('p', null, `Picker for order "${orderId}"`),
      h('button', { type: 'button', onClick: () => appNavigator.pop(true) }, 'Added one'),
      h('button', { type: 'button', onClick: () => appNavigator.pop() }, 'Went back'),
    ),
}));

type Order = NonNullable<OrdersDetailsModel['order']>;

/**
 * The figures give 3 × 10.5 = 31.5, the subtotal of the base order. As extra is spread last, a key
 * given as undefined replaces the default, which is how a line without quantity or price is made.
 */
const line = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  qty: 3,
  price: 10.5,
  status: 'pending',
  medicine: { name_en: `Napa ${id}`, concentration: { value: '500 mg' } },
  unit: { value_en: 'Strip' },
  ...extra,
});

/**
 * The sums agree: 31.5 + 0 + 60 - 3 = 88.5. Overriding one amount does not recompute the others.
 */
const baseOrder = (extra: Partial<Order> = {}): Order => ({
  id: 41,
  order_type: 'direct',
  status: 'order_placed',
  sub_total: 31.5,
  tax: 0,
  delivery_charge: 60,
  pharmacy_discount: 3,
  total: 88.5,
  delivery_address: 'House 12, Road 5, Dhanmondi',
  delivery_lat: 23.7465,
  delivery_long: 90.376,
  note: 'Call at the gate',
  prescription: 'storage/prescriptions/41.png',
  customer: { name: 'Ayesha Siddiqua', phone: '01711000005', email: 'ayesha@example.com' },
  order_details: [line(901)],
  ...extra,
});

/** The server side of the screen: detail answers from `details`, decisions and moves answered `result`. */
class FakeOrders {
  /**
   * What successive loads answer, in order; undefined stands for an order that cannot be found.
   */
  details: (Order | undefined)[] = [];
  loads = 0;
  /**
   * Read when a call arrives, so a test can let one attempt fail and the next succeed.
   */
  result = true;
  decisions: [number, LineDecision][] = [];
  moves: number[] = [];
  /**
   * Arrow functions keep hold of this FakeOrders, so the controller can be given the service
   * object alone.
   */
  readonly service = {
    getDirectOrdersDetails: async (): Promise<Answer> => {
      this.loads += 1;
      // Answers are used up from the front until one is left, which then repeats: with A and B
      // given, the loads return A, B, B. An empty list gives undefined and so a 404.
      const order = this.details.length > 1 ? this.details.shift() : this.details[0];
      return order
        ? { status: 200, body: { success: true, order }, headers: {} }
        : { status: 404, headers: {} };
    },
    acceptRejectOrderMedicine: async (lineId: number, status: LineDecision): Promise<Answer> => {
      // Recorded before the outcome is decided, so refused attempts are counted as well.
      this.decisions.push([lineId, status]);
      return { status: this.result ? 200 : 500, headers: {} };
    },
    updateStatus: async (orderId: number): Promise<Answer> => {
      this.moves.push(orderId);
      // A refused move answers 201, still a code in the success range, so the screen has to insist
      // on 200 to show its failure banner.
      return { status: this.result ? 200 : 201, headers: {} };
    },
  };
}

/**
 * Replaced at each opening, so the counts start from zero even when one test opens two screens.
 */
let orders: FakeOrders;

async function open(kind: 'direct' | 'manual', ...details: (Order | undefined)[]) {
  orders = new FakeOrders();
  orders.details = details;
  // Registered before the screen is shown, so that its first load already goes to this fake.
  Registry.put(OrderController, new OrderController(orders.service as unknown as OrdersService));
  appNavigator.replaceAll(() =>
    kind === 'direct'
      ? h(DirectOrderDetailScreen, { orderId: 41 })
      : h(ManualOrderDetailScreen, { orderId: 41 }),
  );
  // The screen it replaced is gone and the order has loaded. The first opening also fetches the
  // screen's code and its map's, which on a fresh checkout are prepared on first use: it may take
  // seconds.
  const firstUse = { timeout: 10_000 };
  // During the transition the old and new pages stand side by side, and a selector over the
  // document would collect the lines of both.
  await expect.poll(() => document.querySelectorAll('ion-nav > *').length, firstUse).toBe(1);
  await expect.element(page.getByRole('heading', { name: 'Orders Detail' }), firstUse).toBeVisible();
  await expect.poll(() => document.querySelector('.loading-widget'), firstUse).toBeNull();
}

/**
 * Reads the page as it is at this moment, without retrying, so the page must have settled or the
 * call must sit inside a poll.
 */
const text = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Asks without waiting, so an absent button gives false instead of a failure after a timeout.
 */
const shown = async (name: string) => (await button(name).query()) !== null;

beforeAll(async () => {
  // Nothing leaves this machine: pictures and map tiles point at a closed local port.
  Config.load('base_url=http://127.0.0.1:9/api\nmapTileUrl=http://127.0.0.1:9/tiles/{z}/{x}/{y}.png');
  // Has to run before the first Ionic component is drawn. The fixed mode keeps the look the same
  // on whatever platform runs the tests.
  setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
  render(
    h(
      IonApp,
      null,
      h(IonNav, {
        // React passes the element when it mounts and null when it unmounts, hence the cast that
        // allows both.
        ref: (element: unknown) => appNavigator.attach(element as NavElement | null),
        root: () => h('p', null, 'start'),
        swipeGesture: false,
      }),
      h(OverlayHost),
    ),
  );
  // The tests replace the navigator's root, so the first one is given up to 10 seconds to appear.
  const deadline = Date.now() + 10_000;
  while (!document.querySelector('ion-nav p') && Date.now() < deadline)
    await new Promise((done) => setTimeout(done, 50));
});

beforeEach(() => bannerQueue.clear());

describe('order detail page', () => {
  it('shows each line with its figures and the part its status gives it', async () => {
    await open(
      'direct',
      baseOrder({
        order_details: [
          line(1),
          line(2, { status: 'provided' }),
          line(3, { status: 'not-provided' }),
          line(4, { status: 'on-hold' }),
          line(5, { qty: undefined, price: undefined, status: 'provided' }),
        ],
      }),
    );
    expect(text('.line-name')).toEqual(['Napa 1', 'Napa 2', 'Napa 3', 'Napa 4', 'Napa 5']);
    // The first line has all its figures, 3 × 10.5 = 31.50. The fifth has neither quantity nor
    // price: the quantity reads as 1, the price as a dash, and the total as zero.
    expect(text('.line-figures-left')[0]).toBe('3 Strip x ৳10.5');
    expect(text('.line-figures-total')[0]).toBe('৳ 31.50');
    expect(text('.line-figures-left')[4]).toBe('1 Strip x —');
    expect(text('.line-figures-total')[4]).toBe('৳ 0.00');
    // Four outcomes for five lines: the pending one has buttons in that place. The "on-hold" line
    // reads as rejected, like "not-provided".
    expect(text('.line-outcome')).toEqual(['Accepted', 'Rejected', 'Rejected', 'Accepted']);
    expect(document.querySelectorAll('.line-buttons')).toHaveLength(1);
    // Read out of context (a screen reader's list of buttons), each button tells its medicine.
    await expect.element(button('Accept')).toHaveAccessibleDescription('Napa 1 500 mg');
    await expect.element(button('Reject')).toHaveAccessibleDescription('Napa 1 500 mg');
  });

  // The row appears only for an amount above zero; zero, a negative number and no value at all
  // leave it out.
  it.each([
    { points: 0, row: undefined },
    { points: -5, row: undefined },
    { points: undefined, row: undefined },
    { points: 0.01, row: '৳0.01' },
  ])('"Discount by point" of $points', async ({ points, row }) => {
    await open('direct', baseOrder({ discount_by_points: points, sub_total: 99.999 }));
    const labels = text('.summary-label');
    expect(labels).toEqual(
      row === undefined
        ? ['Sub Total', 'Delivery Charge', 'Tax', 'Discount by pharmacy', 'Total']
        : ['Sub Total', 'Delivery Charge', 'Tax', 'Discount by pharmacy', 'Discount by point', 'Total'],
    );
    const values = text('.summary-value');
    // The subtotal of 99.999 is rounded to two decimals, not cut off at 99.99.
    expect(values[0]).toBe('৳100.00');
    // Index 4 is the place between the pharmacy discount and the total.
    if (row) expect(values[4]).toBe(row);
  });

  // As drawn, and with each row set a quarter pixel short of a whole number of dots, where a
  // width rounded to whole pixels would give one dot too many.
  it.each([{ short: undefined }, { short: 0.25 }])(
    'fills the free width between label and value with one dot for every 6 pixels (short $short)',
    async ({ short }) => {
      await open('direct', baseOrder());
      const rows = [...document.querySelectorAll<HTMLElement>('.summary-row')];
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) {
        // Measured with fractions of a pixel, which offsetWidth would round away together with the
        // case this test is about.
        const width = (selector: string) =>
          (row.querySelector(selector) as HTMLElement).getBoundingClientRect().width;
        const texts = width('.summary-label') + width('.summary-value');
        // Leaves 6 × 20 - 0.25 = 119.75 pixels free, which holds 19 whole dots. Rounded to 120, it
        // would give 20.
        if (short !== undefined) row.style.width = `${texts + 6 * 20 - short}px`;
        const free = row.getBoundingClientRect().width - texts;
        // Polled, because the dots may be redrawn only some time after the width has changed.
        await expect
          .poll(() => row.querySelector('.summary-leader')?.textContent)
          .toBe('.'.repeat(Math.floor(free / 6)));
      }
    },
  );

  // Note and prescription are hidden only when a direct order is seen on the direct screen. An
  // order without a type counts as not direct, and the manual screen shows them even for a direct
  // order.
  it.each([
    { kind: 'direct', type: 'direct', shows: false },
    { kind: 'direct', type: 'manual', shows: true },
    { kind: 'direct', type: undefined, shows: true },
    { kind: 'manual', type: 'direct', shows: true },
  ] as const)(
    '$kind screen, order type $type: note and prescription shown: $shows',
    async ({ kind, type, shows }) => {
      await open(kind, baseOrder({ order_type: type }));
      expect((await page.getByText('Call at the gate').query()) !== null).toBe(shows);
      expect(await shown('View Prescription')).toBe(shows);
      // Without a type the label stays and nothing follows the colon and space.
      expect(text('.detail-order-type')).toEqual([`Order Type : ${(type ?? '').toUpperCase()}`]);
    },
  );

  it('reads "Something went wrong" when the order cannot be had', async () => {
    await open('direct', undefined);
    await expect.element(page.getByText('Something went wrong')).toBeVisible();
    expect(document.querySelector('.order-detail-page')).toBeNull();
  });
});

describe('direct order actions', () => {
  it('decides a line by its own id and reloads only when the server took it', async () => {
    // The second load's answer. Its "Accepted" can reach the page only through a reload.
    const decided = baseOrder({ order_details: [line(901, { status: 'provided' })] });
    await open('direct', baseOrder(), decided);
    orders.result = false;
    await userEvent.click(button('Reject'));
    await expect.poll(() => bannerQueue.current?.title).toBe('Failed!');
    // The id sent is the line's 901, not the order's 41.
    expect(orders.decisions).toEqual([[901, 'not-provided']]);
    // Still the opening load: a refused decision leaves the page as it was.
    expect(orders.loads).toBe(1);
    bannerQueue.clear();

    orders.result = true;
    await userEvent.click(button('Accept'));
    expect(orders.decisions.at(-1)).toEqual([901, 'provided']);
    await expect.element(page.getByText('Accepted')).toBeVisible();
    expect(orders.loads).toBe(2);
  });

  it('offers "Ready For Rider" only at "store_accepts", beside pending lines, and reloads after the move', async () => {
    await open('direct', baseOrder({ status: 'order_placed' }));
    expect(await shown('Ready For Rider')).toBe(false);

    await open('direct', baseOrder({ status: 'store_accepts' }), baseOrder({ status: 'ready_for_rider' }));
    // Pending lines do not hold the move back; both kinds of button are offered together.
    expect(await shown('Accept')).toBe(true);
    orders.result = false;
    await userEvent.click(button('Ready For Rider'));
    await expect.poll(() => bannerQueue.current?.title).toBe('Failed!');
    // The refused attempt is in the list of moves, yet no second load followed it.
    expect([orders.moves, orders.loads]).toEqual([[41], 1]);
    orders.result = true;
    await userEvent.click(button('Ready For Rider'));
    await expect.poll(() => shown('Ready For Rider')).toBe(false);
    // The order id was sent once per attempt, and only the accepted one caused a reload.
    expect([orders.moves, orders.loads]).toEqual([[41, 41], 2]);
  });
});

describe('manual order', () => {
  // The manual screen offers the rider button at "store_placed", where the direct one does so at
  // "store_accepts". Medicines can be added only in the first two states, so the two buttons do
  // not appear together in these cases.
  it.each([
    { status: 'order_placed', add: true, ready: false, chip: 'Pending' },
    { status: 'store_accepts', add: true, ready: false, chip: 'On-going' },
    { status: 'store_placed', add: false, ready: true, chip: 'Unknown' },
    { status: 'ready_for_rider', add: false, ready: false, chip: 'On-going' },
    { status: 'delivered', add: false, ready: false, chip: 'Completed' },
  ])('at $status: "Add Medicine" $add, "Ready For Rider" $ready', async ({ status, add, ready, chip }) => {
    await open('manual', baseOrder({ order_type: 'manual', status }));
    expect(await shown('Add Medicine')).toBe(add);
    expect(await shown('Ready For Rider')).toBe(ready);
    expect(text('.status-chip-label')).toEqual([chip]);
    // Lines are never decided here, whatever their status.
    expect(await shown('Accept')).toBe(false);
    expect(document.querySelectorAll('.line-outcome')).toHaveLength(0);
  });

  it('a medicine added through the picker gives the banner and a reload; going back gives neither', async () => {
    // The second answer has one more line than the first, so the new name in the list proves that
    // the order was loaded again.
    const filled = baseOrder({ order_type: 'manual', order_details: [line(901), line(902)] });
    await open('manual', baseOrder({ order_type: 'manual' }), filled);

    await userEvent.click(button('Add Medicine'));
    await expect.element(page.getByText('Picker for order "41"')).toBeVisible();
    await userEvent.click(button('Went back'));
    await expect.element(button('Add Medicine')).toBeVisible();
    // The picker closed without a result, which counts as nothing added: one load and no banner.
    expect([orders.loads, bannerQueue.current]).toEqual([1, undefined]);

    await userEvent.click(button('Add Medicine'));
    await userEvent.click(button('Added one'));
    // Waiting for both names first makes sure that the reload is over before the loads and the
    // banner are checked.
    await expect.poll(() => text('.line-name')).toEqual(['Napa 901', 'Napa 902']);
    expect(orders.loads).toBe(2);
    expect(bannerQueue.current).toMatchObject({
      message: 'Medicine added Successfully',
      title: 'Success',
      kind: 'success',
    });
  });
});
