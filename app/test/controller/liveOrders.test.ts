/*
 * Exercises the polling for new orders, the memory of which orders were already seen, and the
 * alerts raised for them, first apart against fakes and then joined. LiveOrdersController asks the
 * two lists on a timer, has SeenOrders pick out the new ones and hands those that wait to the
 * alerts; NewOrderAlertController chimes, buzzes and notifies until they are dealt with. Time is
 * faked, so a test moves the clock and lets promises settle before it asserts. Stores in memory
 * carry what a simulated restart finds again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../src/config/Config';
import { SignInController } from '../../src/controller/auth/SignInController';
import { type ListedOrder, LiveOrdersController } from '../../src/controller/live/LiveOrdersController';
import { checkIntervalMs } from '../../src/controller/live/liveOrders';
import {
  type AlertDevices,
  type NewOrder,
  NewOrderAlertController,
} from '../../src/controller/live/NewOrderAlertController';
import { type OrderKind, onSessionEnd, SeenOrders } from '../../src/controller/live/SeenOrders';
import { StorageController } from '../../src/controller/StorageController';
import type { AppVisibility } from '../../src/platform/appVisibility';
import { MemoryKeyValueStore } from '../../src/platform/KeyValueStore';
import type { Notice } from '../../src/platform/systemNotifications';
import type { AuthService } from '../../src/service/AuthService';
import type { Answer } from '../../src/service/HttpClient';

/**
 * Twice REPEAT, so a chime falls between two checks: an order found by the check at 20 s chimes
 * then and again at 30 s, before the check at 40 s. The joined tests at the end count chimes on
 * this ratio.
 */
const INTERVAL = 20_000;
const REPEAT = 10_000;

/**
 * The default status is the one that counts as waiting for the pharmacy. A test passes another
 * status to get an order that is listed, and remembered as seen, but neither counted nor alerted.
 */
const entry = (id: number, status = 'order_placed') => ({
  id,
  tracking_id: `CVA${id}`,
  customer_name: `Customer ${id}`,
  customer_phone: '01711000000',
  total: '100.00',
  delivery_address: 'Dhanmondi',
  status,
});

