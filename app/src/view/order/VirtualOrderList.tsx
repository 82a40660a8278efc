import { memo, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { afterNextPaint } from '../../util/afterPaint';
import {
  type RowLayout,
  rowAt,
  rowsDrawn,
  rowTop,
  useRowPitch,
  useRowWindow,
} from '../../widget/useRowWindow';
import { OrderCard, type OrderListEntry } from './OrderCard';

/** Cards kept drawn beyond each edge of the screen in a long list, once its first screen shows. */
const OVERSCAN = 2;
/**
 * A card with the space above and below it, at the normal text size (the style sheet's); larger
 * text, taller.
 */
const ORDER_ROW_PX = 208;
const LIST_PADDING = 8;

const keysByList = new WeakMap<readonly OrderListEntry[], (string | number)[]>();

/**
 * The cards' keys, one per entry and each once: an order's id; for an id the list holds again, the
 * id with its occurrence; an entry without id, its place. A list that repeats an id (the server's
 * fault, but its answers are not trusted) still draws each card once. Lists are replaced whole,
 * never changed, so a list's keys are worked out once.
 */
function keysOf(orders: readonly OrderListEntry[]): (string | number)[] {
  let keys = keysByList.get(orders);
  if (keys) return keys;
  const seen = new Map<number, number>();
  keys = orders.map((order, index) => {
    if (order.id === undefined) return `at-${index}`;
    const times = seen.get(order.id) ?? 0;
    seen.set(order.id, times + 1);
    return times === 0 ? order.id : `${order.id}#${times}`;
  });
  keysByList.set(orders, keys);
  return keys;
}

/** One card in its place; redrawn only when its order, its place or the cards' height changes. */
const ListItem = memo(function ListItem({
  index,
  order,
  rows,
  open,
}: {
  index: number;
  order: OrderListEntry;
  rows: RowLayout;
  open: (order: OrderListEntry) => void;
}) {
  return (
    <div className="order-list-item" style={{ transform: `translateY(${rowTop(index, rows)}px)` }}>
      <OrderCard order={order} onTap={open} />
    </div>
  );
});

/** The card at the top of the screen, and how far the screen has scrolled into it. */
interface Anchor {
  key: string | number;
  into: number;
}

/**
 * The cards of an order list in the server's order, inside the screen's scrolling content. Every
 * card has the same height, so a long list draws only the cards on and near the screen, and finds
 * them from the scroll position without measuring any: a thousand orders draw and scroll as a
 * screenful does. When the list changes under a scrolled screen (an order arrives above), the card
 * at the top of the screen stays where it was; when `startKey` changes (another search), the list
 * starts at its top.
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
  // A long list first draws only the cards on the screen; those just beyond it follow after that
  // first frame, ready for the first scroll.
  const [screenDrawn, setScreenDrawn] = useState(false);
  const hasCards = orders.length > 0;
  useEffect(() => {
    if (!hasCards) {
      setScreenDrawn(false);
      return;
    }
    return afterNextPaint(() => setScreenDrawn(true));
  }, [hasCards]);
  const [rowPx, ruler] = useRowPitch(ORDER_ROW_PX);
  // Where the cards are; the first screen draws none beyond what it shows, later ones a few more.
  const rows = useMemo(() => ({ rowPx, startPx: LIST_PADDING, overscan: 0 }), [rowPx]);
  const rowsBeyondScreen = useMemo(() => ({ ...rows, overscan: OVERSCAN }), [rows]);
  const shown = useRowWindow(scroller, screenDrawn ? rowsBeyondScreen : rows);

  const last = useRef({ orders, startKey });
  const before = last.current.orders;
  // A list that had no cards has none to keep in place. Its scroll position is not even read then:
  // reading it makes the browser bring the page's style up to date at once, in the middle of the
  // work that draws a list's first cards.
  const changed = before !== orders && before.length > 0 && last.current.startKey === startKey;
  // A screen covered by another is off the page: its scroller has no box, and reads as scrolled to the
  // top. A list that changes meanwhile (a background check) is held back, and drawn, with the card at
  // the top of the screen kept in place, once the screen shows again.
  const held = changed && scroller.getClientRects().length === 0;
  const drawn = held ? before : orders;
  let anchor: Anchor | undefined;
  if (changed && !held) {
    const top = scroller.scrollTop;
    const index = Math.min(rowAt(top, rows), before.length - 1);
    if (top > 0 && index >= 0) {
      anchor = { key: keysOf(before)[index], into: top - rowTop(index, rows) };
    }
  }
  const restartAt = last.current.startKey !== startKey;
  last.current = { orders: drawn, startKey };

  const [, showAgain] = useReducer((times: number) => times + 1, 0);
  useEffect(() => {
    if (!held) return;
    const shown = new ResizeObserver(() => {
      if (scroller.getClientRects().length > 0) flushSync(showAgain);
    });
    shown.observe(scroller);
    return () => shown.disconnect();
  }, [held, scroller]);

  useLayoutEffect(() => {
    if (restartAt) {
      scroller.scrollTop = 0;
      return;
    }
    if (!anchor) return;
    const index = keysOf(drawn).indexOf(anchor.key);
    if (index < 0) return;
    const target = rowTop(index, rows) + anchor.into;
    if (Math.abs(scroller.scrollTop - target) >= 1) scroller.scrollTop = target;
  });

  if (drawn.length === 0) return null;
  // The scroll that keeps the card in place comes after this drawing, and the window follows the
  // scroll only then: it moves now with the card, so that the cards near it stay on the page (the
  // one with the focus keeps it).
  const anchorAt = anchor ? keysOf(drawn).indexOf(anchor.key) : -1;
  const moved = anchor && anchorAt >= 0 ? anchorAt - keysOf(before).indexOf(anchor.key) : 0;
  const { first, end } = rowsDrawn(
    { first: Math.max(0, shown.first + moved), end: Math.max(0, shown.end + moved) },
    drawn.length,
  );
  const keys = keysOf(drawn);
  const items = [];
  for (let index = first; index < end; index++) {
    const order = drawn[index];
    items.push(<ListItem key={keys[index]} index={index} order={order} rows={rows} open={open} />);
  }
  return (
    <div className="order-list" style={{ height: rowTop(drawn.length, rows) + LIST_PADDING * 3 }}>
      <div ref={ruler} className="row-ruler order-list-ruler" aria-hidden="true" />
      {items}
    </div>
  );
});
