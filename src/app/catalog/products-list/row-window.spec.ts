/*
 * Checks the row arithmetic of RowHeights without any DOM: a table of stretches goes through
 * `range`, then two tests follow `note`, `heightOf` and `clear` on measured rows. Each test builds
 * its own instance through `heights`, so no measurement carries over from one to another.
 */
import { RowHeights, RowRange } from './row-window';

describe('RowHeights', () => {
  /** Ten rows; rows 0 to 3 measured at 100, 200, 100 and 200 pixels when `measured`. */
  function heights(measured: boolean): RowHeights {
    const rows = new RowHeights(300);
    if (measured) {
      [100, 200, 100, 200].forEach((height, index) => rows.note(index, height));
    }
    return rows;
  }

  it.each<[string, boolean, number, number, number, RowRange]>([
    ['the top, by the guess', false, 0, 500, 10, { start: 0, end: 2, before: 0, after: 2400 }],
    ['a stretch within rows', false, 450, 950, 10, { start: 1, end: 4, before: 300, after: 1800 }],
    [
      'a stretch starting on a row edge',
      false,
      600,
      900,
      10,
      { start: 2, end: 3, before: 600, after: 2100 },
    ],
    [
      'measured rows, the rest at their mean',
      true,
      250,
      700,
      10,
      { start: 1, end: 5, before: 100, after: 750 },
    ],
    [
      'past the end: the last row',
      false,
      9000,
      9500,
      10,
      { start: 9, end: 10, before: 2700, after: 0 },
    ],
    ['above the top', false, -700, -100, 10, { start: 0, end: 1, before: 0, after: 2700 }],
    ['one row', false, 0, 500, 1, { start: 0, end: 1, before: 0, after: 0 }],
    ['no rows', false, 0, 500, 0, { start: 0, end: 0, before: 0, after: 0 }],
  ])('covers %s', (_case, measured, top, bottom, count, range) => {
    // In the measured case the mean is 600 / 4 = 150. Row 0 ends at 100 and row 1 at 300, so a top
    // of 250 starts at row 1 with 100 before it. Rows 1 to 4 bring the offset to 750, past 700,
    // and the five left take 5 * 150 = 750.
    expect(heights(measured).range(count, top, bottom)).toEqual(range);
  });

  it('ignores the zero height of a row out of the layout and tells a real change', () => {
    const rows = heights(true);
    expect(rows.note(1, 0)).toBe(false);
    expect(rows.note(1, Number.NaN)).toBe(false);
    expect(rows.heightOf(1)).toBe(200);
    expect(rows.note(1, 200)).toBe(false);
    expect(rows.note(1, 260)).toBe(true);
    expect(rows.heightOf(1)).toBe(260);
    // Row 7 was never measured, so it shows the mean: the old 200 must leave the sum as 260
    // enters, giving 660 / 4 = 165.
    expect(rows.heightOf(7)).toBe((100 + 260 + 100 + 200) / 4);
  });

  it('goes back to the guess once cleared', () => {
    const rows = heights(true);
    rows.clear();
    expect(rows.heightOf(0)).toBe(300);
    expect(rows.range(3, 0, 100)).toEqual({ start: 0, end: 1, before: 0, after: 600 });
  });
});
