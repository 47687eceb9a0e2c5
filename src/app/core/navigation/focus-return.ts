import { Injectable } from '@angular/core';

/** Overlays that take the focus while they are shown: their opener gets it back when they close. */
const FOCUS_TAKING = new Set([
  'ION-MODAL',
  'ION-ALERT',
  'ION-ACTION-SHEET',
  'ION-POPOVER',
  'ION-PICKER',
  'ION-PICKER-LEGACY',
]);
/** Overlays that come and go on their own (a spinner, a toast): never an opener. */
const PASSING = new Set(['ION-LOADING', 'ION-TOAST']);

/**
 * Gives the focus back to the control that opened a modal page, an alert or a menu of choices
 * once it has closed, so that a keyboard or screen reader user goes on where they were.
 *
 * The framework returns the focus to what was focused when the overlay started to show, but
 * that is often wrong here: an alert's button that has gone with its alert (a confirmation
 * that leads on to the cart), or the loading indicator that was up meanwhile. So the opener is
 * the last control the customer focused outside passing overlays, followed back through the
 * openers of overlays that are closing. The focus goes back only to a control that can still
 * take it, only when nothing else holds it, and never under an overlay that is still open.
 */
@Injectable({ providedIn: 'root' })
export class FocusReturn {
  private document: Document | null = null;
  private lastFocused: Element | null = null;
  private readonly openers = new WeakMap<Element, Element | null>();
  private readonly closing = new WeakSet<Element>();

  attach(document: Document): void {
    if (this.document) {
      return;
    }
    this.document = document;
    document.addEventListener('focusin', (event) => this.noteFocus(event), true);
    document.addEventListener('willPresent', (event) => this.onWillPresent(event));
    document.addEventListener('willDismiss', (event) => {
      if (isFocusTaking(event.target)) {
        this.closing.add(event.target);
      }
    });
    document.addEventListener('didDismiss', (event) => {
      const closed = event.target;
      if (isFocusTaking(closed)) {
        this.closing.add(closed);
        const opener = this.openers.get(closed) ?? null;
        // Once the overlay has left the document: until then its focus trap would pull the focus
        // back in.
        queueMicrotask(() => this.giveBack(closed, opener));
      } else if (closed instanceof Element && closed.tagName === 'ION-LOADING') {
        // The indicator holds the focus while it is up, so a dialog that closed meanwhile could
        // not give it back: the focus goes where it would have gone.
        queueMicrotask(() => this.giveBack(closed, this.lastFocused));
      }
    });
  }

  private noteFocus(event: Event): void {
    // The innermost element, inside shadow roots: a native button within an ion-button.
    const focused = event.composedPath()[0];
    if (!(focused instanceof Element) || ancestors(focused).some((el) => PASSING.has(el.tagName))) {
      return;
    }
    this.lastFocused = focused;
  }

  private onWillPresent(event: Event): void {
    if (isFocusTaking(event.target)) {
      this.openers.set(event.target, this.live(this.lastFocused));
    }
  }

  /** The element itself, or for one inside a closing overlay the opener of that overlay. */
  private live(element: Element | null): Element | null {
    const seen = new Set<Element>();
    let current = element;
    while (current) {
      const overlay = ancestors(current).find((el) => FOCUS_TAKING.has(el.tagName));
      if (!overlay || (!this.closing.has(overlay) && overlay.isConnected)) {
        return current.isConnected ? current : null;
      }
      if (seen.has(overlay)) {
        return null;
      }
      seen.add(overlay);
      current = this.openers.get(overlay) ?? null;
    }
    return null;
  }

  private giveBack(closed: Element, to: Element | null): void {
    const document = this.document;
    const opener = this.live(to);
    if (!document || !(opener instanceof HTMLElement || opener instanceof SVGElement)) {
      return;
    }
    // Under an overlay that is still open, the focus stays in that overlay.
    const top = this.topOverlay(document, closed);
    if (top ? !ancestors(opener).includes(top) : ancestors(opener).some(isOverlay)) {
      return;
    }
    if (!canTakeFocus(opener)) {
      return;
    }
    const focused = deepActiveElement(document);
    const holdsFocus =
      focused !== null &&
      focused !== document.body &&
      !ancestors(focused).some((el) => el === closed || PASSING.has(el.tagName));
    if (holdsFocus && focused !== opener) {
      // Something else has the focus already (a control the customer chose, a newer dialog).
      return;
    }
    opener.focus();
  }

  /** The open overlay shown last, other than the one that closed. */
  private topOverlay(document: Document, closed: Element): Element | undefined {
    return [...document.querySelectorAll([...FOCUS_TAKING].join(','))]
      .filter(
        (overlay) =>
          overlay !== closed &&
          !this.closing.has(overlay) &&
          !overlay.classList.contains('overlay-hidden'),
      )
      .at(-1);
  }
}

function isFocusTaking(target: EventTarget | null): target is Element {
  return target instanceof Element && FOCUS_TAKING.has(target.tagName);
}

function isOverlay(element: Element): boolean {
  return FOCUS_TAKING.has(element.tagName);
}

/** The element and its ancestors, crossing out of shadow roots to their hosts. */
function ancestors(element: Element): Element[] {
  const found: Element[] = [];
  let current: Element | null = element;
  while (current) {
    found.push(current);
    const parent: Node | null = current.parentNode;
    current =
      parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
  }
  return found;
}

function deepActiveElement(document: Document): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) {
    active = active.shadowRoot.activeElement;
  }
  return active;
}

/** Shown, enabled and outside inert parts (a page that another page now covers). */
function canTakeFocus(element: HTMLElement | SVGElement): boolean {
  if (!element.isConnected || element.matches(':disabled')) {
    return false;
  }
  if (ancestors(element).some((el) => el instanceof HTMLElement && el.inert)) {
    return false;
  }
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
}
