/*
 * Opens screens, toasts and dialogs that hold Latin text and measures where its letters stand on
 * screen, since a wrong direction changes the layout but not the text in the document. The tests
 * bring up one text after another and hand its locator to `readsLeftToRight`, which does the
 * measuring in the page and the judging out here. Screenshots are taken along the way once a text
 * has passed, after the loading indicator is gone where it could cover the screen.
 */
import { Locator, Page } from '@playwright/test';
import { alertOf, expect, test } from './fixtures';

/**
 * Checks on screen that a left-to-right text inside the right-to-left screens reads in its own
 * order: its final mark stands at its right end ("Bloom & Co." and not ".Bloom & Co") and, on one
 * line, its first letter at its left.
 */
async function readsLeftToRight(text: Locator): Promise<void> {
  // Measured again until it holds: a toast is still being laid out as it comes in.
  await expect(async () => {
    // Runs inside the page and answers plain numbers and a string, because nodes and ranges cannot
    // be passed out of it.
    const marks = await text.evaluate((element) => {
      const letters: { node: Node; offset: number }[] = [];
      // One text may be spread over nested elements; the walker brings its pieces in document
      // order.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const value = node.textContent ?? '';
        for (let offset = 0; offset < value.length; offset++) {
          // White space is skipped, so that the last entry is the final visible mark and not a
          // trailing space or a line break of the template.
          if (value[offset].trim()) {
            letters.push({ node, offset });
          }
        }
      }
      // Measures a single character through a range around it. While there is no text the boxes
      // coincide or the range throws; both fail this attempt, and it is made again.
      const box = (letter: { node: Node; offset: number } | undefined) => {
        const range = document.createRange();
        range.setStart(letter?.node ?? element, letter?.offset ?? 0);
        range.setEnd(letter?.node ?? element, (letter?.offset ?? 0) + 1);
        const { left, top } = range.getBoundingClientRect();
        return { left, top };
      };
      return {
        text: element.textContent?.trim(),
        first: box(letters[0]),
        beforeLast: box(letters.at(-2)),
        last: box(letters.at(-1)),
      };
    });
    // With "Bloom & Co." in order, the full stop might stand at 88 and the "o" before it at 80.
    // Laid out the wrong way, the stop jumps to the left end, say to 10, and 10 is not greater
    // than 80.
    expect(marks.last.left, `"${marks.text}" ends at its right`).toBeGreaterThan(
      marks.beforeLast.left,
    );
    // Once a text wraps, its first and last letters are on different lines and their left edges
    // say nothing about order. Tops less than 2 pixels apart count as one line.
    if (Math.abs(marks.first.top - marks.last.top) < 2) {
      expect(marks.first.left, `"${marks.text}" starts at its left`).toBeLessThan(marks.last.left);
    }
  }).toPass({ timeout: 5000 });
}

async function search(page: Page, keyword: string): Promise<void> {
  const home = page.locator('page-home');
  await home.getByRole('searchbox', { name: 'بحث' }).fill(keyword);
  await home.getByRole('button', { name: 'بحث', exact: true }).click();
}

test.describe('Latin and English texts in the right-to-left screens', () => {
  test('brand names, list messages and toasts read in their own order', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await search(page, 'Bloom');
    // Sold-out cards are passed over because the product is put into the cart further down.
    const card = page
      .locator('page-home nesra-product-card')
      .filter({ hasText: 'Bloom & Co.' })
      .filter({ hasNot: page.locator('.ribbon.sold-out') })
      .first();
    await expect(card).toBeVisible();
    await readsLeftToRight(card.locator('.brand'));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/output/screens/direction-brands.png' });

    await card.click();
    const details = page.locator('page-product-details');
    await readsLeftToRight(details.locator('.trail bdi', { hasText: 'Bloom & Co.' }));

    // The app's first toast; then one in English, as the coupon and the forms show them.
    await details.locator('.add-to-cart ion-button').click();
    await (await alertOf(page)).locator('.alert-button', { hasText: 'مواصلة التسوق' }).click();
    const toasts = page.locator('ion-toast');
    await expect(toasts.locator('.toast-message')).toHaveText(
      'تمت إضافة المنتج إلى عربة التسوق بنجاح',
    );
    // The first toast has to be gone, or the locator would match two messages at once.
    await expect(toasts).toHaveCount(0);
    // Makes the toast directly in the page. It stays for 3000 ms, so the checks and the screenshot
    // that follow have to fit into that time.
    await page.evaluate(async () => {
      const toast = Object.assign(document.createElement('ion-toast'), {
        message: 'Saved (3 items).',
        duration: 3000,
        position: 'top',
      });
      document.querySelector('ion-app')?.appendChild(toast);
      await toast.present();
    });
    await expect(toasts.locator('.toast-message')).toHaveText('Saved (3 items).');
    await readsLeftToRight(toasts.locator('.toast-message'));
    await page.screenshot({ path: 'e2e/output/screens/direction-toast.png' });

    await details.locator('ion-back-button').click();
    await search(page, 'no such product');
    const empty = page.locator('page-home .no-products');
    await expect(empty).toHaveText('No products found.');
    await readsLeftToRight(empty);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/output/screens/direction-no-products.png' });
  });

  test('error dialogs read in their own order', async ({ page, openApp, shop }) => {
    // Set before the app opens, because the request that fails is made while it starts.
    await shop.fault({ path: 'HomePageSetting/GetSetting', status: 500, times: 1 });
    await openApp();
    const message = (await alertOf(page)).locator('.alert-message');
    await expect(message).toHaveText('Internal Server Error.');
    await readsLeftToRight(message);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/output/screens/direction-error-dialog.png' });
  });

  test('the Sample page and its dialogs read in their own order', async ({ page, openApp }) => {
    await openApp('#sample');
    const sample = page.locator('page-sample');
    await readsLeftToRight(sample.locator('ion-card-title', { hasText: 'Logger (rollbar)' }));
    await page.getByRole('button', { name: 'Show warning dialog' }).click();
    const message = (await alertOf(page)).locator('.alert-message');
    await expect(message).toContainText('Lorem ipsum dolor sit amet');
    await readsLeftToRight(message);
    await page.screenshot({ path: 'e2e/output/screens/direction-sample-dialog.png' });
  });
});
