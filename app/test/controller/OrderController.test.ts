/*
 * Drives the direct and manual order controllers against a fake orders service and checks what a
 * screen would notice: the held list with its flags, the banners, the dialog and the debug log.
 * Both list controllers run through the same cases by way of a table of adapters, and the two
 * order actions share a second table. The banner queue and the loading dialog are shared between
 * tests, so the queue is cleared before each one. A reply may be a value, an error to throw or a
 * promise settled later by the test, which is how overlapping loads are staged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualOrdersController } from '../../src/controller/ManualOrdersController';
import { OrderController } from '../../src/controller/OrderController';
import type { Answer } from '../../src/service/HttpClient';
import type { LineDecision, OrdersService } from '../../src/service/OrdersService';
import { captureDebugLog } from '../../src/util/debugLog';
import { bannerQueue } from '../../src/widget/CustomSnackbar';
import { loadingDialog } from '../../src/widget/loadingDialog';

/**
 * An undefined status plays a request that got no answer. The headers are empty, so a markup body
 * sent this way can be told from JSON only by the body itself.
 */
const json = (status: number | undefined, body?: unknown): Answer => ({ status, body, headers: {} });
/**
 * The content type alone does not decide the outcome: the action cases below accept a short "OK"
 * sent as HTML and refuse a whole page sent with the same header.
 */
const html = (status: number, body: string): Answer => ({
  status,
  body,
  headers: { 'content-type': 'text/html; charset=UTF-8' },
});

type Reply = Answer | Error | Promise<Answer>;

/** An orders service whose every request gets `reply`; it notes what was asked and whether the dialog was open. */
function fakeOrders(reply: Reply | (() => Reply)) {
  const calls: { op: string; args: unknown[]; dialogOpen: boolean }[] = [];
  // The call is noted before the reply is fetched, so requests that fail or stay pending are
  // counted too. The dialog state is read at that same moment, which shows whether it was open
  // while the request was being made.
  const answer = async (op: string, ...args: unknown[]) => {
    calls.push({ op, args, dialogOpen: loadingDialog.isOpen });
    // The function form is asked again for every request, so a test can change the answer between
    // two loads or hand out a fresh pending promise each time.
    const next = typeof reply === 'function' ? reply() : reply;
    if (next instanceof Error) throw next;
    return next;
  };
  const service = {
    getDirectOrders: () => answer('getDirectOrders'),
    getManualOrders: () => answer('getManualOrders'),
    getDirectOrdersDetails: (orderId: number) => answer('getDirectOrdersDetails', orderId),
    acceptRejectOrderMedicine: (lineId: number, status: LineDecision) =>
      answer('acceptRejectOrderMedicine', lineId, status),
    updateStatus: (orderId: number) => answer('updateStatus', orderId),
  };
  // The cast hides that just the operations used here exist; a controller method that calls
  // another one would fail with a TypeError until it is added above.
  return { service: service as unknown as OrdersService, calls };
}

/**
 * Lists the banner on show first and then the waiting ones. With no banner the current slot is
 * undefined and is filtered out, so an idle queue gives an empty array.
 */
function banners() {
  return [bannerQueue.current, ...bannerQueue.waiting]
    .filter((banner) => banner !== undefined)
    .map((banner) => [banner.message, banner.title, banner.kind]);
}

/**
 * extra is spread last, so it can override any default field. The total is text because the list
 * reader refuses a number there, as one of the failure cases shows.
 */
const entry = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  customer_name: `Customer ${id}`,
  total: '1,250',
  status: 'order_placed',
  ...extra,
});

// Without this, a banner left by one test would show up in the exact comparisons of the next.
beforeEach(() => bannerQueue.clear());

