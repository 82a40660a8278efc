import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { OrderController } from '../../controller/OrderController';
import { appNavigator } from '../../navigation/Navigator';
import { Registry, useController } from '../../navigation/Registry';
import { OrderListScreen } from './OrderListScreen';
import { DirectOrderDetailScreen } from './screens';

/** A new controller loads the list once, as it is registered. */
function newOrderController(): OrderController {
  const controller = new OrderController();
  void controller.getDirectOrdersList();
  return controller;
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
  return (
    <OrderListScreen
      title="Direct Orders"
      isLoading={controller.isLoading}
      loadFailed={controller.loadFailed}
      orders={controller.directOrders}
      load={() => void controller.getDirectOrdersList()}
      open={(order) => void appNavigator.push(() => <DirectOrderDetailScreen orderId={order.id ?? 0} />)}
    />
  );
});
