import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useState } from 'react';
import { OrderController } from '../../controller/OrderController';
import { type PushScreen, usePushScreen } from '../../navigation/Navigator';
import { Registry, useController } from '../../navigation/Registry';
import { reloadInBackground, useShareListLoad } from './liveList';
import type { OrderListEntry } from './OrderCard';
import { OrderListScreen } from './OrderListScreen';
import { DirectOrderDetailScreen } from './screens';

/** A new controller loads the list once, as it is registered. */
function newOrderController(): OrderController {
  const controller = new OrderController();
  void controller.getDirectOrdersList();
  return controller;
}

const reloadDirectList = () => reloadInBackground('direct');

const openOrder = (push: PushScreen) => (order: OrderListEntry) =>
  void push(() => <DirectOrderDetailScreen orderId={order.id ?? 0} />);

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
  useShareListLoad('direct', !controller.isLoading && !controller.loadFailed);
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
      onReturn={reloadDirectList}
      open={open}
    />
  );
});