describe('both order lists', () => {
  type Either = OrderController | ManualOrdersController;
  const lists: {
    name: string;
    make: (service: OrdersService) => Either;
    load: (c: Either) => Promise<void>;
    /**
     * An undefined orders argument means that the background check failed. askedAt is when the
     * check was sent, and at is when its answer is taken.
     */
    take: (c: Either, orders: unknown[] | undefined, at: number, askedAt?: number) => void;
    list: (c: Either) => readonly { id?: number; status?: string; total?: string }[];
    log: string;
  }[] = [
    {
      name: 'direct',
      make: (service) => new OrderController(service),
      load: (c) => (c as OrderController).getDirectOrdersList(),
      take: (c, orders, at, askedAt) =>
        (c as OrderController).takeOrders(orders as OrderController['directOrders'] | undefined, at, askedAt),
      list: (c) => (c as OrderController).directOrders,
      log: 'Error while getting direct orders list ',
    },
    {
      name: 'manual',
      make: (service) => new ManualOrdersController(service),
      load: (c) => (c as ManualOrdersController).getManualOrdersList(),
      take: (c, orders, at, askedAt) =>
        (c as ManualOrdersController).takeOrders(
          orders as ManualOrdersController['manualOrders'] | undefined,
          at,
          askedAt,
        ),
      list: (c) => (c as ManualOrdersController).manualOrders,
      log: 'Error while getting manual orders list ',
    },
  ];

  // A load with a status other than 200 fails quietly, while one with no answer, an unreadable
  // body or a thrown error also writes a log line. Ids of 9 in these replies would reveal a broken
  // answer that had been taken over.
  const failures: { name: string; reply: Reply; logged: boolean }[] = [
    { name: 'another status', reply: json(500, { orders: [entry(9)] }), logged: false },
    { name: 'an expired token', reply: json(401, { message: 'Unauthenticated.' }), logged: false },
    { name: 'no answer', reply: json(undefined), logged: true },
    { name: 'an HTML page', reply: json(200, '<html>Bad gateway</html>'), logged: true },
    { name: 'a number for a total', reply: json(200, { orders: [entry(9, { total: 12 })] }), logged: true },
    { name: 'an object for the list', reply: json(200, { orders: { 0: entry(9) } }), logged: true },
    { name: 'a service error', reply: new Error('config key missing'), logged: true },
  ];

  describe.each(lists)('$name', ({ make, load, take, list, log }) => {
    it('takes a list checked in the background only where it differs, and keeps the cards when the check failed', async () => {
      const controller = make(fakeOrders(json(200, { orders: [entry(2), entry(1)] })).service);
      await load(controller);
      // Kept as a reference so that later checks can tell the same array from an equal one.
      const shown = list(controller);
      const at = Date.parse('2025-06-01T08:05:40Z');

      // These entries are new objects with equal contents, so the toBe check passes only if the
      // controller compares by value and keeps its own array.
      take(controller, [entry(2), entry(1)], at);
      expect(list(controller)).toBe(shown);
      // The time is cut down to the full minute: 08:05:40 becomes 08:05:00.
      expect(controller.updatedAt).toBe(Date.parse('2025-06-01T08:05:00Z'));

      // One added, one changed and one unchanged order in a single check. Order 1 sat at index 1
      // of the shown list and moves to index 2, so records must be matched by id and not by
      // position.
      take(controller, [entry(3), entry(2, { status: 'store_accepts' }), entry(1)], at + 60_000);
      const [added, changed, same] = list(controller);
      expect([added?.id, changed?.status]).toEqual([3, 'store_accepts']);
      // The unchanged order is the same record, so its card does not draw again.
      expect(same).toBe(shown[1]);
      expect(controller.offline).toBe(false);

      const before = list(controller);
      // A failed check sets offline but does not move updatedAt: it is made at 08:07:40, yet the
      // time stays at 08:06:00 from the good check before it.
      take(controller, undefined, at + 120_000);
      expect(list(controller)).toBe(before);
      expect([controller.offline, controller.updatedAt]).toEqual([true, Date.parse('2025-06-01T08:06:00Z')]);
    });

    it("drops a list checked in the background that was asked for before the screen's own last load", async () => {
      const controller = make(
        fakeOrders(json(200, { orders: [entry(2, { status: 'store_accepts' })] })).service,
      );
      await load(controller);
      // The later times are built around loadedAt, so the test does not depend on the real clock:
      // minus 1 ms is a check sent before the load, plus 1 ms one sent after it.
      const loadedAt = controller.loadedAt ?? 0;
      const shown = list(controller);
      // A pull-to-refresh has just shown the order taken; a check sent before it answers now.
      take(controller, [entry(2)], loadedAt + 5, loadedAt - 1);
      // A failed check that was sent too early is dropped as well; otherwise it would mark the
      // controller offline although a newer load had succeeded.
      take(controller, undefined, loadedAt + 6, loadedAt - 1);
      expect(list(controller)).toBe(shown);
      expect(controller.offline).toBe(false);
      // One sent after it counts.
      take(controller, [entry(2, { status: 'delivered' })], loadedAt + 7, loadedAt + 1);
      expect(list(controller).map((order) => order.status)).toEqual(['delivered']);
    });

    it('leaves a list checked in the background to a load of the screen that runs', async () => {
      let finish: (answer: Answer) => void = () => undefined;
      // The promise is created when the request is made, and only then does finish get its real
      // function. The load must therefore reach the service before its first wait; if not, finish
      // below would be the empty default and the test would hang.
      const controller = make(fakeOrders(() => new Promise<Answer>((done) => (finish = done))).service);
      const loading = load(controller);
      // Comes while the load is still pending, so order 9 must not appear, neither now nor after
      // the load has ended with order 1.
      take(controller, [entry(9)], Date.now());
      finish(json(200, { orders: [entry(1)] }));
      await loading;
      expect(list(controller).map((o) => o.id)).toEqual([1]);
    });

    it('takes the whole list in server order, the total as sent, and shows no banner', async () => {
      // The ids are neither rising nor falling, so sorting in either direction would break the
      // expected order 7, 3, 5.
      const orders = [entry(7, { total: '1,250' }), entry(3, { total: '99' }), entry(5)];
      const controller = make(fakeOrders(json(200, { success: true, orders })).service);
      await load(controller);
      expect(list(controller).map((o) => [o.id, o.total])).toEqual([
        [7, '1,250'],
        [3, '99'],
        [5, '1,250'],
      ]);
      expect([controller.isLoading, controller.loadFailed]).toEqual([false, false]);

      // A 200 without "orders" is a list that is really empty.
      const again = make(fakeOrders(json(200, { success: true })).service);
      await load(again);
      expect([list(again), again.loadFailed]).toEqual([[], false]);
      expect(banners()).toEqual([]);
    });

    it.each(failures)('$name keeps the shown list and marks the load failed', async ({ reply, logged }) => {
      // The service closes over this variable, so assigning it changes what the next load receives
      // while the controller and its list stay the same.
      let answer: Reply = json(200, { orders: [entry(1), entry(2)] });
      const controller = make(fakeOrders(() => answer).service);
      await load(controller);
      answer = reply;
      // Capturing starts after the first good load, so only the failing load can supply the log
      // line.
      const lines = captureDebugLog();
      await load(controller);
      lines.stop();
      expect(list(controller).map((o) => o.id)).toEqual([1, 2]);
      expect([controller.isLoading, controller.loadFailed]).toEqual([false, true]);
      expect(lines.lines.some((line) => line.startsWith(log))).toBe(logged);
      expect(banners()).toEqual([]);

      // The next good load clears the failure.
      answer = json(200, { orders: [] });
      // An empty list in a good answer does replace the shown orders; only a failed load keeps
      // them.
      await load(controller);
      expect([list(controller), controller.loadFailed]).toEqual([[], false]);
    });
  });

  it('a direct load asked for while one runs is dropped; a manual one goes ahead', async () => {
    const waiting: ((answer: Answer) => void)[] = [];
    const pending = () => new Promise<Answer>((done) => waiting.push(done));
    const finish = (answer: Answer) => {
      // splice(0) empties the array while handing over its contents, so every pending request is
      // answered once and the array is ready for the manual part.
      for (const done of waiting.splice(0)) done(answer);
    };
    const direct = fakeOrders(pending);
    const controller = new OrderController(direct.service);
    const first = controller.getDirectOrdersList();
    expect(controller.isLoading).toBe(true);
    // This await returns although nothing has been answered yet, which is possible only because
    // the second call sends no request of its own. A second request would stay pending and block
    // the test here.
    await controller.getDirectOrdersList();
    finish(json(200, { orders: [entry(1)] }));
    await first;
    expect(direct.calls).toHaveLength(1);
    expect(controller.directOrders).toHaveLength(1);

    const manual = fakeOrders(pending);
    const manualController = new ManualOrdersController(manual.service);
    const one = manualController.getManualOrdersList();
    const two = manualController.getManualOrdersList();
    finish(json(200, { orders: [] }));
    // Both manual loads sent a request, so both need an answer before this can settle; the single
    // finish call releases the two together.
    await Promise.all([one, two]);
    expect(manual.calls).toHaveLength(2);
  });
});

