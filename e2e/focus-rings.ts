import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { Page } from '@playwright/test';

/**
 * The least contrast between a pixel of the focus indicator and the same pixel without the focus:
 * for a ring drawn around a control that unfocused pixel is the surface next to the control, for
 * one drawn inside it the control's own edge.
 */
const MIN_CONTRAST = 3;
/** How far from a control's edge, outside or inside, its ring may lie: in CSS pixels. */
const BAND = 10;
/** The share of the middle of each side of the control that the ring must cover. */
const MIN_COVER = 0.9;
/**
 * Presses of Tab at most on one screen. The longest screen (the home page) cycles in fewer; the
 * limit only ends a walk that never comes back to where it began.
 */
const MAX_PRESSES = 200;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The control that has the focus, as the walk sees it. */
interface Focused {
  /** What kind of control it is: tag, own classes, where it sits. One of a kind is measured. */
  kind: string;
  name: string;
  /** The focused element's box, and that of the Ionic control it belongs to (the same, or around it). */
  inner: Box;
  outer: Box;
  /** Whether the walk met it before: it has come round. */
  seen: boolean;
}

/**
 * Marks the element that has the focus (followed into shadow roots) for the steps after, and says
 * what it is; nothing when the focus is on no control that Tab reaches by itself.
 */
function markFocused(first: boolean): Focused | null {
  const HOSTS = new Set([
    'ion-item',
    'ion-button',
    'ion-back-button',
    'ion-menu-button',
    'ion-segment-button',
    'ion-tab-button',
    'ion-searchbar',
    'ion-input',
    'ion-textarea',
    'ion-select',
    'ion-checkbox',
    'ion-radio',
    'ion-toggle',
    'ion-fab-button',
  ]);
  // Where a control sits: the shop's own components and pages, and Ionic's layers and bars.
  const PLACES = /^(nesra-|page-|dialog-|ion-(alert|menu|modal|toolbar|footer|header|popover)$)/;
  // Classes that say how a control is now, not what it is.
  const STATE =
    /^(ion-(focused|activated|activatable|touched|untouched|dirty|pristine|valid|invalid)|ng-|item-|has-|searchbar-|segment-button-|in-|button-|input-|select-|sc-|menu-|show-|split-pane-|hydrated$|md$|ios$|active$|selected$|checked$)/;
  const store = window as unknown as {
    focusWalk?: WeakSet<Element>;
    focusMark?: Element;
    focusDrawn?: Element;
  };
  if (first || !store.focusWalk) {
    store.focusWalk = new WeakSet();
  }
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) {
    active = active.shadowRoot.activeElement;
  }
  if (!(active instanceof HTMLElement) || active === document.body || active.tabIndex < 0) {
    return null;
  }
  const up = (element: Element): Element | null =>
    element.parentElement ??
    (element.getRootNode() instanceof ShadowRoot
      ? (element.getRootNode() as ShadowRoot).host
      : null);
  let host: Element = active;
  const places: string[] = [];
  for (let at = up(active); at; at = up(at)) {
    const tag = at.tagName.toLowerCase();
    if (HOSTS.has(tag) && host === active) {
      host = at;
    }
    if (PLACES.test(tag) && !places.includes(tag)) {
      places.push(tag);
    }
  }
  const box = (element: Element): Box => {
    const { left, top, right, bottom } = element.getBoundingClientRect();
    return { left, top, right, bottom };
  };
  // A host that draws itself in a container part (the side menu, whose host spans the backdrop).
  const drawn = active.shadowRoot?.querySelector('[part~="container"]') ?? active;
  const inner = box(drawn);
  if (inner.right - inner.left < 4 || inner.bottom - inner.top < 4) {
    return null;
  }
  const seen = store.focusWalk.has(active);
  store.focusWalk.add(active);
  store.focusMark = active;
  store.focusDrawn = drawn;
  const named = (element: Element) =>
    [
      element.tagName.toLowerCase(),
      ...Array.from(element.classList).filter((c) => !STATE.test(c)),
    ].join('.');
  return {
    kind: `${host === active ? '' : `${named(host)} > `}${named(active)} in ${places.slice(0, 2).join(' in ')}`,
    name: (
      active.getAttribute('aria-label') ??
      host.getAttribute('aria-label') ??
      host.textContent ??
      ''
    )
      .trim()
      .replace(/\s+/g, ' ')
      .slice(0, 30),
    inner,
    outer: box(host),
    seen,
  };
}

