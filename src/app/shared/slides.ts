import { afterRenderEffect, DestroyRef, ElementRef, inject } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';

/** Slides start when they come within a screen's height of the viewport. */
const START_AHEAD = '100% 0px';

type SwiperModules = NonNullable<SwiperOptions['modules']>;

let defined: Promise<void> | null = null;

/**
 * Defines the slides elements with Swiper's core alone: each slides element brings the modules it
 * uses. Swiper's code is fetched the first time slides start, so no screen without slides waits
 * for it.
 */
function defineSlides(): Promise<void> {
  defined ??= import('swiper/element').then(({ register }) => register());
  return defined;
}

async function start(element: SwiperContainer, modules: SwiperModules): Promise<void> {
  await defineSlides();
  if (!element.isConnected) {
    return;
  }
  if (modules.length > 0 && !element.swiper) {
    element.modules = modules;
  }
  element.initialize();
}

/**
 * Starts slides declared with init="false" once they are in the document and near the screen.
 * Swiper reads the writing direction when it starts, and a page's element is not yet in its
 * navigation stack while the page is being created, which would leave the swipe maths left to
 * right. Starting measures the layout, so slides further down wait until they are needed.
 */
export function startSlides(
  slides: () => ElementRef<SwiperContainer> | undefined,
  modules: SwiperModules = [],
): void {
  let observer: IntersectionObserver | undefined;
  inject(DestroyRef).onDestroy(() => observer?.disconnect());
  afterRenderEffect(() => {
    const element = slides()?.nativeElement;
    observer?.disconnect();
    if (!element?.isConnected) {
      return;
    }
    if (typeof IntersectionObserver === 'undefined') {
      void start(element, modules);
      return;
    }
    observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer?.disconnect();
          void start(element, modules);
        }
      },
      { rootMargin: START_AHEAD },
    );
    observer.observe(element);
  });
}

/** Recomputes the sizes and positions of the slides, starting them if they were not yet. */
export async function updateSlides(
  element: SwiperContainer | undefined,
  modules: SwiperModules = [],
): Promise<void> {
  if (!element?.isConnected) {
    return;
  }
  await start(element, modules);
  element.swiper?.update();
}
