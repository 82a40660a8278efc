import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useState } from 'react';
import { ManualOrdersController } from '../../controller/ManualOrdersController';
import { type PushScreen, usePushScreen } from '../../navigation/Navigator';
import { Registry, useController } from '../../navigation/Registry';
import { reloadInBackground, useShareListLoad } from './liveList';
import type { OrderListEntry } from './OrderCard';
import { OrderListScreen } from './OrderListScreen';
import { ManualOrderDetailScreen } from './screens';

/** A new controller loads the list once, as it is registered. */
function newManualOrdersController(): ManualOrdersController {
  const controller = new ManualOrdersController();
  void controller.getManualOrdersList();
  return controller;
}

const reloadManualList = () => reloadInBackground('manual');

const openOrder = (push: PushScreen) => (order: OrderListEntry) =>
  void push(() => <ManualOrderDetailScreen orderId={order.id ?? 0} />);

export const ManualOrdersScreen = observer(function ManualOrdersScreen({
  fresh = false,
}: {
  fresh?: boolean;
}) {
  // Opened from the dashboard: a registered controller is dropped first, so the list loads anew.
  useState(() => {
    if (fresh) Registry.remove(ManualOrdersController);
  });
  const controller = useController(ManualOrdersController, newManualOrdersController);
  // Kept from one drawing to the next, so that the cards draw again only when their orders change.
  const load = useCallback(() => void controller.getManualOrdersList(), [controller]);
  useShareListLoad('manual', !controller.isLoading && !controller.loadFailed);
  const push = usePushScreen();
  const open = useMemo(() => openOrder(push), [push]);
  return (
    <OrderListScreen
      title="Manual Orders"
      isLoading={controller.isLoading}
      loadFailed={controller.loadFailed}
      orders={controller.manualOrders}
      updatedAt={controller.updatedAt}
      offline={controller.offline}
      load={load}
      onReturn={reloadManualList}
      open={open}
    />
  );
});
