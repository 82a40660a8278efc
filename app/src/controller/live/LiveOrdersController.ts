import { makeAutoObservable, runInAction } from 'mobx';
import { type DirectOrders, DirectOrdersModel } from '../../model/DirectOrdersModel';
import { ManualOrdersModel } from '../../model/ManualOrdersModel';
import type { AppVisibility } from '../../platform/appVisibility';
import type { Answer } from '../../service/ApiService';
import { debugLog } from '../../util/debugLog';
import type { NewOrder } from './NewOrderAlertController';
import type { OrderKind, SeenOrders } from './SeenOrders';

/** An entry of either list: both carry the same keys. */
export type ListedOrder = DirectOrders;

/** The two list requests, as `OrdersService` sends them. */
export interface OrderLists {
  getDirectOrders(): Promise<Answer>;
  getManualOrders(): Promise<Answer>;
}

export interface LiveOrdersParts {
  lists: OrderLists;
  visibility: AppVisibility;
  seen: Pick<SeenOrders, 'takeNew'>;
  alerts: {
    raise(orders: readonly NewOrder[]): void;
    /** The orders of a list that wait for the pharmacy now; the alerts of the others end. */
    stillWaiting(kind: OrderKind, waiting: ReadonlySet<number>): void;
  };
  /** Time between two checks. */
  intervalMs: number;
  /** Hands a checked list to the list screens (nothing when the check failed). */
  /** `at` is when the answer came, `askedAt` when its request went out. */
  feed: (kind: OrderKind, orders: ListedOrder[] | undefined, at: number, askedAt: number) => void;
  /**
   * The list a list screen loaded itself within the last interval, or is loading now (nothing when
   * there is none): a timed check takes it rather than asking the server for the same list again.
   */
  screenLoad?: (kind: OrderKind) => Promise<ListedOrder[] | undefined> | undefined;
  now?: () => number;
}

const BOTH: readonly OrderKind[] = ['direct', 'manual'];

/**
 * The one background check of the order lists while the pharmacy is signed in. It asks for both
 * lists at once and then every interval, but only while the app is shown: hidden, no timer runs,
 * and shown again it checks at once. Each answer feeds the list screens, the dashboard's counts
 * and the new-order alerts. A failed check changes nothing and says nothing.
 */
export class LiveOrdersController {
  /** Orders waiting for the pharmacy ("order_placed") per list, from its last good answer. */
  waiting: Record<OrderKind, number | undefined> = { direct: undefined, manual: undefined };

  private started = false;
  /** Counts starts and stops, so that an answer that arrives after a stop is dropped. */
  private run = 0;
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** The run whose timed check is under way, if any. */
  private ticking: number | undefined = undefined;
  private stopWatching: (() => void) | undefined = undefined;
  /** The check of each list under way, and the run it belongs to. */
  private readonly running: Partial<Record<OrderKind, { run: number; done: Promise<void> }>> = {};
  private readonly again: Record<OrderKind, boolean> = { direct: false, manual: false };

  constructor(private readonly parts: LiveOrdersParts) {
    makeAutoObservable<
      LiveOrdersController,
      'parts' | 'started' | 'run' | 'timer' | 'ticking' | 'stopWatching' | 'running' | 'again'
    >(
      this,
      {
        parts: false,
        started: false,
        run: false,
        timer: false,
        ticking: false,
        stopWatching: false,
        running: false,
        again: false,
      },
      { autoBind: true },
    );
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.run += 1;
    this.stopWatching = this.parts.visibility.watch((visible) => (visible ? void this.tick() : this.pause()));
    if (this.parts.visibility.isVisible()) void this.tick();
  }

