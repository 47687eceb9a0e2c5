import { Locator } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Slides start only once they come near the screen, and starting lays them out again, so a tap
 * made before they have started can land where a card no longer is. Brings the slides into sight
 * and answers them once they have started; every tap into slides goes through here.
 */
export async function startedSlides(slides: Locator): Promise<Locator> {
  await slides.scrollIntoViewIfNeeded();
  await expect
    .poll(() =>
      slides.evaluate(
        (element) =>
          (element as unknown as { swiper?: { initialized?: boolean } }).swiper?.initialized ===
          true,
      ),
    )
    .toBe(true);
  return slides;
}
