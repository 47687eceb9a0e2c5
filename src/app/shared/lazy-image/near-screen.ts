import { Injectable } from '@angular/core';

/**
 * How far ahead of the visible part an element counts as near: half of each scrolling box it is
 * in, so that the next screen of a page and the next card of a strip are ready when they scroll
 * into sight. `scrollMargin` reaches into nested scrolling boxes (the page content and the
 * strips); browsers without it see elements only once they are on screen.
 */
const AHEAD = '50%';

/** `scrollMargin` is newer than the DOM typings. */
interface ObserverOptions extends IntersectionObserverInit {
  scrollMargin?: string;
}

const OPTIONS: ObserverOptions = { rootMargin: AHEAD, scrollMargin: AHEAD };

/** Tells when elements come near the screen, through one observer for all of them. */
@Injectable({ providedIn: 'root' })
export class NearScreen {
  private observer: IntersectionObserver | null = null;
  private readonly waiting = new Map<Element, () => void>();

  /**
   * Runs `near` once, when the element first comes near the screen (at once where the browser
   * cannot tell). Returns a function that stops waiting.
   */
  whenNear(element: Element, near: () => void): () => void {
    const observer = this.observe();
    if (!observer) {
      near();
      return () => undefined;
    }
    this.waiting.set(element, near);
    observer.observe(element);
    return () => this.forget(element);
  }

  private observe(): IntersectionObserver | null {
    if (typeof IntersectionObserver === 'undefined') {
      return null;
    }
    this.observer ??= new IntersectionObserver((entries) => {
      for (const entry of entries) {
        const near = entry.isIntersecting ? this.waiting.get(entry.target) : undefined;
        if (near) {
          this.forget(entry.target);
          near();
        }
      }
    }, OPTIONS);
    return this.observer;
  }

  private forget(element: Element): void {
    this.waiting.delete(element);
    this.observer?.unobserve(element);
  }
}
