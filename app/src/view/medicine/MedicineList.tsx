import { memo, type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import './MedicineCard.css';
import type { AddMedicineToPharmacyData } from '../../model/AddMedicineToPharmacyModel';
import { type RowLayout, rowsDrawn, rowTop, useRowWindow } from '../../widget/useRowWindow';
import { MedicineCard } from './MedicineCard';

/** A card (its fixed height is set in the style sheet) with the gap below it. */
export const ROW_PX = 132;
/** Cards kept on the page beyond the visible ones, on each side, in a long list. */
const OVERSCAN = 1;
const PADDING_TOP_PX = 12;
const PADDING_BOTTOM_PX = 24;
const ROWS: RowLayout = { rowPx: ROW_PX, startPx: PADDING_TOP_PX, overscan: OVERSCAN };

/** One card in its place; redrawn only when its medicine, its place or the list's length changes. */
const Row = memo(function Row({
  card,
  index,
  count,
  onOpen,
}: {
  card: AddMedicineToPharmacyData;
  index: number;
  count: number;
  onOpen: (card: AddMedicineToPharmacyData) => void;
}) {
  return (
    <li
      className="medicine-list-row"
      aria-posinset={index + 1}
      aria-setsize={count}
      style={{ transform: `translateY(${rowTop(index, ROWS)}px)` }}
    >
      <button type="button" className="medicine-card-tap" onClick={() => onOpen(card)}>
        <MedicineCard record={card} />
      </button>
    </li>
  );
});

/** A screen content and, once it is ready, the element that scrolls it. */
export function useScrollElement(): [RefObject<HTMLIonContentElement | null>, HTMLElement | null] {
  const content = useRef<HTMLIonContentElement>(null);
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let shown = true;
    void content.current?.getScrollElement().then((found) => {
      if (shown) setElement(found);
    });
    return () => {
      shown = false;
    };
  }, []);
  return [content, element];
}

interface MedicineListProps {
  items: readonly AddMedicineToPharmacyData[];
  /** The element that scrolls the list (the screen content's scroll element). */
  scroller: HTMLElement | null;
  onOpen: (card: AddMedicineToPharmacyData) => void;
  /** Shown below the last card. */
  footer?: ReactNode;
}

/**
 * Medicine cards in a scrolling list. In a long list only the cards near the visible part are on
 * the page, so a list of thousands costs what a screenful costs, to draw, to grow and to scroll.
 * Every card has the same height, so nothing is measured while the list grows or scrolls.
 */
export function MedicineList({ items, scroller, onOpen, footer }: MedicineListProps) {
  const shown = useRowWindow(scroller, ROWS);
  const { first, end } = rowsDrawn(shown, items.length);
  // When a scroll brings a card into reach, React puts it in in a task between frames. The browser
  // then works out the card's style and layout in a task of its own, when it has time before the next
  // frame, instead of at the start of that frame, which it would make late; when the frame is due
  // first, the frame does it, as it would anyway.
  const list = useRef<HTMLUListElement>(null);
  const windowed = first > 0 || end < items.length;
  useLayoutEffect(() => {
    if (!windowed || shown.end <= shown.first) return;
    const later = new MessageChannel();
    later.port1.onmessage = () => void list.current?.offsetHeight;
    later.port2.postMessage(null);
    return () => later.port1.close();
  }, [windowed, shown.first, shown.end]);
  const rows: ReactNode[] = [];
  for (let index = first; index < end; index++) {
    const card = items[index];
    rows.push(
      <Row key={card.id ?? `at-${index}`} card={card} index={index} count={items.length} onOpen={onOpen} />,
    );
  }
  return (
    <>
      <ul
        ref={list}
        className="medicine-list"
        style={{ height: rowTop(items.length, ROWS) + PADDING_BOTTOM_PX }}
      >
        {rows}
      </ul>
      {footer}
    </>
  );
}