describe('order status vocabulary', () => {
  // One controller serves all rows, since reading a status depends on its argument alone and sends
  // no request.
  const controller = new OrderController(fakeOrders(json(200)).service);
  it.each([
    ['order_placed', 'Pending', 'var(--status-amber)'],
    ['store_accepts', 'On-going', 'var(--status-blue)'],
    ['ready_for_rider', 'On-going', 'var(--status-blue)'],
    ['rider_assigned', 'On-going', 'var(--status-blue)'],
    ['out_for_delivery', 'On-going', 'var(--status-blue)'],
    ['store_rejects', 'Cancelled', 'var(--status-red)'],
    ['canceled', 'Cancelled', 'var(--status-red)'],
    ['delivered', 'Completed', 'var(--status-green)'],
    ['cancelled', 'Unknown', 'var(--status-grey)'],
    ['Delivered', 'Unknown', 'var(--status-grey)'],
    [' order_placed', 'Unknown', 'var(--status-grey)'],
    ['store_placed', 'Unknown', 'var(--status-grey)'],
    ['constructor', 'Unknown', 'var(--status-grey)'],
    ['', 'Unknown', 'var(--status-grey)'],
    [undefined, 'Unknown', 'var(--status-grey)'],
  ])('%j reads %s', (status, label, colour) => {
    // The match is exact in spelling, case and spaces: "canceled" reads Cancelled but "cancelled"
    // reads Unknown. The "constructor" row guards against a plain object lookup, which would find
    // an inherited member instead of falling back to Unknown.
    expect(controller.getOrderStatus(status)).toBe(label);
    expect(controller.getOrderStatusColor(status)).toBe(colour);
  });
});

