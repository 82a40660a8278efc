import { startTransition, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import './rowRuler.css';

/** The rows a scroll position reaches, as [first, end): not yet cut to the list's length. */
export interface RowWindow {
  first: number;
  end: number;
}

export interface RowLayout {
  /** Every row's height, with the space that follows it. */
  rowPx: number;
  /** The space above the first row. */
  startPx: number;
  /** Rows kept drawn beyond each edge of the screen. */
  overscan: number;
}

/** Where row `index` starts in what the scroller scrolls. */
export const rowTop = (index: number, { rowPx, startPx }: RowLayout) => startPx + index * rowPx;

/** The row at `top` in what the scroller scrolls (negative above the first). */
export const rowAt = (top: number, { rowPx, startPx }: RowLayout) => Math.floor((top - startPx) / rowPx);

/**
 * The rows to draw for a scroll position: as many as a screen of `height` can ever show at once,
 * counted from the row at its top, with the overscan on each side. The window moves only when the
 * row at the top changes, and then by one row at both ends together: a scroll adds and removes its
 * rows in one redraw, instead of one redraw for the row that comes and another for the one that goes.
 */
export function rowWindowAt(top: number, height: number, layout: RowLayout): RowWindow {
  const { rowPx, overscan } = layout;
  const atTop = rowAt(top, layout);
  return {
    first: Math.max(0, atTop - overscan),
    end: Math.max(0, atTop + Math.ceil(height / rowPx) + 1 + overscan),
  };
}

/**
 * A list this long has every row on the page, as a short list is expected to: found whole by the
 * page's search and by a screen reader. A longer one keeps only the rows near the screen.
 */
const DRAWN_WHOLE = 30;

/** The rows of a list of `count` to put on the page for `window`: all of a short list. */
export function rowsDrawn(window: RowWindow, count: number): RowWindow {
  if (count <= DRAWN_WHOLE) return { first: 0, end: count };
  return { first: Math.min(window.first, count), end: Math.min(window.end, count) };
}

/**
 * The rows in and near the visible part of `scroller`, for a list whose rows all have one height
 * and which starts at the top of what `scroller` scrolls. The window follows from the scroll
 * position alone: it costs the same for ten rows or ten thousand, nothing is measured, and a list
 * that grows or changes below or above it changes nothing here. A scroll or a resize redraws the
 * list only when it moves the window by a row.
 */
export function useRowWindow(scroller: HTMLElement | null, layout: RowLayout): RowWindow {
  const { rowPx, startPx, overscan } = layout;
  const [shown, setShown] = useState(() => rowWindowAt(0, window.innerHeight, layout));
  // The window last asked for. A scroll that does not move it asks React for nothing: even an update
  // that changes nothing would cost React a pass to find that out.
  const latest = useRef(shown);
  useLayoutEffect(() => {
    if (!scroller) return;
    // The scroller's height comes with its resizes; a scroll reads nothing but its position.
    let height = scroller.clientHeight || window.innerHeight;
    const follow = (scrolled: boolean) => {
      const next = rowWindowAt(scroller.scrollTop, height, { rowPx, startPx, overscan });
      const now = latest.current;
      if (now.first === next.first && now.end === next.end) return;
      latest.current = next;
      // A scroll that moves the window by one row brings into reach a row beyond the edge of the
      // screen: React may draw it in slices between the frames the scroll needs. A jump, a new list,
      // another layout or a resize brings rows onto the screen itself: those are drawn in one piece,
      // as soon as React can.
      const step = Math.abs(next.first - now.first) <= 1 && Math.abs(next.end - now.end) <= 1;
      if (scrolled && step) startTransition(() => setShown(next));
      else setShown(next);
    };
    const onScroll = () => follow(true);
    follow(false);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resized = new ResizeObserver(() => {
      // A screen covered by another is taken off the page, and its scroller then has no box and reads
      // as scrolled to the top: the window stays where it was, so that the screen comes back with the
      // very cards it had (the one that opened the next screen takes the focus back) and without
      // drawing any of them, either while it is covered or when it comes back.
      if (scroller.getClientRects().length === 0) return;
      // Read when the browser has just laid the page out: it costs no extra layout here.
      height = scroller.clientHeight || window.innerHeight;
      follow(false);
    });
    resized.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resized.disconnect();
    };
  }, [scroller, rowPx, startPx, overscan]);
  return shown;
}

/**
 * A list's row height, with the space that follows each row, as its ruler measures it: an unseen
 * element (class `row-ruler`) beside the rows, which the list's style sheet makes as high as a row,
 * given the callback returned beside the height as its `ref`. The style sheets size the cards with
 * the text, so that the phone's large text makes every card taller by the same amount. `normal` is
 * the height at the normal text size, taken until the ruler is laid out. The ruler is read only when
 * its size changes, after the browser has laid it out, so at the normal text size this costs no
 * layout and no redraw.
 */
export function useRowPitch(normal: number): [number, (ruler: HTMLElement | null) => () => void] {
  const [pitch, setPitch] = useState(normal);
  const ruler = useCallback((element: HTMLElement | null) => {
    if (!element) return () => undefined;
    const measured = new ResizeObserver(([entry]) => {
      const height = entry?.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height;
      // Taken within the frame that laid the ruler out, so that no card is ever painted cut.
      if (height > 0) flushSync(() => setPitch(height));
    });
    measured.observe(element);
    return () => measured.disconnect();
  }, []);
  return [pitch, ruler];
}