/** Takes the focus from the marked control, or gives it back, and waits for the page to draw it. */
async function setFocus(page: Page, focused: boolean): Promise<Box> {
  return page.evaluate(async (focus) => {
    const store = window as unknown as { focusMark?: HTMLElement; focusDrawn?: Element };
    const mark = store.focusMark;
    if (!mark || !store.focusDrawn) {
      throw new Error('no control is marked');
    }
    if (focus) {
      mark.focus({ preventScroll: true });
    } else {
      mark.blur();
    }
    // Two frames: the framework's classes and whatever a blur changes are drawn by then.
    for (let frame = 0; frame < 2; frame++) {
      await new Promise((drawn) => requestAnimationFrame(drawn));
    }
    const { left, top, right, bottom } = store.focusDrawn.getBoundingClientRect();
    return { left, top, right, bottom };
  }, focused);
}

const same = (a: Box, b: Box) =>
  Math.abs(a.left - b.left) < 1 &&
  Math.abs(a.top - b.top) < 1 &&
  Math.abs(a.right - b.right) < 1 &&
  Math.abs(a.bottom - b.bottom) < 1;

interface Measure {
  /** The highest contrast of a changed pixel to its unfocused self. */
  best: number;
  /** The sides (left, top, right, bottom) whose middle the ring covers less than it must, with the share covered. */
  missing: string[];
}

/**
 * Compares the two pictures of the region, in the page (the pictures are PNG): the pixels that
 * changed at 3:1 or more make the indicator, and each side of the control must have them near its
 * edge along the middle of its length. What an ancestor's overflow or the screen's edge cuts off
 * is in neither picture, so a cut ring misses a side.
 */
function measure(args: {
  focused: string;
  blurred: string;
  region: Box;
  inner: Box;
  outer: Box;
  band: number;
  least: number;
  cover: number;
}): Promise<Measure> {
  const decode = async (png: string): Promise<ImageData> => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error('no 2d canvas');
    }
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height);
  };
  const luminance = (data: Uint8ClampedArray, at: number) => {
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return (
      0.2126 * channel(data[at]) + 0.7152 * channel(data[at + 1]) + 0.0722 * channel(data[at + 2])
    );
  };
  return Promise.all([decode(args.focused), decode(args.blurred)]).then(([on, off]) => {
    const { region, inner, outer, band, least, cover } = args;
    const width = on.width;
    const strong = new Uint8Array(on.width * on.height);
    let best = 1;
    for (let i = 0; i < strong.length; i++) {
      const a = luminance(on.data, i * 4);
      const b = luminance(off.data, i * 4);
      const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      best = Math.max(best, ratio);
      strong[i] = ratio >= least ? 1 : 0;
    }
    const hit = (x: number, y: number) =>
      strong[(y - region.top) * width + (x - region.left)] === 1;
    // Whole pixels from `from` to `to`, kept inside the region.
    const span = (from: number, to: number, low: number, high: number): number[] => {
      const steps: number[] = [];
      for (
        let at = Math.max(Math.ceil(from), low);
        at <= Math.min(Math.floor(to), high - 1);
        at++
      ) {
        steps.push(at);
      }
      return steps;
    };
    // Along a side: its middle half, away from the rounded corners (a round button's ring curves
    // away from its box there).
    const middle = (from: number, to: number, low: number, high: number) =>
      span(from + (to - from) * 0.25, to - (to - from) * 0.25, low, high);
    // Across a side: from a band outside the outer of the two edges to a band inside the inner.
    const across = (a: number, b: number, low: number, high: number) =>
      span(Math.min(a, b) - band, Math.max(a, b) + band, low, high);
    // Along the focused element itself: a ring round its host goes round it as well.
    const rows = middle(inner.top, inner.bottom, region.top, region.bottom);
    const columns = middle(inner.left, inner.right, region.left, region.right);
    const sides: [string, number[], number[], boolean][] = [
      ['left', rows, across(inner.left, outer.left, region.left, region.right), true],
      ['right', rows, across(inner.right, outer.right, region.left, region.right), true],
      ['top', columns, across(inner.top, outer.top, region.top, region.bottom), false],
      ['bottom', columns, across(inner.bottom, outer.bottom, region.top, region.bottom), false],
    ];
    const missing = sides.flatMap(([side, along, band, vertical]) => {
      const covered = along.filter((a) => band.some((b) => (vertical ? hit(b, a) : hit(a, b))));
      const share = along.length && band.length ? covered.length / along.length : 0;
      return share >= cover ? [] : [`${side} ${Math.round(share * 100)}%`];
    });
    return { best, missing };
  });
}

/** The control's box and a band around it, as far as the screen shows it; nothing when it shows none. */
function regionAround(
  inner: Box,
  outer: Box,
  viewport: { width: number; height: number },
): Box | null {
  const margin = BAND + 4;
  const region = {
    left: Math.max(0, Math.floor(Math.min(inner.left, outer.left) - margin)),
    top: Math.max(0, Math.floor(Math.min(inner.top, outer.top) - margin)),
    right: Math.min(viewport.width, Math.ceil(Math.max(inner.right, outer.right) + margin)),
    bottom: Math.min(viewport.height, Math.ceil(Math.max(inner.bottom, outer.bottom) + margin)),
  };
  return region.right - region.left >= 1 && region.bottom - region.top >= 1 ? region : null;
}

