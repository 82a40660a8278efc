/*
 * Connects a loaded direct order to the shared detail page and supplies its two actions: deciding
 * a line, and the handover, offered only at status store_accepts. Each reloads the order once the
 * controller reports success.
 */
import { OrderDetailFrame, OrderDetailPage, useOrderDetail } from './OrderDetailPage';

/** One direct order: each pending line is accepted or rejected here, and an accepted order handed to the rider. */
export function DirectOrderDetailScreen({ orderId }: { orderId: number }) {
  const { controller, loading, order, changed } = useOrderDetail(orderId, 'direct');
  return (
    <OrderDetailFrame loading={loading}>
      {order ? (
        <OrderDetailPage
          order={order}
          showNoteAndPrescription={order.order_type !== 'direct'}
          decide={async (line, accept) => {
            // Without a success nothing is reloaded, so the line keeps its pending state and both
            // buttons.
            if (
              await controller.acceptRejectOrderMedicine(line.id ?? 0, accept ? 'provided' : 'not-provided')
            )
              changed();
          }}
          readyForRider={
            order.status === 'store_accepts'
              ? async () => {
                  if (await controller.updateOrderStatus(order.id ?? 0)) changed();
                }
              : undefined
          }
        />
      ) : null}
    </OrderDetailFrame>
  );
}