/** A visibility the test switches; `focused` false stands for another window in front. */
function fakeVisibility(visible = true) {
  const listeners = new Set<(visible: boolean) => void>();
  // Handed out as a live object: a test can set `focused` directly, and no listener is told, just
  // as only a change of visibility goes through `set`.
  const state = { visible, focused: true };
  const visibility: AppVisibility = {
    isVisible: () => state.visible,
    // A hidden app cannot have focus, whatever `focused` says, so hiding alone is enough to lose
    // both.
    hasFocus: () => state.visible && state.focused,
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const set = (next: boolean) => {
    // The state changes before the listeners run, so one that calls isVisible() while being
    // notified already gets the new value.
    state.visible = next;
    for (const listener of listeners) listener(next);
  };
  return { visibility, state, set };
}

/** Both lists answered from `answers` (an answer per kind, or an Error to throw); every request is counted. */
function fakeLists(answers: Record<OrderKind, Answer | Error>) {
  const asked: OrderKind[] = [];
  const reply = async (kind: OrderKind) => {
    // Noted before the answer is looked at, so a request that ends in an error counts like one
    // that succeeds.
    asked.push(kind);
    // Looked up at the time of the request, not when the fake is built. That is why a test can
    // replace `answers.direct` between two checks and have the next check see it.
    const answer = answers[kind];
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return {
    asked,
    lists: { getDirectOrders: () => reply('direct'), getManualOrders: () => reply('manual') },
  };
}

const ok = (orders: unknown[]): Answer => ({ status: 200, body: { success: true, orders }, headers: {} });

/** Alerts that only note what was raised. */
const alertsInto = (raised: NewOrder[][]) => ({
  // Each call adds one inner array, so tests can tell one alert with two orders from two alerts.
  // The copy keeps the record independent of the array the controller passed.
  raise: (orders: readonly NewOrder[]) => raised.push([...orders]),
  stillWaiting: () => undefined,
});

let store: MemoryKeyValueStore;

beforeEach(async () => {
  // The fake clock has to be in place before a controller is started, or its timers would run on
  // real time and the timer counts below would not see them.
  vi.useFakeTimers();
  store = new MemoryKeyValueStore();
  // A SeenOrders built without an argument works on this store. A new one per test keeps ids seen
  // in one test from silencing alerts in the next.
  await StorageController.init(store);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets every pending promise settle without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Calling this twice in one test gives a second controller and a second SeenOrders over the same
 * store, which is how a restart of the app is played.
 */
function checker(answers: Record<OrderKind, Answer | Error>, visible = true) {
  const screen = fakeVisibility(visible);
  const server = fakeLists(answers);
  const raised: NewOrder[][] = [];
  const fed: [OrderKind, ListedOrder[] | undefined][] = [];
  const live = new LiveOrdersController({
    lists: server.lists,
    visibility: screen.visibility,
    seen: new SeenOrders(),
    alerts: alertsInto(raised),
    intervalMs: INTERVAL,
    // Records the kind together with the list, where undefined in place of a list marks a check
    // that brought none.
    feed: (kind, orders) => fed.push([kind, orders]),
  });
  return { live, screen, server, raised, fed };
}

describe('the background check', () => {
  it('checks both lists at once, then once per interval, with one timer between checks', async () => {
    const { live, server } = checker({ direct: ok([entry(1)]), manual: ok([]) });
    live.start();
    await settle();
    expect(server.asked).toEqual(['direct', 'manual']);
    expect(vi.getTimerCount()).toBe(1);
    // One millisecond short of the interval, at 19,999 ms, there are still just the first two
    // requests; the next millisecond brings the second pair. Together the two steps pin the
    // interval exactly.
    await vi.advanceTimersByTimeAsync(INTERVAL - 1);
    expect(server.asked).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.asked).toEqual(['direct', 'manual', 'direct', 'manual']);
    expect(vi.getTimerCount()).toBe(1);
    live.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs no timer while the app is hidden, and checks at once when it is shown again', async () => {
    const { live, screen, server } = checker({ direct: ok([]), manual: ok([]) }, false);
    live.start();
    // Ten intervals pass, long enough for ten checks if a timer were running behind the hidden
    // app.
    await vi.advanceTimersByTimeAsync(INTERVAL * 10);
    expect(server.asked).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);

    screen.set(true);
    await settle();
    expect(server.asked).toEqual(['direct', 'manual']);
    screen.set(false);
    // Hiding drops the timer that the check just planned, and it does so synchronously, without
    // waiting for a promise.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(INTERVAL * 10);
    expect(server.asked).toHaveLength(2);
  });

  it('hides and shows in the middle of a check without doubling the timer', async () => {
    const { live, screen, server } = checker({ direct: ok([]), manual: ok([]) });
    live.start();
    // Both switches happen before the first answers are taken, so the app becomes visible while a
    // check is still running. Neither a second check nor a second timer may come of it.
    screen.set(false);
    screen.set(true);
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(INTERVAL);
    // Two requests from the start and two from the one interval. A check added by the switch back
    // to visible would make it six.
    expect(server.asked).toHaveLength(4);
  });

  it('alerts only for orders that arrive after the first check and wait for the pharmacy, each once, also after a restart', async () => {
    // Order 5 is in the list but already accepted, so it is remembered without being counted: the
    // waiting counts become 1 and 0.
    const answers = { direct: ok([entry(1)]), manual: ok([entry(5, 'store_accepts')]) };
    const first = checker(answers);
    first.live.start();
    await settle();
    // The first check ever only sets the baseline. Order 1 waits, yet it was there before anyone
    // was watching, so it raises nothing.
    expect(first.raised).toEqual([]);
    expect(first.live.waiting).toEqual({ direct: 1, manual: 0 });

    // Three cases in one list: 3 is new and waits, 2 is new but delivered, 1 was seen before. Only
    // 3 alerts, while the count takes 3 and 1 and becomes 2.
    answers.direct = ok([entry(3), entry(2, 'delivered'), entry(1)]);
    answers.manual = ok([entry(6), entry(5, 'store_accepts')]);
    await vi.advanceTimersByTimeAsync(INTERVAL);
    expect(first.raised).toEqual([
      [{ kind: 'direct', id: 3, trackingId: 'CVA3', customer: 'Customer 3' }],
      [{ kind: 'manual', id: 6, trackingId: 'CVA6', customer: 'Customer 6' }],
    ]);
    expect(first.live.waiting).toEqual({ direct: 2, manual: 1 });
    // The same answers once more: 3 and 6 are now seen, so no further alert is raised although
    // both still wait.
    await vi.advanceTimersByTimeAsync(INTERVAL);
    expect(first.raised).toHaveLength(2);
    first.live.stop();

    // The app starts again with the same store: nothing it saw alerts again.
    const again = checker(answers);
    again.live.start();
    await settle();
    expect(again.raised).toEqual([]);
  });

  it('a failed check changes nothing: the lists get no list, the counts stay, nothing alerts', async () => {
    const answers: Record<OrderKind, Answer | Error> = { direct: ok([entry(1)]), manual: ok([]) };
    const { live, raised, fed, server } = checker(answers);
    live.start();
    await settle();
    // Each entry fails at another layer: an HTTP error status, no status at all, a success status
    // whose body is not the expected object, and a request that throws. The controller has to
    // treat them alike.
    const failures: (Answer | Error)[] = [
      // The token expired or was revoked: no sign-out, no retry, just the next check as planned.
      { status: 401, body: { message: 'Unauthenticated.' }, headers: {} },
      { status: 500, body: { message: 'Server Error' }, headers: {} },
      { status: undefined, headers: {} },
      { status: 200, body: '<html>Bad gateway</html>', headers: {} },
      new Error('offline'),
    ];
    for (const failure of failures) {
      answers.direct = failure;
      await vi.advanceTimersByTimeAsync(INTERVAL);
      // A check feeds direct before manual, so the last entry belongs to the manual list and the
      // one before it to the direct list.
      expect(fed.at(-2)).toEqual(['direct', undefined]);
    }
    // One request per list and interval, failing or not.
    expect(server.asked).toHaveLength(2 * (failures.length + 1));
    // A failure neither stops the cycle nor adds a retry timer next to the planned one.
    expect(vi.getTimerCount()).toBe(1);
    expect(live.waiting.direct).toBe(1);
    expect(raised).toEqual([]);

    // Back to good answers: only what arrived meanwhile alerts.
    answers.direct = ok([entry(2), entry(1)]);
    await vi.advanceTimersByTimeAsync(INTERVAL);
    // Order 1 is still known from before the five failures. Had a failed check been taken as an
    // empty or a first list, this would come out differently from a single alert for 2.
    expect(raised.map((orders) => orders.map((order) => order.id))).toEqual([[2]]);
  });

  it('an answer that arrives after the checks stopped (signed out) is not taken', async () => {
    // The promise executor runs at once and puts the real resolver here; the empty function only
    // gives the variable a value before that.
    let release: (answer: Answer) => void = () => undefined;
    const slow = new Promise<Answer>((done) => {
      release = done;
    });
    const raised: NewOrder[][] = [];
    const live = new LiveOrdersController({
      lists: { getDirectOrders: () => slow, getManualOrders: async () => ok([]) },
      visibility: fakeVisibility().visibility,
      seen: new SeenOrders(),
      alerts: alertsInto(raised),
      intervalMs: INTERVAL,
      feed: () => undefined,
    });
    live.start();
    await settle();
    // Stopped while the direct request is open. The answer released next is a good one, so only
    // the stop can be the reason it is ignored.
    live.stop();
    release(ok([entry(1)]));
    await settle();
    expect(live.waiting.direct).toBeUndefined();
    // The late ids must not be stored either. Written after a sign-out, they would serve as the
    // baseline of the next session, whose first check is meant to start from nothing.
    expect((await store.openBox('live_orders')).get('seen_direct_orders')).toBeUndefined();
  });

  it.each<OrderKind>(['direct', 'manual'])(
    'a %s list of the old session that answers after the next sign-in never reaches the list screens',
    async (kind) => {
      const releases: ((answer: Answer) => void)[] = [];
      // While true, requests stay open and their resolvers collect in `releases`; once false, they
      // are answered at once with order 2. So the first session's answer can be made to arrive
      // after the second session's.
      let hang = true;
      const ask = () =>
        hang ? new Promise<Answer>((done) => releases.push(done)) : Promise.resolve(ok([entry(2)]));
      const fed: [OrderKind, ListedOrder[] | undefined][] = [];
      const live = new LiveOrdersController({
        lists: {
          getDirectOrders: kind === 'direct' ? ask : async () => ok([]),
          getManualOrders: kind === 'manual' ? ask : async () => ok([]),
        },
        visibility: fakeVisibility().visibility,
        seen: new SeenOrders(),
        alerts: alertsInto([]),
        intervalMs: INTERVAL,
        feed: (fedKind, orders) => fed.push([fedKind, orders]),
      });
      live.start();
      await settle();
      live.stop();
      hang = false;
      live.start();
      await settle();
      // The old session's list, holding order 1, arrives after the new session has fed order 2.
      releases[0]?.(ok([entry(1)]));
      await settle();
      const shown = fed.filter(([fedKind]) => fedKind === kind).map(([, orders]) => orders?.map((o) => o.id));
      // Exactly one feed of the tested kind. Taking the late answer would add [1] behind [2] and
      // put the previous account's orders on the screen.
      expect(shown).toEqual([[2]]);
    },
  );

  it('signed out in the middle of a check, the counts go and the next sign-in checks at once', async () => {
    const asked: OrderKind[] = [];
    const releases: ((answer: Answer) => void)[] = [];
    let hang = false;
    const live = new LiveOrdersController({
      lists: {
        getDirectOrders: () => {
          asked.push('direct');
          // `hang` is read on each request: the first check is answered, the second stays open,
          // and those after the next start are answered again.
          return hang ? new Promise<Answer>((done) => releases.push(done)) : Promise.resolve(ok([entry(1)]));
        },
        getManualOrders: async () => {
          asked.push('manual');
          return ok([]);
        },
      },
      visibility: fakeVisibility().visibility,
      seen: new SeenOrders(),
      alerts: alertsInto([]),
      intervalMs: INTERVAL,
      feed: () => undefined,
    });
    live.start();
    await settle();
    hang = true;
    await vi.advanceTimersByTimeAsync(INTERVAL);
    // Two requests from the first check and two from the second, whose direct one is still open
    // when the session ends.
    expect(asked).toHaveLength(4);

    live.stop();
    // The counts become undefined rather than 0, which keeps "not known" apart from "nothing
    // waits".
    expect(live.waiting).toEqual({ direct: undefined, manual: undefined });
    hang = false;
    live.start();
    await settle();
    // The new session asks at once, 4 + 2 requests, without waiting for the check that still hangs
    // from the old one.
    expect(asked).toHaveLength(6);
    expect(live.waiting).toEqual({ direct: 1, manual: 0 });
    expect(vi.getTimerCount()).toBe(1);

    // The old session's answer comes at last: dropped, and it plans no second timer.
    releases[0]?.(ok([entry(2), entry(1)]));
    await settle();
    // The late answer lists two waiting orders, so a count of 2 here would mean it had been taken.
    expect(live.waiting.direct).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(INTERVAL);
    // One pair more after one interval. A second timer planned by the old check would show up as
    // extra requests.
    expect(asked).toHaveLength(8);
  });

  it('a timed check takes the list a list screen has just loaded instead of asking again; coming back to a list asks', async () => {
    const screen = fakeVisibility();
    const server = fakeLists({ direct: ok([entry(1)]), manual: ok([]) });
    const raised: NewOrder[][] = [];
    let shownList: ListedOrder[] | undefined = [entry(1)];
    const live = new LiveOrdersController({
      lists: server.lists,
      visibility: screen.visibility,
      seen: new SeenOrders(),
      alerts: alertsInto(raised),
      intervalMs: INTERVAL,
      feed: () => undefined,
      // Returns a promise only when a screen has a list to offer; undefined tells the controller
      // to ask the server itself. The manual list has no such screen here, so it is requested each
      // time.
      screenLoad: (kind) => (kind === 'direct' && shownList ? Promise.resolve(shownList) : undefined),
    });
    live.start();
    await settle();
    expect(server.asked).toEqual(['manual']);
    expect(live.waiting.direct).toBe(1);

    shownList = [entry(2), entry(1)];
    await vi.advanceTimersByTimeAsync(INTERVAL);
    expect(server.asked).toEqual(['manual', 'manual']);
    // A list taken over from a screen goes through the same comparison as a server answer: 1 was
    // seen at the start, 2 is new and alerts.
    expect(raised.map((orders) => orders.map((order) => order.id))).toEqual([[2]]);

    // An explicit check goes to the server even though the screen's list is still on offer, unlike
    // the timed checks above.
    await live.checkNow(['direct']);
    expect(server.asked).toEqual(['manual', 'manual', 'direct']);
  });

  it("a list screen's own load sets the waiting count and ends the alerts without asking again; without a fresh list nothing happens", async () => {
    const server = fakeLists({ direct: ok([entry(1), entry(2)]), manual: ok([]) });
    const stillWaiting: number[][] = [];
    let shownList: ListedOrder[] | undefined;
    const live = new LiveOrdersController({
      lists: server.lists,
      visibility: fakeVisibility().visibility,
      seen: new SeenOrders(),
      alerts: {
        raise: () => undefined,
        // Keeps the ids passed for the direct list only, so that calls for the manual list do not
        // shift the last entry looked at below.
        stillWaiting: (kind, ids) => kind === 'direct' && stillWaiting.push([...ids]),
      },
      intervalMs: INTERVAL,
      feed: () => undefined,
      screenLoad: (kind) => (kind === 'direct' && shownList ? Promise.resolve(shownList) : undefined),
    });
    live.start();
    await settle();
    expect(live.waiting.direct).toBe(2);
    // Taken after the first check, so the comparison at the end shows that neither call to
    // takeScreenLoad made a request.
    const asked = server.asked.length;

    // The list screen loaded the list after order 1 was taken on another phone.
    shownList = [entry(1, 'store_accepts'), entry(2)];
    await live.takeScreenLoad('direct');
    expect(live.waiting.direct).toBe(1);
    // The alerts are told which ids still wait, not which ones ended. Order 1 is missing from [2],
    // and that is what ends its alert.
    expect(stillWaiting.at(-1)).toEqual([2]);

    // Its load failed, or is old: the count stays as it was, and the server is not asked.
    shownList = undefined;
    await live.takeScreenLoad('direct');
    expect(live.waiting.direct).toBe(1);
    expect(server.asked).toHaveLength(asked);
  });

  it('a check asked for while one runs follows it, so that it sees the latest state', async () => {
    let answers = 0;
    const releases: ((answer: Answer) => void)[] = [];
    const live = new LiveOrdersController({
      lists: {
        getDirectOrders: () => {
          // Counts requests as they are made, not the replies, so it can be asserted while a
          // request is still open.
          answers += 1;
          return new Promise<Answer>((done) => releases.push(done));
        },
        getManualOrders: async () => ok([]),
      },
      visibility: fakeVisibility().visibility,
      seen: new SeenOrders(),
      alerts: alertsInto([]),
      intervalMs: INTERVAL,
      feed: () => undefined,
    });
    const first = live.checkNow(['direct']);
    const second = live.checkNow(['direct']);
    // The second and third calls come while the first check runs and share one follow-up. Three
    // calls therefore make two requests, not three.
    const third = live.checkNow(['direct']);
    expect(answers).toBe(1);
    // The follow-up starts only once the running check has its answer. It is a new request because
    // the open one may have been answered from a state older than the call.
    releases[0]?.(ok([]));
    await settle();
    expect(answers).toBe(2);
    releases[1]?.(ok([]));
    // All three promises resolve, so a caller whose check was merged with another is not left
    // waiting.
    await Promise.all([first, second, third]);
    expect(answers).toBe(2);
  });
});

describe('the seen orders', () => {
  it('are forgotten at sign-out, so that the next first check alerts for nothing', async () => {
    const seen = new SeenOrders();
    // Sets the baseline for the direct list; the next call can then report 2 as new.
    await seen.takeNew('direct', [entry(1)]);
    expect(await seen.takeNew('direct', [entry(2), entry(1)])).toEqual([entry(2)]);
    await seen.setMuted(true);
    const signIn = new SignInController(
      () => ({ logout: async () => ({ status: 200, headers: {} }) }) as unknown as AuthService,
    );
    await signIn.logout(() => undefined);
    // Waits for modules that were requested by a dynamic import, so work that sits behind such an
    // import is done before the store is looked at.
    await vi.dynamicImportSettled();
    // Order 3 was never seen, yet nothing is reported: with the ids forgotten, this call counts as
    // a first check again. The mute setting goes back to off in the same step.
    expect(await seen.takeNew('direct', [entry(3), entry(2), entry(1)])).toEqual([]);
    expect(await seen.isMuted()).toBe(false);
  });

  it('signing out ends the checks and alerts before the server answers; a sign-in starts from nothing', async () => {
    const seen = new SeenOrders();
    await seen.takeNew('direct', [entry(1)]);
    const steps: string[] = [];
    // Returns the function that removes the listener, called at the end of the test so that it
    // does not stay registered.
    const stopListening = onSessionEnd(() => steps.push('ended'));
    let answerLogout: (answer: Answer) => void = () => undefined;
    const auth = {
      logout: () =>
        new Promise<Answer>((done) => {
          answerLogout = done;
        }),
      signIn: async () => ({
        status: 200,
        body: { success: true, token: 'tok-2', data: { id: 2 } },
        headers: {},
      }),
    };
    const signIn = new SignInController(() => auth as unknown as AuthService);
    const leaving = signIn.logout(() => steps.push('left'));
    await vi.dynamicImportSettled();
    // The logout request is still open here. The end of the session must not depend on the server,
    // or an offline phone would go on checking and chiming.
    expect(steps).toEqual(['ended']);
    answerLogout({ status: 200, headers: {} });
    await leaving;
    expect(steps).toEqual(['ended', 'left']);

    // Whatever the box holds at the next sign-in (a late write, a store left behind) is not inherited.
    await seen.takeNew('direct', [entry(2), entry(1)]);
    expect(await signIn.signIn('owner@example.com', 'pa55word')).toBe(true);
    expect(steps).toEqual(['ended', 'left', 'ended']);
    expect(await seen.takeNew('direct', [entry(3), entry(2), entry(1)])).toEqual([]);
    stopListening();
  });

  it('stay in their own box, beside the session record', async () => {
    await new SeenOrders().takeNew('manual', [entry(4), entry(2, 'canceled')]);
    // Ids are stored whatever their status: the canceled order 2 is kept too, so it cannot alert
    // as new if its status changes later.
    expect((await store.openBox('live_orders')).get('seen_manual_orders')).toEqual([4, 2]);
    expect((await store.openBox('setting')).get('seen_manual_orders')).toBeUndefined();
  });

  it('remember orders that left the list, up to a limit, so that one coming back does not alert', async () => {
    const seen = new SeenOrders();
    await seen.takeNew('direct', [entry(1)]);
    await seen.takeNew('direct', [entry(2)]);
    // Order 1 was absent from the list before this one but is still remembered, so its return is
    // not news.
    expect(await seen.takeNew('direct', [entry(2), entry(1)])).toEqual([]);
    const many = Array.from({ length: 600 }, (_, at) => entry(1000 + at));
    await seen.takeNew('direct', many);
    // An empty list makes all 600 orders ones that left, which is when the limit applies. It does
    // not reset the baseline: the next call still reports a new order.
    await seen.takeNew('direct', []);
    // The newest 500 of those that left are kept; order 1, long gone, would alert again.
    expect(await seen.takeNew('direct', [entry(1599), entry(1100), entry(1099)])).toEqual([entry(1099)]);
  });
});

/** The devices of one run of the app; `phone` keeps what the app stores from one run to the next. */
function alertDevices(phone: MemoryKeyValueStore = new MemoryKeyValueStore()) {
  const screen = fakeVisibility();
  // Reads and writes the given phone store instead of the shared one. Two runs built on the same
  // `phone` see the same waiting alerts, while the log and the screen start anew.
  const kept = new SeenOrders(() => phone.openBox('live_orders'));
  const log = {
    chimes: 0,
    buzzes: 0,
    shown: [] as Notice[],
    withdrawn: [] as number[],
    asked: 0,
    mutedSaved: [] as boolean[],
  };
  let tap: (id: number) => void = () => undefined;
  const devices: AlertDevices = {
    sound: {
      prepare: () => undefined,
      play: () => {
        log.chimes += 1;
        return true;
      },
    },
    vibrate: async () => {
      log.buzzes += 1;
    },
    notifications: {
      askLeave: async () => {
        log.asked += 1;
      },
      show: async (notice) => {
        log.shown.push(notice);
      },
      withdraw: async (id) => {
        log.withdrawn.push(id);
      },
      onTap: (listener) => {
        tap = listener;
        return () => undefined;
      },
    },
    visibility: screen.visibility,
    settings: {
      // The mute setting is only logged, not kept, whereas the waiting alerts below go through a
      // real SeenOrders and so survive into the next run.
      isMuted: async () => false,
      setMuted: async (muted) => {
        log.mutedSaved.push(muted);
      },
      waitingAlerts: () => kept.waitingAlerts(),
      keepWaitingAlerts: (alerts) => kept.keepWaitingAlerts(alerts),
    },
    repeatMs: REPEAT,
  };
  // Wrapped in a function because `tap` is replaced when the controller registers its listener.
  // Returning `tap` itself would hand out the empty function it holds now.
  return { devices, screen, log, tap: (id: number) => tap(id) };
}

const order = (id: number, kind: OrderKind = 'direct'): NewOrder => ({
  kind,
  id,
  trackingId: `CVA${id}`,
  customer: `Customer ${id}`,
});

describe('the new-order alert', () => {
  it('chimes at once and every interval until its order is opened, and buzzes once', async () => {
    const { devices, log } = alertDevices();
    const alerts = new NewOrderAlertController(devices);
    const opened: NewOrder[] = [];
    alerts.attach((shown) => opened.push(shown));
    alerts.raise([order(3)]);
    expect([log.chimes, log.buzzes]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(REPEAT * 2);
    // One chime when raised and one after each of two intervals, 1 + 2 = 3.
    expect(log.chimes).toBe(3);
    // The same order raised again by a later check: still one alert, the cadence unchanged.
    alerts.raise([order(3)]);
    expect(alerts.pending).toHaveLength(1);
    expect(log.chimes).toBe(3);

    alerts.opened(3);
    expect(alerts.current).toBeUndefined();
    // With the last alert gone the repeat timer is cleared, rather than left to run without a
    // sound.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(REPEAT * 3);
    expect(log.chimes).toBe(3);
  });

  it('shows the oldest waiting order first and keeps chiming while any waits', async () => {
    const { devices, log } = alertDevices();
    const alerts = new NewOrderAlertController(devices);
    alerts.attach(() => undefined);
    alerts.raise([order(3)]);
    alerts.raise([order(4, 'manual'), order(5)]);
    // Alerts queue in order of arrival across both kinds, and orders raised together keep the
    // order they were passed in.
    expect(alerts.pending.map((waiting) => waiting.id)).toEqual([3, 4, 5]);
    alerts.acknowledge(3);
    expect(alerts.current?.id).toBe(4);
    const before = log.chimes;
    await vi.advanceTimersByTimeAsync(REPEAT);
    expect(log.chimes).toBe(before + 1);
  });

  it('switched off, it does not chime and runs no timer; switched on again, it chimes at once', async () => {
    const { devices, log } = alertDevices();
    const alerts = new NewOrderAlertController(devices);
    alerts.attach(() => undefined);
    alerts.setMuted(true);
    alerts.raise([order(3)]);
    await vi.advanceTimersByTimeAsync(REPEAT * 3);
    expect(log.chimes).toBe(0);
    // Muting covers the chime alone; the buzz still comes.
    expect(log.buzzes).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    alerts.setMuted(false);
    // Order 3 kept waiting while muted, so switching the sound on chimes without a new order and
    // without waiting for the interval.
    expect(log.chimes).toBe(1);
    expect(log.mutedSaved).toEqual([true, false]);
  });

  it('hidden, it runs no timer and hands the waiting orders to the system notifications; shown again, it chimes at once', async () => {
    const { devices, screen, log, tap } = alertDevices();
    const alerts = new NewOrderAlertController(devices);
    const opened: number[] = [];
    alerts.attach((shown) => opened.push(shown.id));
    alerts.raise([order(3)]);
    screen.set(false);
    expect(vi.getTimerCount()).toBe(0);
    // Hiding hands the order over at once. The notification takes the order's id, which lets a tap
    // and a withdrawal find the order again.
    expect(log.shown).toEqual([{ id: 3, title: 'New order', body: 'CVA3 · Customer 3' }]);
    await vi.advanceTimersByTimeAsync(REPEAT * 3);
    expect(log.chimes).toBe(1);

    screen.set(true);
    expect(log.chimes).toBe(2);
    // Hidden again: the order was handed over already.
    screen.set(false);
    expect(log.shown).toHaveLength(1);
    // A tap goes to the callback given to attach. The notification is withdrawn once the screen
    // reports the order as opened.
    tap(3);
    expect(opened).toEqual([3]);
    alerts.opened(3);
    expect(log.withdrawn).toEqual([3]);
  });

  it('shown again and a new order at once: one chime, not two on top of each other, then the cadence', async () => {
    const { devices, screen, log } = alertDevices();
    const alerts = new NewOrderAlertController(devices);
    alerts.attach(() => undefined);
    alerts.raise([order(3)]);
    screen.set(false);
    await vi.advanceTimersByTimeAsync(REPEAT * 3);
    screen.set(true);
    // Raised at the same instant as the return to the front, which has just chimed for order 3.
    // The total stays at 2, and the next chime comes a full interval later.
    alerts.raise([order(4)]);
    expect(log.chimes).toBe(2);
    await vi.advanceTimersByTimeAsync(REPEAT);
    expect(log.chimes).toBe(3);
  });

  it('a new dashboard takes the alerts over from the one it replaces: the waiting one chimes again at once, then in its cadence', async () => {
    const { devices, log } = alertDevices();
    const alerts = new NewOrderAlertController(devices);
    alerts.attach(() => undefined);
    alerts.raise([order(3)]);
    await vi.advanceTimersByTimeAsync(REPEAT);
    expect(log.chimes).toBe(2);
    alerts.detach();
    // Half an interval without a dashboard. If the old timer had survived detach, it would fire at
    // 20 s, between the chime at 15 s and the one at 25 s, and the last count would be 5 instead
    // of 4.
    await vi.advanceTimersByTimeAsync(REPEAT / 2);
    alerts.attach(() => undefined);
    await settle();
    expect(alerts.current?.id).toBe(3);
    expect(log.chimes).toBe(3);
    await vi.advanceTimersByTimeAsync(REPEAT);
    expect(log.chimes).toBe(4);
  });

  it('an order that arrives while another window is in front goes to the system notifications at once', () => {
    const { devices, screen, log } = alertDevices();
    const alerts = new NewOrderAlertController(devices);
    alerts.attach(() => undefined);
    alerts.raise([order(1)]);
    expect(log.shown).toEqual([]);
    // Only the focus goes; the app stays visible and no listener is called. The controller has to
    // look at the focus when an order is raised.
    screen.state.focused = false;
    alerts.raise([order(2)]);
    // Order 1 also waits but was raised with the window in front, so only 2 is handed over.
    expect(log.shown.map((notice) => notice.id)).toEqual([2]);
  });

  it('asks for leave to notify once, when the user first acts on an alert', () => {
    const { devices, log } = alertDevices();
    const alerts = new NewOrderAlertController(devices);
    alerts.attach(() => undefined);
    expect(log.asked).toBe(0);
    alerts.askLeaveToNotify();
    alerts.askLeaveToNotify();
    expect(log.asked).toBe(1);
  });

  it('waiting alerts come back after a restart, without a buzz, and a notification tapped as the app starts opens its order', async () => {
    const phone = new MemoryKeyValueStore();
    const first = alertDevices(phone);
    const before = new NewOrderAlertController(first.devices);
    before.attach(() => undefined);
    // Lets the read of kept alerts that attach starts finish before new ones are raised.
    await vi.advanceTimersByTimeAsync(0);
    before.raise([order(1), order(2, 'manual'), order(3)]);
    before.opened(1);
    // Put in the background, the app shows the waiting orders in the system's notifications.
    first.screen.set(false);
    expect(first.log.shown.map((notice) => notice.id)).toEqual([2, 3]);
    // Gives the write of the waiting alerts time to reach `phone`, since the next run has nothing
    // else to restore them from.
    await vi.advanceTimersByTimeAsync(0);
    before.detach();

    // The phone ends the app; it starts again.
    const next = alertDevices(phone);
    const after = new NewOrderAlertController(next.devices);
    const opened: NewOrder[] = [];
    after.attach((shown) => opened.push(shown));
    // Tapped before the kept alerts have been read, so order 3 is not known yet. The tap has to be
    // held until they are there, and then opens the full order.
    next.tap(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(after.pending).toEqual([order(2, 'manual'), order(3)]);
    expect(opened).toEqual([order(3)]);
    // Restored orders chime, because they still wait, but do not buzz, because they are not new.
    expect([next.log.chimes, next.log.buzzes]).toEqual([1, 0]);
    // The notification the run before showed goes with its order's alert.
    after.opened(3);
    // This run never showed the notification itself, yet it withdraws it: the system still holds
    // the one from the run before.
    expect(next.log.withdrawn).toEqual([3]);
  });

  it.each([
    ['nothing', undefined, []],
    ['not a list', { kind: 'direct', id: 1 }, []],
    [
      'broken entries',
      [
        { kind: 'direct', id: '1', trackingId: 'CVA1', customer: 'A' },
        null,
        'CVA2',
        { kind: 'other', id: 2, trackingId: 'CVA2', customer: 'B' },
      ],
      [],
    ],
    ['one order twice', [order(2), order(2), order(3)], [order(2), order(3)]],
  ])('kept alerts that are %s bring back what is an alert, once', async (_, kept, back) => {
    const phone = new MemoryKeyValueStore();
    // Put into the box directly, past SeenOrders, to stand for content that does not have the
    // expected shape. The broken entries cover an id that is text, null, a bare string and an
    // unknown kind.
    (await phone.openBox('live_orders')).set('waiting_alerts', kept);
    const { devices } = alertDevices(phone);
    const alerts = new NewOrderAlertController(devices);
    alerts.attach(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.pending).toEqual(back);
  });

  it('signed out, every alert and its notification goes', () => {
    const { devices, screen, log } = alertDevices();
    const alerts = new NewOrderAlertController(devices);
    alerts.attach(() => undefined);
    alerts.raise([order(1), order(2)]);
    screen.set(false);
    alerts.detach();
    alerts.clear();
    expect(alerts.pending).toEqual([]);
    // clear works after detach as well, in the order used here, and takes back both notifications
    // that hiding had put up.
    expect(log.withdrawn).toEqual([1, 2]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the check interval', () => {
  // 5 seconds is accepted and 4 is not. A value that is too low falls back to the default of 20 s
  // instead of being raised to 5, and so does text that is not a number. Fractions are allowed:
  // 7.5 gives 7,500 ms.
  it.each([
    [undefined, 20_000],
    ['30', 30_000],
    ['7.5', 7_500],
    ['5', 5_000],
    ['4', 20_000],
    ['0', 20_000],
    ['often', 20_000],
    ['', 20_000],
  ])('orderCheckSeconds=%j checks every %d ms', (value, ms) => {
    Config.load(
      `base_url=http://127.0.0.1:9/api${value === undefined ? '' : `\norderCheckSeconds=${value}`}`,
    );
    expect(checkIntervalMs()).toBe(ms);
  });
});

describe('the checks and the alerts together', () => {
  function liveWithAlerts(answers: Record<OrderKind, Answer | Error>) {
    const { devices, log } = alertDevices();
    const alerts = new NewOrderAlertController(devices);
    alerts.attach(() => undefined);
    const live = new LiveOrdersController({
      lists: fakeLists(answers).lists,
      visibility: devices.visibility,
      seen: new SeenOrders(),
      alerts,
      intervalMs: INTERVAL,
      feed: () => undefined,
    });
    return { live, alerts, log };
  }

  it('two orders at once: one alert at a time, one chime per interval, one buzz', async () => {
    const answers = { direct: ok([entry(1, 'delivered')]), manual: ok([]) };
    const { live, alerts, log } = liveWithAlerts(answers);
    live.start();
    await settle();
    answers.direct = ok([entry(3), entry(2), entry(1, 'delivered')]);
    await vi.advanceTimersByTimeAsync(INTERVAL);
    // Both orders come from one answer and are raised together, in list order, which is why there
    // is one chime and one buzz for the two.
    expect(alerts.pending.map((waiting) => waiting.id)).toEqual([3, 2]);
    expect([log.chimes, log.buzzes]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(REPEAT);
    expect(log.chimes).toBe(2);
    alerts.opened(3);
    expect(alerts.current?.id).toBe(2);
    live.stop();
  });

  it('an order that stops waiting before it is opened ends its alert, and its chime with the last one', async () => {
    const answers = { direct: ok([]), manual: ok([]) };
    const { live, alerts, log } = liveWithAlerts(answers);
    live.start();
    await settle();
    answers.direct = ok([entry(4), entry(3)]);
    answers.manual = ok([entry(9)]);
    await vi.advanceTimersByTimeAsync(INTERVAL);
    expect(alerts.pending.map((waiting) => waiting.id)).toEqual([4, 3, 9]);

    // Accepted on another phone, cancelled by the customer, gone from the list; a failed check ends nothing.
    const steps: [direct: Answer | Error, manual: Answer | Error, left: number[]][] = [
      [ok([entry(4, 'store_accepts'), entry(3)]), ok([entry(9)]), [3, 9]],
      [new Error('offline'), { status: 401, headers: {} }, [3, 9]],
      [ok([entry(4, 'store_accepts'), entry(3, 'canceled')]), ok([entry(9)]), [9]],
      [ok([entry(4, 'store_accepts')]), ok([]), []],
    ];
    for (const [direct, manual, left] of steps) {
      // The cast only satisfies the type inferred from the good answers above; at run time the
      // fake still recognises an Error and throws it.
      answers.direct = direct as Answer;
      answers.manual = manual as Answer;
      await vi.advanceTimersByTimeAsync(INTERVAL);
      expect(alerts.pending.map((waiting) => waiting.id)).toEqual(left);
    }
    // Chimes went on during the rows above, so the count is taken now and only has to stand still
    // from here.
    const chimes = log.chimes;
    // Only the check's own timer is left: no chime runs.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(REPEAT * 4);
    expect(log.chimes).toBe(chimes);

    // Coming back to "order_placed" later does not alert a second time.
    answers.direct = ok([entry(4), entry(3)]);
    await vi.advanceTimersByTimeAsync(INTERVAL);
    expect(alerts.pending).toEqual([]);
    live.stop();
  });
});
