import { Injectable } from '@angular/core';

/** Overlays that cover the screen: what is under them is out of reach while they are up. */
const COVERING = new Set([
  'ION-MODAL',
  'ION-ALERT',
  'ION-ACTION-SHEET',
  'ION-POPOVER',
  'ION-PICKER',
  'ION-PICKER-LEGACY',
  'ION-LOADING',
]);
/**
 * The loading indicator only hides what is behind it from screen readers: a pull to refresh or a
 * scroll under way goes on while it is up, which an inert page would stop.
 */
const HIDING_ONLY = 'ION-LOADING';
/** A toast speaks over any screen and takes nothing away: it is never made inert. */
const SPEAKING = 'ION-TOAST';

/**
 * Makes everything behind the overlay on top inert (out of reach of screen readers, the keyboard
 * and taps) while any covering overlay or the side menu is open, and gives it back once the last
 * one has closed; under the loading indicator it is only hidden from screen readers.
 *
 * Ionic hides the content behind its overlays only under an `ion-router-outlet` or a
 * `#ion-view-container-root`, which this app has not: its pages sit in `ion-nav#main`, beside the
 * side menu. So this one owner counts the overlays shown from their `willPresent` to their
 * `didDismiss`, in the order shown, and an overlay taken out of the document without being
 * dismissed (its code failed, its opener removed it) stops counting as it goes. Only the
 * elements it made inert itself are ever restored.
 */
@Injectable({ providedIn: 'root' })
export class OverlayIsolation {
  private body: HTMLElement | null = null;
  /** Covering overlays that are up, the one shown last at the end. */
  private readonly open: Element[] = [];
  private openMenu: Element | null = null;
  /** What this owner set, by element: `inert`, or `aria-hidden` under the loading indicator. */
  private readonly made = new Map<Element, 'inert' | 'aria-hidden'>();

  /**
   * Called once with the document. Overlays shown before (a loading indicator of the first
   * request, which may sit in the body when the app's root was not drawn yet) count from then on.
   */
  attach(document: Document): void {
    if (this.body) {
      return;
    }
    const body = document.body;
    this.body = body;
    document.querySelectorAll([...COVERING].join(',')).forEach((overlay) => {
      if (!overlay.classList.contains('overlay-hidden')) {
        this.open.push(overlay);
      }
    });
    document.addEventListener('willPresent', (event) => {
      const overlay = event.target;
      if (isCovering(overlay) && !this.open.includes(overlay)) {
        this.open.push(overlay);
        this.update();
      }
    });
    document.addEventListener('didDismiss', (event) => {
      const index = this.open.indexOf(event.target as Element);
      if (index >= 0) {
        this.open.splice(index, 1);
        this.update();
      }
    });
    document.addEventListener('ionWillOpen', (event) => {
      this.openMenu = event.target as Element;
      this.update();
    });
    document.addEventListener('ionDidClose', (event) => {
      if (event.target === this.openMenu) {
        this.openMenu = null;
        this.update();
      }
    });
    // Overlays are added to and removed from the app's root, or the body before it is drawn.
    const observer = new MutationObserver(() => this.update());
    observer.observe(body, { childList: true });
    const app = body.querySelector('ion-app');
    if (app) {
      observer.observe(app, { childList: true });
    }
    this.update();
  }

  private update(): void {
    const body = this.body;
    if (!body) {
      return;
    }
    for (let index = this.open.length - 1; index >= 0; index--) {
      if (!this.open[index]?.isConnected) {
        this.open.splice(index, 1);
      }
    }
    if (this.openMenu && !this.openMenu.isConnected) {
      this.openMenu = null;
    }
    const top = this.open.at(-1) ?? this.openMenu;
    const wanted = top ? besideTheWay(body, top) : new Set<Element>();
    const attribute = top?.tagName === HIDING_ONLY ? 'aria-hidden' : 'inert';
    for (const [element, set] of this.made) {
      if (!wanted.has(element) || set !== attribute) {
        element.removeAttribute(set);
        this.made.delete(element);
      }
    }
    for (const element of wanted) {
      if (!element.hasAttribute(attribute)) {
        element.setAttribute(attribute, attribute === 'inert' ? '' : 'true');
        this.made.set(element, attribute);
      }
    }
  }
}

function isCovering(target: EventTarget | null): target is Element {
  return target instanceof Element && COVERING.has(target.tagName);
}

/**
 * Everything in the body but the top layer: the siblings of the top layer and of each of its
 * ancestors up to the root, toasts aside.
 */
function besideTheWay(root: Element, top: Element): Set<Element> {
  const beside = new Set<Element>();
  let current = top;
  while (current !== root && current.parentElement) {
    for (const sibling of current.parentElement.children) {
      if (sibling !== current && sibling.tagName !== SPEAKING) {
        beside.add(sibling);
      }
    }
    current = current.parentElement;
  }
  return beside;
}
