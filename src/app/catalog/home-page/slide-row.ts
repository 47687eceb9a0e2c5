/**
 * Scrolls a sideways row over `durationMs` until `item` stands at the row's start edge (the
 * right edge when the row reads right to left), or as near as the row's end allows.
 */
export function slideRowTo(row: HTMLElement, item: Element, durationMs: number): void {
  const rtl = getComputedStyle(row).direction === 'rtl';
  const rowBox = row.getBoundingClientRect();
  const itemBox = item.getBoundingClientRect();
  const distance = rtl ? itemBox.right - rowBox.right : itemBox.left - rowBox.left;
  // Right to left, scrolling towards the end makes scrollLeft negative.
  const limit = row.scrollWidth - row.clientWidth;
  const from = row.scrollLeft;
  const to = rtl
    ? Math.max(-limit, Math.min(0, from + distance))
    : Math.max(0, Math.min(limit, from + distance));
  if (to === from) {
    return;
  }
  const started = performance.now();
  const step = (now: number): void => {
    const progress = Math.min(1, (now - started) / durationMs);
    // Eases in and out, like the slide of a swiped row.
    row.scrollLeft = from + (to - from) * (0.5 - Math.cos(progress * Math.PI) / 2);
    if (progress < 1) {
      requestAnimationFrame(step);
    }
  };
  requestAnimationFrame(step);
}
