import { IonContent, IonHeader } from '@ionic/react';
import { reaction } from 'mobx';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import './Orders.css';
import { images } from '../../assets';
import { filterOrders, type OrderFilter } from '../../controller/orderFilter';
import { appNavigator } from '../../navigation/Navigator';
import { useScreenDepth } from '../../navigation/ScreenDepth';
import { BackButton } from '../../widget/BackButton';
import { CustomButton } from '../../widget/CustomButton';
import { ListLoading } from '../../widget/TypeSample';
import { ORDER_CARD_TEXT_STYLES, type OrderListEntry } from './OrderCard';
import { OrderListToolbar, OrderListUpdated } from './OrderListToolbar';
import { PullToRefresh } from './PullToRefresh';
import { VirtualOrderList } from './VirtualOrderList';

// Every card shows a price: the Taka sign's face is fetched now, while the list loads, so that the
// first drawing of the cards does not first search the device's own fonts for the sign.
void document.fonts?.load('1em "Taka Sign"', '\u09F3').catch(() => undefined);

const NO_ORDERS: readonly OrderListEntry[] = [];

interface OrderListScreenProps {
  title: string;
  isLoading: boolean;
  loadFailed: boolean;
  orders: readonly OrderListEntry[];
  /** When the cards were loaded, to the minute. */
  updatedAt: number | undefined;
  /** The last load failed; the cards are those of `updatedAt`. */
  offline: boolean;
  load: () => void;
  open: (order: OrderListEntry) => void;
  /** The screen is on top again, after a screen it opened has closed. */
  onReturn: () => void;
}

/**
 * An order list: the loading indicator while a load runs, else the cards in the server's order,
 * narrowed by the search and the status chip, with the time of their load. A list that could not
 * be loaded says so and offers another try instead of looking empty; pulling down loads again in
 * every state.
 */
export function OrderListScreen({
  title,
  isLoading,
  loadFailed,
  orders,
  updatedAt,
  offline,
  load,
  open,
  onReturn,
}: OrderListScreenProps) {
  const [content, setContent] = useState<HTMLIonContentElement | null>(null);
  const contentRef = useCallback(
    (element: unknown) => setContent(element as HTMLIonContentElement | null),
    [],
  );
  // Cards are measured as they are drawn, which works only once the content lays out its children;
  // its scrolling element is known from then on. Asked for at once, it is known before a load ends.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let shown = true;
    void content?.getScrollElement().then((element) => {
      if (shown) setScroller(element);
    });
    return () => {
      shown = false;
    };
  }, [content]);
  // The pull can start only at the top of the list. Away from it the refresher is switched off, so
  // that a finger scrolling the cards is followed by the browser alone, never held by the refresher's
  // touch handling, which must be able to stop the scroll. The top is watched by a mark at the very
  // top of the content, which the browser reports only when it comes or goes: nothing runs for the
  // scroll events in between, as a scroll listener would.
  const [atTop, setAtTop] = useState(true);
  const [topMark, setTopMark] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!scroller || !topMark) return;
    const watch = new IntersectionObserver(
      (changes) => {
        const latest = changes[changes.length - 1];
        if (latest) setAtTop(latest.isIntersecting);
      },
      { root: scroller },
    );
    watch.observe(topMark);
    return () => watch.disconnect();
  }, [scroller, topMark]);
  // Back on top, after the detail it opened: the card shows what the pharmacist did there.
  const depth = useScreenDepth();
  const returned = useRef(onReturn);
  returned.current = onReturn;
  useEffect(() => {
    if (depth === undefined) return;
    return reaction(
      () => appNavigator.depth,
      (now, before) => {
        if (now === depth && before > depth) returned.current();
      },
    );
  }, [depth]);

  // The search and the chip are the screen's own: the list reloading under them keeps them.
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<OrderFilter>('All');
  const { shown, counts } = useMemo(() => filterOrders(orders, query, filter), [orders, query, filter]);
  const hasOrders = orders.length > 0;
  // The list stays mounted, empty while there are no cards to show, so that it is ready to draw the
  // moment a load ends.
  const cards = !isLoading && hasOrders ? shown : NO_ORDERS;
  let body: ReactNode = null;
  if (isLoading) {
    body = <ListLoading textStyles={ORDER_CARD_TEXT_STYLES} />;
  } else if (orders.length === 0 && loadFailed) {
    body = (
      <div className="centered-fill order-list-state">
        <p className="order-list-state-text">Something went wrong</p>
        <CustomButton text="Try again" onPress={load} block={false} className="order-list-retry" />
      </div>
    );
  } else if (orders.length === 0) {
    body = (
      <div className="centered-fill order-list-state">
        <img className="order-list-empty-picture" src={images.noOrder} alt="" width={600} height={450} />
        <p className="order-list-state-text">No orders found</p>
      </div>
    );
  } else if (shown.length === 0) {
    body = <p className="order-list-no-match">No orders match the search</p>;
  }
  return (
    <>
      <IonHeader className="order-list-bar ion-no-border">
        <div className="order-list-bar-row">
          <BackButton className="order-list-back" />
          <h1 className="order-list-title">{title}</h1>
        </div>
        {/* Laid out while the list loads, so that the cards are the only thing to draw when it comes. */}
        {hasOrders || isLoading ? (
          <div className="order-list-tools full-width">
            <OrderListToolbar
              query={query}
              onQuery={setQuery}
              filter={filter}
              onFilter={setFilter}
              counts={counts}
            />
            <OrderListUpdated updatedAt={updatedAt} offline={offline} />
          </div>
        ) : null}
      </IonHeader>
      <IonContent className="page-white order-list-content" ref={contentRef}>
        {/* Kept while a load runs, only switched off, so that it is ready when the list shows. */}
        <PullToRefresh onRefresh={load} disabled={isLoading || !atTop} />
        <div ref={setTopMark} className="order-list-top" aria-hidden="true" />
        {scroller ? (
          <VirtualOrderList orders={cards} open={open} scroller={scroller} startKey={`${filter}|${query}`} />
        ) : null}
        {body}
      </IonContent>
    </>
  );
}
