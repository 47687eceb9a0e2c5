import { afterRenderEffect, DestroyRef, ElementRef, inject } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';

/** Slides start when they come within a screen's height of the viewport. */
const START_AHEAD = '100% 0px';

/**
 * Starts slides declared with init="false" once they are in the document and near the screen.
 * Swiper reads the writing direction when it starts, and a page's element is not yet in its
 * navigation stack while the page is being created, which would leave the swipe maths left to
 * right. Starting measures the layout, so slides further down wait until they are needed.
 */
export function startSlides(slides: () => ElementRef<SwiperContainer> | undefined): void {
  let observer: IntersectionObserver | undefined;
  inject(DestroyRef).onDestroy(() => observer?.disconnect());
  afterRenderEffect(() => {
    const element = slides()?.nativeElement;
    observer?.disconnect();
    if (!element?.isConnected) {
      return;
    }
    if (typeof IntersectionObserver === 'undefined') {
      element.initialize();
      return;
    }
    observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer?.disconnect();
          element.initialize();
        }
      },
      { rootMargin: START_AHEAD },
    );
    observer.observe(element);
  });
}

/** Recomputes the sizes and positions of the slides, starting them if they were not yet. */
export function updateSlides(element: SwiperContainer | undefined): void {
  if (!element?.isConnected) {
    return;
  }
  element.initialize();
  element.swiper?.update();
}