/**
 * Walks a screen by Tab, as a keyboard user would, until the focus comes round, and measures
 * the focus indicator of the first control of each kind: a picture of the control and a few
 * pixels around it with the focus and without. The indicator must differ from the unfocused
 * picture by 3:1 or more and go round the control, uncut by an ancestor's overflow or the edge
 * of the screen. The pictures with the focus are kept in `shots`, to be looked at.
 */
export async function focusRingFaults(page: Page, shots: string): Promise<string[]> {
  rmSync(shots, { recursive: true, force: true });
  mkdirSync(shots, { recursive: true });
  await page.evaluate(keepPlace, true);
  try {
    return await walk(page, shots);
  } finally {
    await page.evaluate(keepPlace, false);
  }
}

/**
 * Notes where the screen is (the focus, and how far each box is scrolled), or goes back there:
 * the walk scrolls strips and pages as it goes, and the checks of the next screen find this one
 * as the customer left it.
 */
function keepPlace(note: boolean): void {
  const store = window as unknown as {
    focusPlace?: { focus: Element | null; scrolled: [Element, number, number][] };
  };
  if (!note) {
    const place = store.focusPlace;
    for (const [element, left, top] of place?.scrolled ?? []) {
      element.scrollTo({ left, top, behavior: 'instant' });
    }
    if (place?.focus instanceof HTMLElement) {
      place.focus.focus({ preventScroll: true });
    }
    return;
  }
  let focus = document.activeElement;
  while (focus?.shadowRoot?.activeElement) {
    focus = focus.shadowRoot.activeElement;
  }
  const scrolled: [Element, number, number][] = [];
  const visit = (root: Document | ShadowRoot) =>
    root.querySelectorAll('*').forEach((element) => {
      if (
        element.scrollWidth > element.clientWidth ||
        element.scrollHeight > element.clientHeight
      ) {
        scrolled.push([element, element.scrollLeft, element.scrollTop]);
      }
      if (element.shadowRoot) {
        visit(element.shadowRoot);
      }
    });
  visit(document);
  store.focusPlace = { focus, scrolled };
}

/** The walk itself: the faults found, one line each. */
async function walk(page: Page, shots: string): Promise<string[]> {
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const measured = new Set<string>();
  const faults: string[] = [];
  let idle = 0;
  for (let press = 0; press < MAX_PRESSES; press++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(markFocused, press === 0);
    if (!focused) {
      // The focus went to the browser's own bar, or onto nothing: once more comes round, twice ends.
      if (++idle > 1) {
        break;
      }
      continue;
    }
    idle = 0;
    if (focused.seen) {
      break;
    }
    if (measured.has(focused.kind)) {
      continue;
    }
    measured.add(focused.kind);
    const { outer } = focused;
    let inner = focused.inner;
    let region = regionAround(inner, outer, viewport);
    let pictured: Box | null = null;
    let blurred: Buffer | undefined;
    let shown: Buffer | undefined;
    // A blur may change the layout (a field's message shows once it was left): the two pictures
    // are taken once the control stays where it is.
    for (let attempt = 0; attempt < 3 && region; attempt++) {
      const clip = {
        x: region.left,
        y: region.top,
        width: region.right - region.left,
        height: region.bottom - region.top,
      };
      const picture = () => page.screenshot({ clip, animations: 'disabled', scale: 'css' });
      pictured = region;
      const before = await setFocus(page, false);
      blurred = await picture();
      const after = await setFocus(page, true);
      shown = await picture();
      if (same(before, after) && same(after, inner)) {
        break;
      }
      inner = after;
      region = regionAround(inner, outer, viewport);
    }
    if (!pictured || !blurred || !shown) {
      faults.push(`${focused.kind} "${focused.name}": focused off the screen`);
      continue;
    }
    const file = `${String(measured.size).padStart(2, '0')}-${focused.kind.replace(/[^a-z0-9]+/gi, '-')}.png`;
    writeFileSync(`${shots}/${file}`, shown);
    const result = await page.evaluate(measure, {
      focused: shown.toString('base64'),
      blurred: blurred.toString('base64'),
      region: pictured,
      inner,
      outer,
      band: BAND,
      least: MIN_CONTRAST,
      cover: MIN_COVER,
    });
    if (result.best < MIN_CONTRAST) {
      faults.push(
        `${focused.kind} "${focused.name}": no focus indicator of ${MIN_CONTRAST}:1 (at most ${result.best.toFixed(2)}:1)`,
      );
    } else if (result.missing.length) {
      faults.push(
        `${focused.kind} "${focused.name}": the ring is cut off or missing at ${result.missing.join(', ')}`,
      );
    }
  }
  return faults;
}
