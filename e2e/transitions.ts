import { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Waits until page and dialog transitions have ended, in the document and in every shadow tree
 * (dialogs animate parts of theirs). Endless animations, such as placeholders that shimmer for
 * ever, do not count.
 */
export async function transitionsEnded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const animations = document.getAnimations();
        const walk = (root: Document | ShadowRoot) =>
          root.querySelectorAll('*').forEach((element) => {
            if (element.shadowRoot) {
              animations.push(...element.shadowRoot.getAnimations());
              walk(element.shadowRoot);
            }
          });
        walk(document);
        return animations.every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getTiming().iterations === Infinity,
        );
      }),
    )
    .toBe(true);
}
