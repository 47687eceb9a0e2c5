import { Injectable } from '@angular/core';

/** The app's name, after the screen's in the document's title. */
const APP_NAME = 'نسرا';
/** Parts behind an overlay (`OverlayIsolation`): the focus waits until they are given back. */
const OUT_OF_REACH = '[inert], [aria-hidden="true"]';
/** A screen's name: its one level-one heading. */
const HEADING = 'h1, [role="heading"][aria-level="1"]';
/**
 * A screen whose content failed to load may have no heading (a product's name): its first
 * meaningful element is then the retry panel's button.
 */
const RETRY = 'nesra-reloader ion-button';

/**
 * Tells screen reader users that the screen changed: after every push, pop and new root of the
 * page stack, and when a modal page opens, the focus goes to the new screen's level-one heading
 * (on a screen that failed to load and has none, its retry button) and the document's title
 * names it ("طلباتي - نسرا"). When a modal page closes, the title names the screen under it
 * again; the focus goes back to the opener by itself (`FocusReturn`).
 *
 * The heading may come later than the screen (a product's name, once it has loaded), and the
 * screen may still be out of reach under the loading indicator: the focus moves once both allow
 * it, unless the customer has put it somewhere in the screen meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class ScreenAnnouncer {
  private nav: HTMLElement | null = null;
  /** The screen whose heading is still to take the focus. */
  private pending: Element | null = null;
  /**
   * Whether the customer has put the focus on a control of the pending screen since it came: an
   * overlay that took the focus meanwhile (the loading indicator, finishing its entrance after
   * a fast answer) gives it back there (`FocusReturn`), not to the heading.
   */
  private chosen = false;
  private readonly watcher = new MutationObserver(() => this.settle());

  /** Called once with the page stack's element. */
  attach(nav: HTMLElement): void {
    if (this.nav) {
      return;
    }
    this.nav = nav;
    const document = nav.ownerDocument;
    nav.addEventListener('ionNavDidChange', () => this.arrive(this.topPage()));
    document.addEventListener('focusin', (event) => {
      const screen = this.pending;
      if (screen && event.target instanceof Element && isControlOf(screen, event.target)) {
        this.chosen = true;
      }
    });
    document.addEventListener('didPresent', (event) => {
      if (isModal(event.target)) {
        this.arrive(event.target);
      }
    });
    document.addEventListener('didDismiss', (event) => {
      if (!nav.isConnected) {
        return;
      }
      if (isModal(event.target) && this.pending === event.target) {
        this.arrive(null);
      }
      const screen = this.topScreen(event.target);
      this.name(screen);
      // The screen under a closed overlay is in reach again.
      this.settle();
      // After the focus has gone back to the opener (`FocusReturn`, in a microtask): an opener
      // that went with the overlay (the line just deleted) leaves the focus nowhere, so the
      // screen's heading takes it.
      queueMicrotask(() => this.holdFocus(screen));
    });
  }

  private arrive(screen: Element | null): void {
    this.pending = screen;
    this.chosen = false;
    this.watcher.disconnect();
    if (screen) {
      this.watcher.observe(screen, { childList: true, subtree: true });
    }
    this.settle();
  }

  private settle(): void {
    const screen = this.pending;
    if (!screen) {
      return;
    }
    if (!screen.isConnected) {
      this.arrive(null);
      return;
    }
    const target = landing(screen);
    if (!target) {
      return;
    }
    this.name(screen);
    if (target.closest(OUT_OF_REACH)) {
      return;
    }
    const chosen = this.chosen;
    this.arrive(null);
    if (!chosen && !this.customerIsIn(screen)) {
      this.focusLanding(screen);
    }
  }

  private holdFocus(screen: Element | null): void {
    const document = screen?.ownerDocument;
    const focused = document?.activeElement;
    if (screen && (!focused || focused === document.body)) {
      this.focusLanding(screen);
    }
  }

  private focusLanding(screen: Element): void {
    const target = landing(screen);
    if (!target || target.closest(OUT_OF_REACH)) {
      return;
    }
    if (target.matches(HEADING) && !target.hasAttribute('tabindex')) {
      target.setAttribute('tabindex', '-1');
    }
    // Ionic's buttons take the focus on the native button inside them.
    const focusable = target.shadowRoot?.querySelector<HTMLElement>('button') ?? target;
    focusable.focus({ preventScroll: true });
  }

  /** Whether the focus is already on a control of the screen, one the screen or customer chose. */
  private customerIsIn(screen: Element): boolean {
    const focused = screen.ownerDocument.activeElement;
    return !!focused && isControlOf(screen, focused);
  }

  private name(screen: Element | null): void {
    const document = this.nav?.ownerDocument;
    const text = screen?.querySelector(HEADING)?.textContent?.replace(/\s+/g, ' ').trim();
    if (document) {
      document.title = text ? `${text} - ${APP_NAME}` : APP_NAME;
    }
  }

  /** The screen on top once `closed` has gone: the last open modal page, else the top page. */
  private topScreen(closed: EventTarget | null): Element | null {
    const document = this.nav?.ownerDocument;
    const modals = document
      ? [...document.querySelectorAll('ion-modal')].filter(
          (modal) => modal !== closed && !modal.classList.contains('overlay-hidden'),
        )
      : [];
    return modals.at(-1) ?? this.topPage();
  }

  private topPage(): Element | null {
    const pages = this.nav?.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)');
    return pages?.[pages.length - 1] ?? null;
  }
}

/** Where a screen takes the focus: its heading, else its retry button; null while neither is there. */
function landing(screen: Element): HTMLElement | null {
  return screen.querySelector<HTMLElement>(HEADING) ?? screen.querySelector<HTMLElement>(RETRY);
}

/** A control of the screen: a modal page's frame, which Ionic focuses as it opens, is none. */
function isControlOf(screen: Element, element: Element): boolean {
  return (
    element !== screen &&
    screen.contains(element) &&
    !element.matches('[role="dialog"], ion-modal, .ion-page')
  );
}

function isModal(target: EventTarget | null): target is Element {
  return target instanceof Element && target.tagName === 'ION-MODAL';
}
