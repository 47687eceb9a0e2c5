import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { topPage } from './account-flow';
import { alertOf, expect, test } from './fixtures';
import { screenTour, whileClockMoves } from './screen-tour';
import { transitionsEnded } from './transitions';
import { readTree } from './accessibility-tree';
import { TREE_RULES } from './tree-rules';
import { focusRingFaults } from './focus-rings';

/**
 * Axe runs the rules that carry at least one of these tags.
 */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * Rules left out, each with why it does not apply to this app. None is: Ionic's own parts pass
 * as they are, and what the app put in their way was mended.
 */
const RULES_OFF: Record<string, string> = {};

/** The least width and height of a touch target, in CSS pixels. */
const MIN_TARGET = 44;

/** The serious and critical findings of axe on the whole page, one readable line per node. */
async function axeFindings(page: Page): Promise<string[]> {
  // The keys of `RULES_OFF` are the rule ids to skip; with the record empty, nothing is disabled.
  const results = await new AxeBuilder({ page })
    .withTags(AXE_TAGS)
    .disableRules(Object.keys(RULES_OFF))
    .analyze();
  // Findings of moderate or minor impact are dropped. A rule broken by three nodes gives three
  // lines, each with its own selector and summary.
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
  // The callback runs inside the browser and cannot see this module's constants, so the minimum is
  // passed in as `least`. Hidden, inert and empty boxes are left out first. Sizes are rounded
  // before comparing: 43.5 counts as 44 and passes, 43.4 is reported, and being short in one
  // direction is enough.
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
        // The label wins over the text, even when it is empty; text is cut to 40 characters to
        // keep the line short.
        const name =
          element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
        // Classes help to find the element in the templates. Those starting with `ion-` are
        // skipped and three at most are kept, giving lines such as `ion-button.add (Add): 40 x
        // 44`.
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
          const checks = async () => {
            await transitionsEnded(page);
            const fileName = stop.name.replace(/[^a-z0-9]+/gi, '-');
            await page.screenshot({ path: `e2e/output/screens/a11y-${fileName}.png` });
            expect.soft(await axeFindings(page), `axe on ${stop.name}`).toEqual([]);
            expect.soft(await smallTargets(page), `small targets on ${stop.name}`).toEqual([]);
            const tree = await readTree(page);
            for (const rule of TREE_RULES) {
              const faults = await rule.check({ page, tree });
              expect.soft(faults, `${rule.name} on ${stop.name}`).toEqual([]);
            }
            // Last: the walk by Tab leaves the focus elsewhere than the screen put it.
            const rings = await focusRingFaults(page, `e2e/output/focus/${fileName}`);
            expect.soft(rings, `focus rings on ${stop.name}`).toEqual([]);
          };
          await (stop.pausesClock ? whileClockMoves(page, checks) : checks());
        });
      }
    });
  }
});

test.describe('controls say what they do', () => {
  const PRODUCT = 'ظلال عيون نود دافئ';

  test('the cart button counts, plus and minus name the product, images their product and gift', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const home = page.locator('page-home');
    await expect(
      home.getByRole('button', { name: 'عربة التسوق، 0 منتج', exact: true }),
    ).toBeVisible();
    await home.getByRole('searchbox').fill(PRODUCT);
    await home.getByRole('button', { name: 'بحث', exact: true }).click();
    await home
      .getByRole('button', { name: new RegExp(PRODUCT) })
      .first()
      .click();

    const details = topPage(page);
    await expect(details.getByRole('img', { name: PRODUCT, exact: true })).toBeVisible();
    await details.getByRole('button', { name: `زيادة كمية ${PRODUCT}`, exact: true }).click();
    await details.getByRole('button', { name: `زيادة كمية ${PRODUCT}`, exact: true }).click();
    await details.getByRole('button', { name: `إنقاص كمية ${PRODUCT}`, exact: true }).click();
    await expect(details.locator('.quantity')).toHaveText('2');
    const gift = details.locator('nesra-gifts .gift-card').first();
    const giftName = ((await gift.locator('.gift-name').textContent()) ?? '').trim();
    expect(giftName).not.toBe('');
    await expect(gift.getByRole('img', { name: giftName, exact: true })).toBeAttached();
    await expect(
      gift.getByRole('button', { name: `تكبير صورة ${giftName}`, exact: true }),
    ).toBeAttached();

    await details.getByRole('button', { name: 'إضافة إلى السلة', exact: true }).click();
    await (await alertOf(page)).getByRole('button', { name: 'مواصلة التسوق' }).click();
    // The name follows the count as the badge changes.
    await expect(
      details.getByRole('button', { name: 'عربة التسوق، 2 منتج', exact: true }),
    ).toBeVisible();
    await details.getByRole('button', { name: 'عربة التسوق، 2 منتج', exact: true }).click();
    const cart = page.locator('dialog-shopping-cart');
    await expect(page.getByRole('dialog', { name: 'عربة التسوق', exact: true })).toBeVisible();
    const line = cart.getByRole('group', { name: PRODUCT });
    // Named once, by the line: its picture says nothing more.
    await expect(line.getByText(PRODUCT, { exact: true })).toBeVisible();
    await expect(line.getByRole('img', { name: PRODUCT })).toHaveCount(0);
    await line.getByRole('button', { name: `زيادة كمية ${PRODUCT}`, exact: true }).click();
    await expect(line.locator('.quantity')).toHaveText('3');
    await expect(line.getByRole('button', { name: `حذف ${PRODUCT}`, exact: true })).toBeVisible();
    await cart.getByRole('button', { name: 'إغلاق', exact: true }).click();
    await expect(
      details.getByRole('button', { name: 'عربة التسوق، 3 منتجات', exact: true }),
    ).toBeVisible();
  });

  test('the header and the side menu name their buttons', async ({ page, openApp }) => {
    await openApp();
    await topPage(page).getByRole('button', { name: 'القائمة', exact: true }).click();
    const menu = page.locator('ion-menu');
    for (const entry of ['الصفحة الرئيسية', 'عنواني', 'طلباتي', 'من نحن']) {
      await expect(menu.getByRole('button', { name: entry, exact: true })).toBeVisible();
    }
    await menu.getByRole('button', { name: 'من نحن', exact: true }).click();
    await expect(page.locator('page-about')).toBeVisible();
    await expect(page.locator('page-about').getByRole('img', { name: 'نسرا' })).toBeVisible();

    await topPage(page).getByRole('button', { name: 'القائمة', exact: true }).click();
    await menu.getByRole('button', { name: 'الصفحة الرئيسية', exact: true }).click();
    await page.locator('page-home').getByRole('button', { name: 'الإكسسوارات' }).first().click();
    await topPage(page).getByRole('button', { name: 'رجوع', exact: true }).click();
    await expect(page.locator('page-category-products')).toHaveCount(0);
  });
});
