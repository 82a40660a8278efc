import { memo } from 'react';
import type { DirectOrders } from '../../model/DirectOrdersModel';
import type { ManualOrders } from '../../model/ManualOrdersModel';
import { StatusChip } from './StatusChip';

export type OrderListEntry = DirectOrders | ManualOrders;

/** The classes of a card's texts, with its status chip's. */
export const ORDER_CARD_TEXT_STYLES = [
  'order-card-name',
  'order-card-detail',
  'order-card-amount',
  'status-chip-label',
] as const;

/** One order of a list; the whole card opens the order. The total is shown as the server wrote it. */
export const OrderCard = memo(function OrderCard({
  order,
  onTap,
}: {
  order: OrderListEntry;
  onTap: (order: OrderListEntry) => void;
}) {
  return (
    <button type="button" className="order-card" onClick={() => onTap(order)}>
      <StatusChip status={order.status} />
      <span className="order-card-name">{order.customer_name ?? ''}</span>
      <span className="order-card-detail order-card-phone">{`Phone No. : ${order.customer_phone ?? ''} `}</span>
      <span className="order-card-detail order-card-address">
        {`Delivery Address : ${order.delivery_address ?? ''}`}
      </span>
      <span className="order-card-amount">{`Amount : ৳${order.total ?? ''}`}</span>
    </button>
  );
});
