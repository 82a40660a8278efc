import { type Key, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { OrderCard, type OrderListEntry } from './OrderCard';

/** A list this long is drawn whole; a longer one draws only the cards near the screen. */
const DRAWN_WHOLE = 30;
/** Cards kept drawn beyond each edge of the screen in a long list. */
const OVERSCAN = 4;
/** A card with a two-line address, with the space around it. */
const ESTIMATED_CARD = 168;
const LIST_PADDING = 8;

/**
 * A card's height as the resize observer reports it once the card is laid out. When the card is
 * first attached: while the first screen is drawn, the height known so far, since reading it would
 * lay out the whole page in the middle of drawing; later (a card scrolled into reach), its height read
 * at once, so that it is in place in the frame that shows it.
 */
function heightReader(screenDrawn: boolean) {
  return (
    element: Element,
    entry: ResizeObserverEntry | undefined,
    list: Virtualizer<HTMLElement, Element>,
  ): number => {
    const box = entry?.borderBoxSize?.[0];
    if (box) return Math.round(box.blockSize);
    if (screenDrawn) return Math.round((element as HTMLElement).offsetHeight);
    const index = list.indexFromElement(element);
    return list.measurementsCache[index]?.size ?? ESTIMATED_CARD;
  };
}

/** One card in its place; redrawn only when its order changes, not on every scroll step. */
const ListItem = memo(function ListItem({
  index,
  order,
  measure,
  open,
}: {
  index: number;
  order: OrderListEntry;
  measure: (element: Element | null) => void;
  open: (order: OrderListEntry) => void;
}) {
  return (
    <div ref={measure} data-index={index} className="order-list-item">
      <OrderCard order={order} onTap={open} />
    </div>
  );
});

/** The card at the top of the screen, and how far the screen has scrolled into it. */
interface Anchor {
  key: Key;
  into: number;
}

/**
 * The cards of an order list in the server's order, inside the screen's scrolling content. Only the
 * cards on and near the screen exist, so a list of a thousand orders draws as fast as a short one.
 * When the list changes under a scrolled screen (an order arrives above), the card at the top of
 * the screen stays where it was; when `startKey` changes (another search), the list starts at its top.
 */
export const VirtualOrderList = memo(function VirtualOrderList({
  orders,
  open,
  scroller,
  startKey = '',
}: {
  orders: readonly OrderListEntry[];
  open: (order: OrderListEntry) => void;
  /** The element that scrolls the screen's content. */
  scroller: HTMLElement;
  startKey?: string;
}) {
  const last = useRef<{
    orders: readonly OrderListEntry[];
    startKey: string;
    list?: Virtualizer<HTMLElement, Element>;
  }>({
    orders,
    startKey,
  });
  let anchor: Anchor | undefined;
  if (last.current.orders !== orders && last.current.startKey === startKey && last.current.list) {
    const top = scroller.scrollTop;
    const item = top > 0 ? last.current.list.getVirtualItems().find((shown) => shown.end > top) : undefined;
    if (item) anchor = { key: item.key, into: top - item.start };
  }
  const restartAt = last.current.startKey !== startKey;
  // A long list first draws only the cards on the screen; those just beyond it follow after that
  // first frame, ready for the first scroll.
  const [screenDrawn, setScreenDrawn] = useState(false);
  const hasCards = orders.length > 0;
  useEffect(() => {
    if (!hasCards) {
      setScreenDrawn(false);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setScreenDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [hasCards]);
  const measuredHeight = useMemo(() => heightReader(screenDrawn), [screenDrawn]);
  // A new key function would make the list measure every card again on each draw.
  const keyOf = useCallback((index: number) => orders[index]?.id ?? `at-${index}`, [orders]);
  const virtualizer = useVirtualizer({
    count: orders.length,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_CARD,
    overscan: orders.length <= DRAWN_WHOLE ? DRAWN_WHOLE : screenDrawn ? OVERSCAN : 0,
    paddingStart: LIST_PADDING,
    paddingEnd: LIST_PADDING * 3,
    getItemKey: keyOf,
    measureElement: measuredHeight,
    // Scrolling moves no card: the list draws again only when cards come or go, and the cards'
    // places are written straight onto them.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    // The end of a scroll comes from the browser, rather than from a timer reset on every scroll step.
    useScrollendEvent: true,
  });
  const items = virtualizer.getVirtualItems();
  last.current = { orders, startKey, list: virtualizer };

  useLayoutEffect(() => {
    if (restartAt) {
      scroller.scrollTop = 0;
      return;
    }
    if (!anchor) return;
    const index = orders.findIndex((_, at) => keyOf(at) === anchor.key);
    const start = index < 0 ? undefined : virtualizer.measurementsCache[index]?.start;
    if (start !== undefined && Math.abs(scroller.scrollTop - (start + anchor.into)) >= 1)
      scroller.scrollTop = start + anchor.into;
  });

  if (orders.length === 0) return null;

  return (
    <div className="order-list" ref={virtualizer.containerRef}>
      {items.map((item) => {
        const order = orders[item.index];
        return order ? (
          <ListItem
            key={item.key}
            index={item.index}
            order={order}
            measure={virtualizer.measureElement}
            open={open}
          />
        ) : null;
      })}
    </div>
  );
});
