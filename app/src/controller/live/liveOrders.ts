import { when } from 'mobx';
import { Config } from '../../config/Config';
import type { DirectOrders } from '../../model/DirectOrdersModel';
import type { ManualOrders } from '../../model/ManualOrdersModel';
import { Registry } from '../../navigation/Registry';
import { alertSound } from '../../platform/alertSound';
import { appVisibility } from '../../platform/appVisibility';
import { systemNotifications } from '../../platform/systemNotifications';
import { vibrateForAlert } from '../../platform/vibration';
import { OrdersService } from '../../service/OrdersService';
import { debugLog } from '../../util/debugLog';
import { ManualOrdersController } from '../ManualOrdersController';
import { OrderController } from '../OrderController';
import { type ListedOrder, LiveOrdersController } from './LiveOrdersController';
import { NewOrderAlertController } from './NewOrderAlertController';
import { type OrderKind, SeenOrders } from './SeenOrders';

/** The configuration key of the time between two background checks, in seconds. */
export const CHECK_INTERVAL_KEY = 'orderCheckSeconds';
const DEFAULT_CHECK_SECONDS = 20;
/** Less often than this would only load the server. */
const SHORTEST_CHECK_SECONDS = 5;

export function checkIntervalMs(): number {
  if (!Config.has(CHECK_INTERVAL_KEY)) return DEFAULT_CHECK_SECONDS * 1000;
  const text = Config.get(CHECK_INTERVAL_KEY);
  const seconds = Number(text);
  if (text.trim() === '' || !Number.isFinite(seconds) || seconds < SHORTEST_CHECK_SECONDS) {
    debugLog(`Error while reading ${CHECK_INTERVAL_KEY} `, `"${text}" is not a number of seconds from 5`);
    return DEFAULT_CHECK_SECONDS * 1000;
  }
  return seconds * 1000;
}

/** A checked list goes to the list screen of its kind, when one is open. */
function feedListScreens(
  kind: OrderKind,
  orders: DirectOrders[] | ManualOrders[] | undefined,
  at: number,
  askedAt: number,
): void {
  if (kind === 'direct') Registry.find(OrderController)?.takeOrders(orders, at, askedAt);
  else Registry.find(ManualOrdersController)?.takeOrders(orders, at, askedAt);
}

/**
 * The list an open list screen brought itself within the last interval, or is bringing now: the
 * timed check takes it instead of asking for it a second time.
 */
function listScreenLoad(kind: OrderKind, withinMs: number): Promise<ListedOrder[] | undefined> | undefined {
  const screen = kind === 'direct' ? Registry.find(OrderController) : Registry.find(ManualOrdersController);
  if (!screen) return undefined;
  const list = () => (screen instanceof OrderController ? screen.directOrders : screen.manualOrders);
  if (screen.isLoading)
    return when(() => !screen.isLoading).then(() => (screen.loadFailed ? undefined : list()));
  const recent = screen.loadedAt !== undefined && Date.now() - screen.loadedAt < withinMs;
  return recent && !screen.loadFailed ? Promise.resolve(list()) : undefined;
}

const settings = new SeenOrders();
const intervalMs = checkIntervalMs();

/** The new-order alerts of the signed-in app. */
export const newOrderAlerts = new NewOrderAlertController({
  sound: alertSound(),
  vibrate: vibrateForAlert,
  notifications: systemNotifications(),
  visibility: appVisibility(),
  settings,
});

/** The background check of both order lists. */
export const liveOrders = new LiveOrdersController({
  lists: new OrdersService(),
  visibility: appVisibility(),
  seen: settings,
  alerts: newOrderAlerts,
  intervalMs,
  feed: feedListScreens,
  screenLoad: (kind) => listScreenLoad(kind, intervalMs),
});
