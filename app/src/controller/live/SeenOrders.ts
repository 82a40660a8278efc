import type { KeyValueBox, KeyValueStore } from '../../platform/KeyValueStore';
import { StorageController } from '../StorageController';

export type OrderKind = 'direct' | 'manual';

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

/** Signed out: the seen orders and the sound setting go with the session. */
export async function forgetSeenOrders(): Promise<void> {
  (await liveOrdersBox()).clear();
}

/**
 * The orders the app has seen, per list, kept in the session store so that an order raises its
 * alert once, also across restarts; and whether the alert's sound is switched off. Signing out
 * forgets both.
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

  async isMuted(): Promise<boolean> {
    return (await this.box()).get(MUTED_KEY) === true;
  }

  async setMuted(muted: boolean): Promise<void> {
    (await this.box()).set(MUTED_KEY, muted);
  }
}