describe('actions on one order', () => {
  const fail = ['Something went wrong', 'Failed!', 'error'];
  // The table holds what differs between the two actions: the call, the arguments the service must
  // receive, the success banner and the start of the log line. The spaces before the colon in the
  // log texts are part of the match.
  const actions = [
    {
      name: 'the status move',
      run: (c: OrderController) => c.updateOrderStatus(41),
      sent: ['updateStatus', 41],
      success: ['Status updated successfully', 'Success!', 'success'],
      log: 'Error while updating order status  : ',
    },
    {
      name: 'a line decision',
      run: (c: OrderController) => c.acceptRejectOrderMedicine(907, 'not-provided'),
      sent: ['acceptRejectOrderMedicine', 907, 'not-provided'],
      success: ['Order has been updated successfully', 'Success!', 'success'],
      log: 'Error while accepting or rejecting order medicine  : ',
    },
  ];
  // Only a 200 can succeed: a 201 with success true still fails. The server's own message is shown
  // when a 200 refuses with non-empty text; the message of a 409 is replaced by the general one.
  // The word "success" in the banner column stands for the banner of the action being run.
  const outcomes = [
    { name: '200 with no body', reply: json(200), result: true, banner: 'success', logged: false },
    {
      name: '200 with success',
      reply: json(200, { success: true }),
      result: true,
      banner: 'success',
      logged: false,
    },
    { name: '200 that is no JSON', reply: json(200, 'OK'), result: true, banner: 'success', logged: false },
    { name: '200 with a short text', reply: html(200, 'OK'), result: true, banner: 'success', logged: false },
    {
      name: "200 with a network's sign-in page",
      reply: html(200, '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>'),
      result: false,
      banner: fail,
      logged: true,
    },
    {
      name: '200 refusing with a message',
      reply: json(200, { success: false, message: 'The order is not accepted yet' }),
      result: false,
      banner: ['The order is not accepted yet', 'Failed!', 'error'],
      logged: false,
    },
    {
      name: '200 refusing without a message',
      reply: json(200, { success: false, message: '' }),
      result: false,
      banner: fail,
      logged: false,
    },
    { name: '201', reply: json(201, { success: true }), result: false, banner: fail, logged: false },
    { name: '409', reply: json(409, { message: 'Conflict' }), result: false, banner: fail, logged: false },
    { name: 'no answer', reply: json(undefined), result: false, banner: fail, logged: true },
    { name: 'a service error', reply: new Error('boom'), result: false, banner: fail, logged: true },
  ];

  describe.each(actions)('$name', ({ run, sent, success, log }) => {
    it.each(outcomes)('$name', async ({ reply, result, banner, logged }) => {
      const fake = fakeOrders(reply);
      const lines = captureDebugLog();
      expect(await run(new OrderController(fake.service))).toBe(result);
      lines.stop();
      // Exactly one request with the given arguments, so a failed action is not sent a second
      // time.
      expect(fake.calls.map((call) => [call.op, ...call.args])).toEqual([sent]);
      expect(fake.calls[0]?.dialogOpen).toBe(true);
      // Holds for thrown errors as well, so the dialog must be closed on every way out of the
      // action.
      expect(loadingDialog.isOpen).toBe(false);
      expect(banners()).toEqual([banner === 'success' ? success : banner]);
      expect(lines.lines.some((line) => line.startsWith(log))).toBe(logged);
    });
  });
});

