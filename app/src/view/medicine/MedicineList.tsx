import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import './MedicineCard.css';
import type { AddMedicineToPharmacyData } from '../../model/AddMedicineToPharmacyModel';
import { MedicineCard } from './MedicineCard';

/** A card (its fixed height is set in the style sheet) with the gap below it. */
export const ROW_PX = 132;
/** Cards kept on the page beyond the visible ones, on each side. */
const OVERSCAN = 1;
const PADDING_TOP_PX = 12;
const PADDING_BOTTOM_PX = 24;
const rowSize = () => ROW_PX;

const Row = memo(function Row({
  card,
  onOpen,
}: {
  card: AddMedicineToPharmacyData;
  onOpen: (card: AddMedicineToPharmacyData) => void;
}) {
  return (
    <button type="button" className="medicine-card-tap" onClick={() => onOpen(card)}>
      <MedicineCard record={card} />
    </button>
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
 * Medicine cards in a scrolling list. Only the cards near the visible part are on the page, so a
 * list of thousands costs what a screenful costs, to draw, to grow and to scroll. Every card has the
 * same height, so nothing is measured while the list grows or scrolls.
 */
export function MedicineList({ items, scroller, onOpen, footer }: MedicineListProps) {
  // Stable between draws: a new key function would make the list place every card again.
  const keyOf = useCallback((index: number) => items[index]?.id ?? `at-${index}`, [items]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: rowSize,
    getItemKey: keyOf,
    overscan: OVERSCAN,
    paddingStart: PADDING_TOP_PX,
    paddingEnd: PADDING_BOTTOM_PX,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // Scrolling redraws in the next frame instead of at once inside the scroll event.
    useFlushSync: false,
  });
  return (
    <>
      <ul className="medicine-list" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const card = items[row.index];
          return (
            <li
              key={row.key}
              className="medicine-list-row"
              aria-posinset={row.index + 1}
              aria-setsize={items.length}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <Row card={card} onOpen={onOpen} />
            </li>
          );
        })}
      </ul>
      {footer}
    </>
  );
}
