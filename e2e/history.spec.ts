/*
 * Drives the browser's Back through pushed pages, a dialog, an alert and the side menu, and checks
 * after each step that the screen and the browser's history still agree. Two measures are
 * compared: the pages stacked in the navigation and the depth number kept in the history state.
 * Each test opens the app first, so the root stands at depth 0 with the tab's blank page behind
 * it. The steps within a test build on each other, since each Back uses up what an earlier step
 * opened.
 */
import { Locator, Page } from '@playwright/test';
import { alertOf, expect, test } from './fixtures';

const pages = (page: Page) => page.locator('ion-nav > .ion-page');
/**
 * Product pages can stack, and a covered one stays in the document; the last is the one on top.
 */
const details = (page: Page) => page.locator('page-product-details').last();

/** How deep in the app's history the browser stands: 0 on the root. */
const depth = (page: Page) =>
  page.evaluate(() => (history.state as { nesraDepth?: number } | null)?.nesraDepth);

/** Taps the first card of a strip of product cards and answers the name of its product. */
async function openFirstCard(page: Page, strip: Locator): Promise<string> {
  const card = strip.locator('nesra-product-card').first();
  // The name is read before the tap: a strip inside the top product page is looked up anew at each
  // use, and after the tap it would be sought in the page just opened.
  const name = (await card.locator('.name').textContent())?.trim() ?? '';
  await card.click();
  await expect(details(page).locator('.description .name')).toHaveText(name);
  return name;
}

const openFromHome = (page: Page) =>
  openFirstCard(page, page.locator('page-home nesra-category-panel').first());

test.describe("the browser's Back", () => {
  test('pops a pushed page, and on the home page leaves the app', async ({ page, openApp }) => {
    await openApp();
    await openFromHome(page);
    // Polled because the depth is a single reading, and the history may settle later than the
    // heading that was waited for.
    await expect.poll(() => depth(page)).toBe(1);

    await page.goBack();
    await expect(pages(page)).toHaveCount(1);
    await expect(page.locator('page-home nesra-main-tab')).toBeVisible();
    await expect.poll(() => depth(page)).toBe(0);
    await page.screenshot({ path: 'e2e/output/screens/history-back-home.png' });

    // At depth 0 nothing of the app is left to pop, so this step reaches the blank page the tab
    // started on.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test("follows the header's back button without popping twice", async ({ page, openApp }) => {
    await openApp();
    const first = await openFromHome(page);
    await openFirstCard(page, details(page).locator('.similar'));
    await expect(pages(page)).toHaveCount(3);
    await expect.poll(() => depth(page)).toBe(2);

    await details(page).locator('ion-back-button').click();
    await expect.poll(() => depth(page)).toBe(1);
    await expect(pages(page)).toHaveCount(2);
    // The first product's name shows that one page went: a second pop would have left the home
    // page on top.
    await expect(details(page).locator('.description .name')).toHaveText(first);

    await page.goBack();
    await expect(pages(page)).toHaveCount(1);
    await expect.poll(() => depth(page)).toBe(0);
  });

  test('closes the cart dialog, and then pops the page under it', async ({ page, openApp }) => {
    await openApp();
    await openFromHome(page);
    await details(page).locator('nesra-cart-button button').click();
    const dialog = page.locator('dialog-shopping-cart');
    await expect(dialog.getByText('السلة فارغة')).toBeVisible();
    // The page holds entry 1 and the dialog entry 2, so the two Backs below each have one to use
    // up.
    await expect.poll(() => depth(page)).toBe(2);

    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(details(page)).toBeVisible();
    await expect(pages(page)).toHaveCount(2);
    await expect.poll(() => depth(page)).toBe(1);
    await page.screenshot({ path: 'e2e/output/screens/history-back-from-cart.png' });

    await page.goBack();
    await expect(pages(page)).toHaveCount(1);
  });

  test('closes an alert, which has no entry of its own, and keeps the page', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await openFromHome(page);
    // The first product of the shop has at least four in stock: past three, plus says so.
    const plus = details(page).locator('ion-button.plus');
    // The quantity starts at 1, so two taps reach 3 and the tap after the loop brings the alert.
    for (const quantity of ['2', '3']) {
      await plus.click();
      await expect(details(page).locator('.quantity')).toHaveText(quantity);
    }
    await plus.click();
    const alert = await alertOf(page);
    await expect(alert.locator('.alert-message')).toHaveText(
      'يمكنك فقط الحصول على ٣ من نفس المنتج في كل عملية شراء.',
    );
    // Read once, not polled: with the alert already showing, the depth must still be the page's
    // own 1.
    expect(await depth(page)).toBe(1);

    await page.goBack();
    await expect(alert).toBeHidden();
    await expect(details(page)).toBeVisible();
    // Back was spent on the alert, yet the page must still have its entry, or the next Back could
    // not pop it.
    await expect.poll(() => depth(page)).toBe(1);
    await expect(pages(page)).toHaveCount(2);

    await page.goBack();
    await expect(pages(page)).toHaveCount(1);
  });

  test('closes the side menu first, and then leaves the app', async ({ page, openApp }) => {
    await openApp();
    await page.getByRole('button', { name: 'القائمة', exact: true }).click();
    const entry = page.locator('ion-menu ion-item', { hasText: 'من نحن' });
    await expect(entry).toBeVisible();
    // The open menu counts as one level even on the root, where no page has been pushed.
    await expect.poll(() => depth(page)).toBe(1);

    await page.goBack();
    await expect(entry).toBeHidden();
    await expect.poll(() => depth(page)).toBe(0);
    await expect(page.locator('page-home nesra-main-tab')).toBeVisible();
    await page.screenshot({ path: 'e2e/output/screens/history-back-menu.png' });

    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('leaves the app from a page the menu set as root', async ({ page, openApp }) => {
    await openApp();
    await openFromHome(page);
    await page.goBack();
    await expect(pages(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'القائمة', exact: true }).click();
    await page.locator('ion-menu ion-item', { hasText: 'من نحن' }).click();
    await expect(page.locator('page-about').getByText('Contact Us')).toBeVisible();
    // Opening the menu added a level; choosing a root page must give it up, or the Back below
    // would stay inside the app.
    await expect.poll(() => depth(page)).toBe(0);

    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