describe('order detail', () => {
  // The text total "250.5" comes out as the number 250.5, whereas an id sent as text makes the
  // whole body unreadable. The first row names no logged value and so skips the log check.
  it.each([
    {
      name: '200',
      reply: json(200, { success: true, order: { id: 41, total: '250.5' } }),
      order: { id: 41, total: 250.5 },
    },
    { name: '404', reply: json(404, { message: 'Order not found' }), order: undefined, logged: false },
    { name: 'no answer', reply: json(undefined), order: undefined, logged: true },
    { name: 'an unreadable body', reply: json(200, { order: { id: '41' } }), order: undefined, logged: true },
  ])('$name', async ({ reply, order, logged }) => {
    const fake = fakeOrders(reply);
    const lines = captureDebugLog();
    const model = await new OrderController(fake.service).ordersDetails(41);
    lines.stop();
    // The optional chaining lets a failed load, which gives no model, compare as undefined.
    expect(model?.order).toEqual(order);
    expect(fake.calls.map((call) => [call.op, ...call.args])).toEqual([['getDirectOrdersDetails', 41]]);
    if (logged !== undefined)
      expect(lines.lines.some((line) => line.startsWith('Error while getting order details  : '))).toBe(
        logged,
      );
    expect(loadingDialog.isOpen).toBe(false);
    // A failed detail load stays silent on screen, unlike the actions above; the caller learns of
    // it from the undefined result.
    expect(banners()).toEqual([]);
  });
});
