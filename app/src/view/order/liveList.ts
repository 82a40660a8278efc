import { useEffect } from 'react';
import type { OrderKind } from '../../controller/live/SeenOrders';
import { debugLog } from '../../util/debugLog';

const live = () => import('../../controller/live/liveOrders').then(({ liveOrders }) => liveOrders);

/** Back from an order's detail the list is fetched again at once, silently, like the background checks. */
export function reloadInBackground(kind: OrderKind): void {
  void live()
    .then((liveOrders) => liveOrders.checkNow([kind]))
    .catch((error: unknown) => debugLog('Error while reloading the orders ', error));
}

/**
 * Once a list screen has drawn a load of its own (`loaded`), the dashboard's waiting count and the
 * alerts follow it, so that the dashboard agrees with the list the pharmacist has seen. Passed on
 * after the drawing: an update during it would make React draw the screen again from the start.
 */
export function useShareListLoad(kind: OrderKind, loaded: boolean): void {
  useEffect(() => {
    if (!loaded) return;
    void live()
      .then((liveOrders) => liveOrders.takeScreenLoad(kind))
      .catch((error: unknown) => debugLog('Error while sharing the orders ', error));
  }, [kind, loaded]);
}