  /**
   * Ends the checks (at sign-out). The counts go with them, so that the next session never shows
   * this one's; a check still under way is dropped when it answers and holds the next start back in
   * nothing.
   */
  stop(): void {
    if (!this.started) return;
    this.started = false;
    this.run += 1;
    this.waiting = { direct: undefined, manual: undefined };
    this.pause();
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /**
   * Checks the lists now (both unless told which), for instance when the pharmacist comes back to
   * a list. A check of a list asked for while one runs follows it, so that it sees the latest state.
   */
  checkNow(kinds: readonly OrderKind[] = BOTH): Promise<void> {
    return Promise.all(kinds.map((kind) => this.check(kind, false))).then(() => undefined);
  }

  /**
   * A list screen has loaded its list itself: the waiting count and the alerts follow what it shows,
   * without asking the server again. Nothing happens when the screen has no fresh list.
   */
  takeScreenLoad(kind: OrderKind): Promise<void> {
    if (this.parts.screenLoad?.(kind) === undefined) return Promise.resolve();
    return this.check(kind, true);
  }

  private pause(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async tick(): Promise<void> {
    this.pause();
    const run = this.run;
    // A check under way plans the next one when it ends.
    if (this.ticking === run) return;
    this.ticking = run;
    try {
      await Promise.all(BOTH.map((kind) => this.check(kind, true)));
    } finally {
      if (this.ticking === run) this.ticking = undefined;
    }
    if (run === this.run && this.started && this.parts.visibility.isVisible() && this.timer === undefined)
      this.timer = setTimeout(() => void this.tick(), this.parts.intervalMs);
  }

  /** `timed`: a check of the timer, which may take what a list screen has just loaded. */
  private check(kind: OrderKind, timed: boolean): Promise<void> {
    const running = this.running[kind];
    const run = this.run;
    // A check of an earlier session is left to end by itself; its answer is dropped.
    if (running && running.run === run) {
      this.again[kind] = true;
      return running.done;
    }
    this.again[kind] = false;
    const checking = { run, done: Promise.resolve() };
    this.running[kind] = checking;
    checking.done = (async () => {
      try {
        let reuse = timed;
        do {
          this.again[kind] = false;
          await this.fetch(kind, reuse);
          reuse = false;
        } while (this.again[kind] && run === this.run);
      } finally {
        if (this.running[kind] === checking) this.running[kind] = undefined;
      }
    })();
    return checking.done;
  }

  private async fetch(kind: OrderKind, reuse: boolean): Promise<void> {
    const run = this.run;
    const loaded = reuse ? this.parts.screenLoad?.(kind) : undefined;
    const orders = loaded ? await loaded : await this.ask(kind);
    if (orders === undefined || !this.started || run !== this.run) return;
    const waiting = new Set<number>();
    for (const order of orders)
      if (order.status === 'order_placed' && order.id !== undefined) waiting.add(order.id);
    runInAction(() => {
      this.waiting[kind] = orders.filter((order) => order.status === 'order_placed').length;
    });
    // An order taken on another phone, cancelled by the customer or gone from the list alerts no more.
    this.parts.alerts.stillWaiting(kind, waiting);
    let fresh: ListedOrder[];
    try {
      fresh = await this.parts.seen.takeNew(kind, orders);
    } catch (error) {
      debugLog('Error while reading the seen orders ', error);
      return;
    }
    if (fresh.length === 0 || run !== this.run) return;
    this.parts.alerts.raise(
      fresh.map((order) => ({
        kind,
        id: order.id ?? 0,
        trackingId: order.tracking_id ?? '',
        customer: order.customer_name ?? '',
      })),
    );
  }

  /** Asks the server for the list, and hands the answer (or the failure) to the list screens. */
  private async ask(kind: OrderKind): Promise<ListedOrder[] | undefined> {
    const run = this.run;
    const now = this.parts.now ?? Date.now;
    const askedAt = now();
    let orders: ListedOrder[] | undefined;
    try {
      const answer =
        kind === 'direct'
          ? await this.parts.lists.getDirectOrders()
          : await this.parts.lists.getManualOrders();
      if (answer.status === 200) {
        const model = kind === 'direct' ? DirectOrdersModel : ManualOrdersModel;
        orders = model.fromJson(answer.body).orders ?? [];
      } else if (answer.status === undefined) {
        debugLog(`Error while checking the ${kind} orders `, 'no answer from the server');
      }
    } catch (error) {
      debugLog(`Error while checking the ${kind} orders `, error);
    }
    // The answer of a session that has ended would show its orders, or its failure, under the next one.
    if (this.started && run === this.run) this.parts.feed(kind, orders, now(), askedAt);
    return orders;
  }
}
