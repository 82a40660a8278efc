import {
  memo,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import './MedicineCard.css';
import type { AddMedicineToPharmacyData } from '../../model/AddMedicineToPharmacyModel';
import { type RowLayout, rowsDrawn, rowTop, useRowPitch, useRowWindow } from '../../widget/useRowWindow';
import { MedicineCard } from './MedicineCard';

/** A card with the gap below it, at the normal text size (the style sheet's); larger text, taller. */
export const ROW_PX = 132;
/** Cards kept on the page beyond the visible ones, on each side, in a long list. */
const OVERSCAN = 1;
const PADDING_TOP_PX = 12;
const PADDING_BOTTOM_PX = 24;

/** One card in its place; redrawn only when its medicine, its place, the list's length or the cards' height changes. */
const Row = memo(function Row({
  card,
  index,
  count,
  rows,
  onOpen,
}: {
  card: AddMedicineToPharmacyData;
  index: number;
  count: number;
  rows: RowLayout;
  onOpen: (card: AddMedicineToPharmacyData) => void;
}) {
  return (
    <li
      className="medicine-list-row"
      aria-posinset={index + 1}
      aria-setsize={count}
      style={{ transform: `translateY(${rowTop(index, rows)}px)` }}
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
  const [rowPx, ruler] = useRowPitch(ROW_PX);
  const rows = useMemo(() => ({ rowPx, startPx: PADDING_TOP_PX, overscan: OVERSCAN }), [rowPx]);
  const shown = useRowWindow(scroller, rows);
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
  const drawn: ReactNode[] = [];
  for (let index = first; index < end; index++) {
    const card = items[index];
    drawn.push(
      <Row
        key={card.id ?? `at-${index}`}
        card={card}
        index={index}
        count={items.length}
        rows={rows}
        onOpen={onOpen}
      />,
    );
  }
  return (
    <>
      <div ref={ruler} className="row-ruler medicine-list-ruler" aria-hidden="true" />
      <ul
        ref={list}
        className="medicine-list"
        style={{ height: rowTop(items.length, rows) + PADDING_BOTTOM_PX }}
      >
        {drawn}
      </ul>
      {footer}
    </>
  );
}
