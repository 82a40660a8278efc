/*
 * Checks which rows of a long list are drawn for a given scroll position. The window runs from
 * first up to but not including end; it must cover all the rows on screen, yet change as seldom as
 * possible, since a change means drawing again. visibleRows works out the rows on screen by a
 * plain scan, as an independent measure for rowWindowAt.
 */
import { describe, expect, it } from 'vitest';
import { type RowLayout, rowAt, rowTop, rowWindowAt } from '../../src/widget/useRowWindow';

// The two lists' layouts: the catalogue's 132 px rows, the orders' 208 px cards.
const layouts: [string, RowLayout][] = [
  ['catalogue', { rowPx: 132, startPx: 12, overscan: 1 }],
  ['orders, first screen', { rowPx: 208, startPx: 8, overscan: 0 }],
  ['orders', { rowPx: 208, startPx: 8, overscan: 2 }],
];

/** The rows a screen of `height` at `top` shows, at least in part. */
function visibleRows(top: number, height: number, layout: RowLayout): number[] {
  const shown = [];
  for (let index = 0; rowTop(index, layout) < top + height; index++) {
    // The top of the next row is this row's bottom edge, so a row that only touches the top of the
    // screen does not count.
    if (rowTop(index + 1, layout) > top) shown.push(index);
  }
  return shown;
}

describe('rowWindowAt', () => {
  it.each(layouts)('draws every row the screen shows, at every scroll position (%s)', (_, layout) => {
    for (const height of [1, 600, 844, 1000]) {
      // 7 shares no factor with 132 or 208, so the steps reach every pixel offset within a row.
      for (let top = 0; top < 3000; top += 7) {
        const { first, end } = rowWindowAt(top, height, layout);
        for (const index of visibleRows(top, height, layout)) {
          expect(index, `top ${top}, height ${height}`).toBeGreaterThanOrEqual(first);
          expect(index, `top ${top}, height ${height}`).toBeLessThan(end);
        }
      }
    }
  });

  it.each(layouts)(
    'moves only when the row at the top changes, and then both ends at once (%s)',
    (_, layout) => {
      const height = 844;
      let before = rowWindowAt(0, height, layout);
      // Going pixel by pixel crosses at most one row boundary per step.
      for (let top = 1; top < 5000; top++) {
        const now = rowWindowAt(top, height, layout);
        const moved = now.first !== before.first || now.end !== before.end;
        if (moved) expect(rowAt(top, layout), `top ${top}`).not.toBe(rowAt(top - 1, layout));
        // Away from the list's top, a move adds the row that comes and drops the one that goes.
        if (moved && now.first > 0) {
          expect(now.first - before.first, `top ${top}`).toBe(1);
          expect(now.end - before.end, `top ${top}`).toBe(1);
        }
        before = now;
      }
    },
  );

  it('keeps to the list at its top, with the overscan only below it', () => {
    // Row 6 starts at 12 + 6 * 132 = 804 and row 7 at 936, so 844 px show rows 0 to 6, and end 8
    // adds one.
    expect(rowWindowAt(0, 844, { rowPx: 132, startPx: 12, overscan: 1 })).toEqual({ first: 0, end: 8 });
    expect(rowWindowAt(-50, 844, { rowPx: 132, startPx: 12, overscan: 1 }).first).toBe(0);
  });
});
