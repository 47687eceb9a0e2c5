import { Locator, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';

const isSearch = (request: Request) =>
  new URL(request.url()).pathname.endsWith('/api/V1/Product/GetProductSearch');
const paramsOf = (request: Request) => new URL(request.url()).searchParams;

/** Keywords of the product searches the page sends from now on; none for a search without one. */
function keywordsSent(page: Page): (string | null)[] {
  // Returned while still empty and filled by the listener afterwards, so callers read it only
  // after their actions.
  const sent: (string | null)[] = [];
  page.on('request', (request) => {
    if (isSearch(request)) {
      // A missing parameter gives null while `keyword=` gives an empty string, so the two stay
      // distinguishable.
      sent.push(paramsOf(request).get('keyword'));
    }
  });
  return sent;
}

/** The home page once drawn, its search field, and the keywords searched from then on. */
async function homeSearch(page: Page, openApp: () => Promise<void>) {
  await openApp();
  const home = page.locator('page-home');
  await expect(home.locator('nesra-main-tab .banner')).toHaveCount(11);
  return { home, searchBar: home.locator('nesra-search-bar'), sent: keywordsSent(page) };
}

/** Types into the search field as a customer does, and checks that nothing covers the text. */
async function type(searchBar: Locator, text: string): Promise<void> {
  const field = searchBar.getByRole('searchbox', { name: 'بحث' });
  await field.click();
  await field.pressSequentially(text);
  await expect(field).toHaveValue(text);
  await expect(field).toBeFocused();
  // The text starts at the field's right edge: what a tap there reaches is the field itself.
  expect(
    await field.evaluate((input) => {
      const box = input.getBoundingClientRect();
      return document.elementFromPoint(box.right - 20, box.top + box.height / 2) === input;
    }),
  ).toBe(true);
}

test.describe('the search field', () => {
  test("searches with the keyboard's search key on the home page, never while empty", async ({
    page,
    openApp,
  }) => {
    const { home, searchBar, sent } = await homeSearch(page, openApp);

    await searchBar.getByRole('searchbox', { name: 'بحث' }).click();
    await page.keyboard.press('Enter');
    await type(searchBar, 'Bloom');
    await page.screenshot({ path: 'e2e/output/screens/search-typed.png' });
    await page.keyboard.press('Enter');
    await expect(home.locator('nesra-products-list nesra-product-card').first()).toBeVisible();
    await expect(home.locator('nesra-main-tab')).toHaveCount(0);
    expect(sent).toEqual(['Bloom']);
    // Like a tap on the search button, the search key closes the keyboard.
    await expect(searchBar.getByRole('searchbox', { name: 'بحث' })).not.toBeFocused();
  });

  test("searches the category with the keyboard's search key on the category page", async ({
    page,
    openApp,
  }) => {
    await openApp();
    const listed = page.waitForRequest(isSearch);
    await page.locator('page-home nesra-main-tab .banner').first().click();
    const categoryId = paramsOf(await listed).get('categoryId');
    expect(categoryId).not.toBeNull();
    const category = page.locator('page-category-products');
    const firstName = category.locator('nesra-product-card .name').first();
    await expect(firstName).toBeVisible();
    const keyword = (await firstName.textContent())?.trim().split(/\s+/)[0] ?? '';

    const searchBar = category.locator('nesra-search-bar');
    await type(searchBar, keyword);
    const searched = page.waitForRequest(
      (request) => isSearch(request) && paramsOf(request).get('keyword') === keyword,
    );
    await page.keyboard.press('Enter');
    expect(paramsOf(await searched).get('categoryId')).toBe(categoryId);
    await expect(
      category.locator('nesra-product-card', { hasText: keyword }).first(),
    ).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/output/screens/search-category.png' });
  });

  test('a keyword typed in Arabic-Indic digits is sent, and finds, as in Western digits', async ({
    page,
    openApp,
  }) => {
    const { home, searchBar, sent } = await homeSearch(page, openApp);

    await type(searchBar, '٥٠');
    await page.keyboard.press('Enter');
    // Seeded: "عطر مركز عود ملكي 50 مل", which the main tab's panels show too: the found one is
    // in the list.
    await expect(
      home.locator('nesra-products-list nesra-product-card', { hasText: '50 مل' }).first(),
    ).toBeVisible();
    expect(sent).toEqual(['50']);
  });
});
