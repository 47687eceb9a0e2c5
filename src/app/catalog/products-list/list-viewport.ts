import { InjectionToken } from '@angular/core';

/** Which stretch of a list is on screen, in pixels from the list's top. */
export interface VisibleStretch {
  top: number;
  bottom: number;
}

/** Where a list is seen from: the scrolling page content it lies in. */
export interface ListViewport {
  /** The stretch of `list` on screen; null while the list is not laid out (its page is hidden). */
  visible(list: HTMLElement): VisibleStretch | null;
  /** Calls `moved` after each scroll or resize of the content around `list`; returns how to stop. */
  watch(list: HTMLElement, moved: () => void): () => void;
}

/** The page content (`ion-content`) around the list, scrolled by its own inner element. */
class PageContentViewport implements ListViewport {
  private readonly scrollers = new WeakMap<HTMLElement, HTMLElement>();

  visible(list: HTMLElement): VisibleStretch | null {
    const scroller = this.scrollers.get(list);
    if (!scroller || scroller.clientHeight === 0 || !list.isConnected) {
      return null;
    }
    const top = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
    return { top, bottom: top + scroller.clientHeight };
  }

  watch(list: HTMLElement, moved: () => void): () => void {
    let stopped = false;
    let frame: number | null = null;
    let scroller: HTMLElement | null = null;
    // At most one look per frame, however many scroll events come.
    const onMove = (): void => {
      frame ??= requestAnimationFrame(() => {
        frame = null;
        moved();
      });
    };
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onMove);
    void list
      .closest('ion-content')
      ?.getScrollElement()
      .then((element) => {
        if (stopped) {
          return;
        }
        scroller = element;
        this.scrollers.set(list, element);
        element.addEventListener('scroll', onMove, { passive: true });
        resizes?.observe(element);
        moved();
      });
    return () => {
      stopped = true;
      scroller?.removeEventListener('scroll', onMove);
      resizes?.disconnect();
      if (frame !== null) {
        cancelAnimationFrame(frame);
      }
    };
  }
}

/** How lists see the screen; tests, which have no layout, put a fixed stretch in its place. */
export const LIST_VIEWPORT = new InjectionToken<ListViewport>('LIST_VIEWPORT', {
  providedIn: 'root',
  factory: () => new PageContentViewport(),
});
