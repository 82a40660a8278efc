import type { KeyValueBox, KeyValueStore } from '../../platform/KeyValueStore';
import { debugLog } from '../../util/debugLog';
import { StorageController } from '../StorageController';

export type OrderKind = 'direct' | 'manual';

/** An order that arrived since the last check and waits for the pharmacy. */
export interface NewOrder {
  kind: OrderKind;
  id: number;
  trackingId: string;
  customer: string;
}

/**
 * The alerts read back from the store, which may hold anything: what is not an alert is left out,
 * and so is an order's second alert.
 */
function alertsOf(value: unknown): NewOrder[] {
  if (!Array.isArray(value)) return [];
  const ids = new Set<number>();
  return value.filter((entry): entry is NewOrder => {
    const alert =
      typeof entry === 'object' &&
      entry !== null &&
      (entry.kind === 'direct' || entry.kind === 'manual') &&
      Number.isInteger(entry.id) &&
      typeof entry.trackingId === 'string' &&
      typeof entry.customer === 'string' &&
      !ids.has(entry.id);
    if (alert) ids.add(entry.id);
    return alert;
  });
}

/** What the checks read of a list entry. */
export interface CheckedOrder {
  id?: number;
  status?: string;
}

const SEEN_KEYS: Record<OrderKind, string> = {
  direct: 'seen_direct_orders',
  manual: 'seen_manual_orders',
};
const MUTED_KEY = 'alert_sound_muted';
const WAITING_ALERTS_KEY = 'waiting_alerts';
/** The box of the new-order alerts, beside the session's own. */
const BOX = 'live_orders';
/** Orders remembered beyond those of the last answer (gone from the list, or not sent this time). */
const KEPT_BEYOND_LIST = 500;

const idsOf = (value: unknown): Set<number> | undefined =>
  Array.isArray(value) ? new Set(value.filter((id): id is number => Number.isInteger(id))) : undefined;

const boxes = new WeakMap<KeyValueStore, Promise<KeyValueBox>>();

/** The alerts' box in the session store, opened on first use. */
export function liveOrdersBox(): Promise<KeyValueBox> {
  const store = StorageController.store;
  let box = boxes.get(store);
  if (!box) {
    box = store.openBox(BOX);
    boxes.set(store, box);
  }
  return box;
}

const endListeners = new Set<() => void>();

/** `listener` runs as the session ends, before what the alerts remembered is erased. */
export function onSessionEnd(listener: () => void): () => void {
  endListeners.add(listener);
  return () => endListeners.delete(listener);
}

/**
 * The session ends (signing out, or another sign-in): the checks and the alerts stop at once, so
 * that no chime outlasts it and no answer of the old session is remembered; then the seen orders
 * and the sound setting go with the session.
 */
export async function forgetSeenOrders(): Promise<void> {
  for (const listener of [...endListeners]) {
    try {
      listener();
    } catch (error) {
      debugLog('Error while ending the live orders ', error);
    }
  }
  (await liveOrdersBox()).clear();
}

/**
 * The orders the app has seen, per list, kept in the session store so that an order raises its
 * alert once, also across restarts; the alerts still waiting, so that a restart finds them again;
 * and whether the alert's sound is switched off. Signing out forgets all three.
 */
export class SeenOrders {
  constructor(private readonly box: () => Promise<KeyValueBox> = liveOrdersBox) {}

  /**
   * The orders of a fresh answer that wait for the pharmacy ("order_placed") and were not seen
   * before; every order of the answer counts as seen from now on. The first answer after sign-in
   * only tells which orders were there already: it gives none.
   */
  async takeNew<T extends CheckedOrder>(kind: OrderKind, orders: readonly T[]): Promise<T[]> {
    const box = await this.box();
    const known = idsOf(box.get(SEEN_KEYS[kind]));
    const listed = orders.map((order) => order.id).filter((id): id is number => id !== undefined);
    const fresh = known
      ? orders.filter(
          (order) => order.id !== undefined && !known.has(order.id) && order.status === 'order_placed',
        )
      : [];
    const inList = new Set(listed);
    const beyond = [...(known ?? [])].filter((id) => !inList.has(id)).sort((a, b) => b - a);
    const next = [...inList, ...beyond.slice(0, KEPT_BEYOND_LIST)];
    const same = known !== undefined && next.length === known.size && next.every((id) => known.has(id));
    if (!same) box.set(SEEN_KEYS[kind], next);
    return fresh;
  }

  /** The alerts that were still waiting when the app last kept them, oldest first. */
  async waitingAlerts(): Promise<NewOrder[]> {
    return alertsOf((await this.box()).get(WAITING_ALERTS_KEY));
  }

  /** None waiting leaves nothing behind: the last alert gone, or signed out. */
  async keepWaitingAlerts(alerts: readonly NewOrder[]): Promise<void> {
    const box = await this.box();
    if (alerts.length === 0) box.remove(WAITING_ALERTS_KEY);
    else
      box.set(
        WAITING_ALERTS_KEY,
        alerts.map(({ kind, id, trackingId, customer }) => ({ kind, id, trackingId, customer })),
      );
  }

  async isMuted(): Promise<boolean> {
    return (await this.box()).get(MUTED_KEY) === true;
  }

  async setMuted(muted: boolean): Promise<void> {
    (await this.box()).set(MUTED_KEY, muted);
  }
}
