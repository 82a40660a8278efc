import { makeAutoObservable, runInAction } from 'mobx';
import type { AlertSound } from '../../platform/alertSound';
import type { AppVisibility } from '../../platform/appVisibility';
import type { SystemNotifications } from '../../platform/systemNotifications';
import { debugLog } from '../../util/debugLog';
import type { NewOrder, OrderKind, SeenOrders } from './SeenOrders';

export type { NewOrder };

/** The chime repeats this often while an alert waits. */
export const ALERT_REPEAT_MS = 10_000;
/** Two chimes closer than this (shown again, and a new order at once) would sound as one muddled chime. */
const CHIME_GAP_MS = 2_000;

export interface AlertDevices {
  sound: AlertSound;
  vibrate: () => Promise<void>;
  notifications: SystemNotifications;
  visibility: AppVisibility;
  settings: Pick<SeenOrders, 'isMuted' | 'setMuted' | 'waitingAlerts' | 'keepWaitingAlerts'>;
  repeatMs?: number;
}

export const alertText = (order: NewOrder) =>
  [order.trackingId, order.customer].filter((part) => part.trim() !== '').join(' · ');

/**
 * The alerts of new orders. Each one stays until its order is opened or the alert is dismissed;
 * meanwhile the chime sounds at once and then every 10 seconds (unless the sound is switched
 * off), the phone vibrates when the order arrives, and an app that is not in front puts the order
 * in the system's notifications. Nothing runs while the app is hidden.
 */
export class NewOrderAlertController {
  /** Waiting alerts, oldest first; the first one shows. */
  pending: NewOrder[] = [];
  /** The chime is switched off (remembered in the session store). */
  muted = false;

  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private chimedAt: number | undefined = undefined;
  private stopWatching: (() => void) | undefined = undefined;
  private readonly noticed = new Set<number>();
  /** Alerts brought back at start-up: a notification of the run before may still show for them. */
  private readonly broughtBack = new Set<number>();
  /** The orders alerted in this run, so that a tapped notification finds its order. */
  private readonly raised = new Map<number, NewOrder>();
  private askedLeave = false;
  private opener: ((order: NewOrder) => void) | undefined = undefined;
  /** The alerts kept by the last run are back (or could not be read). */
  private restored: Promise<void> = Promise.resolve();

  constructor(private readonly devices: AlertDevices) {
    makeAutoObservable<
      NewOrderAlertController,
      | 'devices'
      | 'timer'
      | 'chimedAt'
      | 'stopWatching'
      | 'noticed'
      | 'broughtBack'
      | 'raised'
      | 'askedLeave'
      | 'opener'
      | 'restored'
    >(this, {
      devices: false,
      timer: false,
      chimedAt: false,
      stopWatching: false,
      noticed: false,
      broughtBack: false,
      raised: false,
      askedLeave: false,
      opener: false,
      restored: false,
    });
  }

  get current(): NewOrder | undefined {
    return this.pending[0];
  }

  /** Follows the app's visibility and the notification taps; `open` shows an order. */
  attach(open: (order: NewOrder) => void): void {
    this.opener = open;
    if (this.stopWatching) return;
    this.devices.sound.prepare();
    const stopVisibility = this.devices.visibility.watch((visible) => (visible ? this.ring() : this.leave()));
    // A notification tapped while the app was not running arrives as it starts: its order is found
    // once the alerts kept by the last run are back.
    const stopTaps = this.devices.notifications.onTap((id) => {
      const open = () => {
        const order = this.raised.get(id);
        if (order) this.opener?.(order);
        return order !== undefined;
      };
      if (!open()) void this.restored.then(open);
    });
    this.stopWatching = () => {
      stopVisibility();
      stopTaps();
    };
    // Alerts still waiting from before a detach (a new dashboard in place of the old) chime again.
    this.ring();
    void this.devices.settings
      .isMuted()
      .then((muted) => runInAction(() => (this.muted = muted)))
      .catch((error: unknown) => debugLog('Error while reading the alert sound setting ', error));
    // The alerts that were waiting when the app last ended (closed, or ended by the phone) show
    // again, without a buzz: they are not new. The next check ends those whose orders no longer wait.
    this.restored = this.devices.settings
      .waitingAlerts()
      .then((kept) =>
        runInAction(() => {
          const back = kept.filter((order) => !this.pending.some((waiting) => waiting.id === order.id));
          if (back.length === 0) return;
          this.pending = [...back, ...this.pending];
          for (const order of back) {
            this.raised.set(order.id, order);
            this.broughtBack.add(order.id);
          }
          this.ring();
        }),
      )
      .catch((error: unknown) => debugLog('Error while reading the waiting alerts ', error));
  }

