import type { OrderKind } from '../../controller/live/SeenOrders';
import { debugLog } from '../../util/debugLog';

/**
 * What a list screen has just loaded also sets the dashboard's waiting count and ends the alerts
 * of orders no longer waiting, so that the dashboard agrees with the list the pharmacist has seen.
 */
export function shareListLoad(kind: OrderKind): void {
  void import('../../controller/live/liveOrders')
    .then(({ liveOrders }) => liveOrders.takeScreenLoad(kind))
    .catch((error: unknown) => debugLog('Error while sharing the orders ', error));
}
