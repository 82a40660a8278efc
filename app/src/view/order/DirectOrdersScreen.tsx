import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { OrderController } from '../../controller/OrderController';
import { type PushScreen, usePushScreen } from '../../navigation/Navigator';
import { Registry, useController } from '../../navigation/Registry';
import { debugLog } from '../../util/debugLog';
import type { OrderListEntry } from './OrderCard';
import { OrderListScreen } from './OrderListScreen';
import { DirectOrderDetailScreen } from './screens';
import { shareListLoad } from './shareListLoad';

/** A new controller loads the list once, as it is registered. */
function newOrderController(): OrderController {
  const controller = new OrderController();
  void controller.getDirectOrdersList();
  return controller;
}

const openOrder = (push: PushScreen) => (order: OrderListEntry) =>
  void push(() => <DirectOrderDetailScreen orderId={order.id ?? 0} />);

/** Back from an order's detail the list is fetched again at once, silently, like the background checks. */
function reloadInBackground(): void {
  void import('../../controller/live/liveOrders')
    .then(({ liveOrders }) => liveOrders.checkNow(['direct']))
    .catch((error: unknown) => debugLog('Error while reloading the orders ', error));
}

export const DirectOrdersScreen = observer(function DirectOrdersScreen({
  fresh = false,
}: {
  fresh?: boolean;
}) {
  // Opened from the dashboard: a registered controller is dropped first, so the list loads anew.
  useState(() => {
    if (fresh) Registry.remove(OrderController);
  });
  const controller = useController(OrderController, newOrderController);
  // Kept from one drawing to the next, so that the cards draw again only when their orders change.
  const load = useCallback(() => void controller.getDirectOrdersList(), [controller]);
  // Once a load of its own is drawn, the dashboard's count follows it.
  const loaded = !controller.isLoading && !controller.loadFailed;
  useEffect(() => {
    if (loaded) shareListLoad('direct');
  }, [loaded]);
  const push = usePushScreen();
  const open = useMemo(() => openOrder(push), [push]);
  return (
    <OrderListScreen
      title="Direct Orders"
      isLoading={controller.isLoading}
      loadFailed={controller.loadFailed}
      orders={controller.directOrders}
      updatedAt={controller.updatedAt}
      offline={controller.offline}
      load={load}
      onReturn={reloadInBackground}
      open={open}
    />
  );
});