  /** Stops every timer and listener; the waiting alerts stay unless `clear` follows. */
  detach(): void {
    this.silence();
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /** Forgets every alert (signed out). */
  clear(): void {
    for (const order of this.pending) this.withdraw(order.id);
    this.pending = [];
    this.raised.clear();
    this.broughtBack.clear();
    this.silence();
    this.keep();
  }

  raise(orders: readonly NewOrder[]): void {
    const added = orders.filter((order) => !this.pending.some((waiting) => waiting.id === order.id));
    if (added.length === 0) return;
    this.pending = [...this.pending, ...added];
    for (const order of added) this.raised.set(order.id, order);
    this.keep();
    void this.devices.vibrate();
    // Shown but not in front (another window has the focus): the system tells as well.
    if (!this.devices.visibility.hasFocus()) for (const order of added) this.notice(order);
    this.ring();
  }

  /** The order was opened, from the alert or from its list. */
  opened(orderId: number): void {
    this.remove(orderId);
  }

  /**
   * A fresh answer of one list: the alerts of its orders that no longer wait for the pharmacy
   * (accepted on another phone, cancelled, gone from the list) end.
   */
  stillWaiting(kind: OrderKind, waiting: ReadonlySet<number>): void {
    for (const order of this.pending)
      if (order.kind === kind && !waiting.has(order.id)) this.remove(order.id);
  }

  /** The alert was dismissed without opening the order. */
  acknowledge(orderId: number): void {
    this.remove(orderId);
  }

  /**
   * The user acted on an alert: the moment to ask, once, for leave to notify while the app is in
   * the background, since the user now knows what these alerts are.
   */
  askLeaveToNotify(): void {
    if (this.askedLeave) return;
    this.askedLeave = true;
    void this.devices.notifications
      .askLeave()
      .catch((error: unknown) => debugLog('Error while asking to show notifications ', error));
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    void this.devices.settings
      .setMuted(muted)
      .catch((error: unknown) => debugLog('Error while saving the alert sound setting ', error));
    if (muted) this.silence();
    else this.ring();
  }

  private remove(orderId: number): void {
    if (!this.pending.some((order) => order.id === orderId)) return;
    this.pending = this.pending.filter((order) => order.id !== orderId);
    this.withdraw(orderId);
    if (this.pending.length === 0) this.silence();
    this.keep();
  }

  /** The waiting alerts are kept in the session store, for the next start of the app. */
  private keep(): void {
    void this.devices.settings
      .keepWaitingAlerts(this.pending)
      .catch((error: unknown) => debugLog('Error while keeping the waiting alerts ', error));
  }

  /** Plays the chime now and again every interval while an alert waits and the app is shown. */
  private ring(): void {
    this.silence();
    if (this.pending.length === 0 || this.muted || !this.devices.visibility.isVisible()) return;
    const now = Date.now();
    if (this.chimedAt === undefined || now - this.chimedAt >= CHIME_GAP_MS) {
      this.devices.sound.play();
      this.chimedAt = now;
    }
    this.timer = setTimeout(() => this.ring(), this.devices.repeatMs ?? ALERT_REPEAT_MS);
  }

  private silence(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The app goes to the background: no timer runs, and the waiting orders go to the system's notifications. */
  private leave(): void {
    this.silence();
    for (const order of this.pending) this.notice(order);
  }

  private notice(order: NewOrder): void {
    if (this.noticed.has(order.id)) return;
    this.noticed.add(order.id);
    void this.devices.notifications
      .show({ id: order.id, title: 'New order', body: alertText(order) })
      .catch((error: unknown) => debugLog('Error while showing a notification ', error));
  }

  private withdraw(orderId: number): void {
    const shown = this.noticed.delete(orderId);
    if (!this.broughtBack.delete(orderId) && !shown) return;
    void this.devices.notifications
      .withdraw(orderId)
      .catch((error: unknown) => debugLog('Error while withdrawing a notification ', error));
  }
}
