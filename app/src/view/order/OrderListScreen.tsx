import { IonContent, IonHeader } from '@ionic/react';
import type { ReactNode } from 'react';
import './Orders.css';
import { images } from '../../assets';
import { BackButton } from '../../widget/BackButton';
import { CustomButton } from '../../widget/CustomButton';
import { LoadingWidget } from '../../widget/LoadingWidget';
import { OrderCard, type OrderListEntry } from './OrderCard';
import { PullToRefresh } from './PullToRefresh';

interface OrderListScreenProps {
  title: string;
  isLoading: boolean;
  loadFailed: boolean;
  orders: readonly OrderListEntry[];
  load: () => void;
  open: (order: OrderListEntry) => void;
}

/**
 * An order list: the loading indicator while a load runs, else the cards in the server's order.
 * A list that could not be loaded says so and offers another try instead of looking empty; pulling
 * down loads again in every state.
 */
export function OrderListScreen({ title, isLoading, loadFailed, orders, load, open }: OrderListScreenProps) {
  let body: ReactNode;
  if (isLoading) {
    body = <LoadingWidget />;
  } else if (orders.length > 0) {
    body = (
      <div className="order-list">
        {orders.map((order, index) => (
          <OrderCard key={order.id ?? `at-${index}`} order={order} onTap={open} />
        ))}
      </div>
    );
  } else if (loadFailed) {
    body = (
      <div className="centered-fill order-list-state">
        <p className="order-list-state-text">Something went wrong</p>
        <CustomButton text="Try again" onPress={load} block={false} className="order-list-retry" />
      </div>
    );
  } else {
    body = (
      <div className="centered-fill order-list-state">
        <img className="order-list-empty-picture" src={images.noOrder} alt="" />
        <p className="order-list-state-text">No orders found</p>
      </div>
    );
  }
  return (
    <>
      <IonHeader className="order-list-bar ion-no-border">
        <div className="order-list-bar-row">
          <BackButton className="order-list-back" />
          <h1 className="order-list-title">{title}</h1>
        </div>
      </IonHeader>
      <IonContent className="page-white">
        {isLoading ? null : <PullToRefresh onRefresh={load} />}
        {body}
      </IonContent>
    </>
  );
}
