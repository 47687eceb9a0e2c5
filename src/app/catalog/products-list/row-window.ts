/** The rows to draw, from `start` up to `end` (not included), and the space the others take. */
export interface RowRange {
  start: number;
  end: number;
  /** Height of the rows above `start`, in pixels. */
  before: number;
  /** Height of the rows from `end` on. */
  after: number;
}

/**
 * The heights of a list's rows as they were measured on screen; a row not measured yet counts as
 * the mean of those that were (or `guess`, before any was). From them, which rows cover a stretch
 * of the list.
 */
export class RowHeights {
  private readonly measured: (number | undefined)[] = [];
  private measuredSum = 0;
  private measuredCount = 0;

  constructor(private readonly guess: number) {}

  /** Forgets every height, for a list whose rows are all new. */
  clear(): void {
    this.measured.length = 0;
    this.measuredSum = 0;
    this.measuredCount = 0;
  }

  /** Notes a row's height; false when it is what was known. A row out of the layout has none. */
  note(index: number, height: number): boolean {
    if (!(height > 0) || !Number.isFinite(height) || index < 0) {
      return false;
    }
    const known = this.measured[index];
    if (known === height) {
      return false;
    }
    if (known === undefined) {
      this.measuredCount++;
    } else {
      this.measuredSum -= known;
    }
    this.measured[index] = height;
    this.measuredSum += height;
    return true;
  }

  heightOf(index: number): number {
    return this.measured[index] ?? this.typical();
  }

  /**
   * The rows of a list of `count` rows that lie within `top` to `bottom` (pixels from the list's
   * top, the stretch to draw), always at least one row while there are rows.
   */
  range(count: number, top: number, bottom: number): RowRange {
    let offset = 0;
    let start = 0;
    while (start < count - 1 && offset + this.heightOf(start) <= top) {
      offset += this.heightOf(start);
      start++;
    }
    const before = count === 0 ? 0 : offset;
    let end = start;
    while (end < count && (end === start || offset < bottom)) {
      offset += this.heightOf(end);
      end++;
    }
    let after = 0;
    for (let index = end; index < count; index++) {
      after += this.heightOf(index);
    }
    return { start, end, before, after };
  }

  private typical(): number {
    return this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.guess;
  }
}
