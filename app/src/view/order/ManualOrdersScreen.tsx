import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ManualOrdersController } from '../../controller/ManualOrdersController';
import { appNavigator } from '../../navigation/Navigator';
import { Registry, useController } from '../../navigation/Registry';
import { OrderListScreen } from './OrderListScreen';
import { ManualOrderDetailScreen } from './screens';

/** A new controller loads the list once, as it is registered. */
function newManualOrdersController(): ManualOrdersController {
  const controller = new ManualOrdersController();
  void controller.getManualOrdersList();
  return controller;
}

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
  return (
    <OrderListScreen
      title="Manual Orders"
      isLoading={controller.isLoading}
      loadFailed={controller.loadFailed}
      orders={controller.manualOrders}
      load={() => void controller.getManualOrdersList()}
      open={(order) => void appNavigator.push(() => <ManualOrderDetailScreen orderId={order.id ?? 0} />)}
    />
  );
});
