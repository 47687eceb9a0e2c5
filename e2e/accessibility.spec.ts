import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenTour } from './screen-tour';

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** Rules left out, each with why it does not apply to this app. */
const RULES_OFF: Record<string, string> = {};

/** The least width and height of a touch target, in CSS pixels. */
const MIN_TARGET = 44;

/** Waits until overlays have finished coming in; endless ones (spinners) go on. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().endTime !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
}

/** The serious and critical findings of axe on the whole page, one readable line per node. */
async function axeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(AXE_TAGS)
    .disableRules(Object.keys(RULES_OFF))
    .analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}): ${violation.help}\n    at ${node.target.join(' ')}\n    ${node.failureSummary?.replace(/\n/g, '\n    ')}`,
      ),
    );
}

/** Every visible control smaller than a thumb, as "what (name): width x height". */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const controls = [
      'button',
      'a[href]',
      '[role="button"]',
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-fab-button',
      'ion-item[button]',
      'ion-item[href]',
      'ion-segment-button',
      'ion-checkbox',
      'ion-radio',
      'ion-select',
      'ion-tab-button',
    ].join(',');
    // Ionic's own native buttons live in shadow roots: the host element is the target measured.
    return Array.from(document.querySelectorAll<HTMLElement>(controls))
      .filter((element) =>
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      )
      .filter((element) => !element.closest('[aria-hidden="true"], [inert]'))
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0)
      .filter(({ box }) => Math.round(box.width) < least || Math.round(box.height) < least)
      .map(({ element, box }) => {
        const name =
          element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
        const classes = Array.from(element.classList)
          .filter((c) => !c.startsWith('ion-'))
          .slice(0, 3);
        return `${element.tagName.toLowerCase()}${classes.map((c) => `.${c}`).join('')} (${name}): ${Math.round(box.width)} x ${Math.round(box.height)}`;
      });
  }, MIN_TARGET);
}

test.describe('every screen read aloud and used with one thumb', () => {
  for (const leg of screenTour) {
    test(leg.name, async ({ page, shop, request, openApp }) => {
      test.setTimeout(180_000);
      for (const stop of leg.stops) {
        await test.step(stop.name, async () => {
          await stop.reach({ page, shop, request, openApp });
          await settled(page);
          const safeName = stop.name.replace(/[^a-z0-9]+/gi, '-');
          await page.screenshot({ path: `e2e/output/screens/a11y-${safeName}.png` });
          expect.soft(await axeFindings(page), `axe on ${stop.name}`).toEqual([]);
          expect.soft(await smallTargets(page), `small targets on ${stop.name}`).toEqual([]);
        });
      }
    });
  }
});
