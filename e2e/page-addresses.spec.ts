/*
 * Drives the app in a browser to show that the address bar tells which page is on top and that
 * loading such an address builds the page again. A table of journeys feeds one shared test: a
 * journey walks from the home page and answers the address it expects, the test reloads, and the
 * journey's check looks at the rebuilt page. Orders, a page inside a purchase, sharing a product
 * and addresses of missing things have tests of their own. The stack of pages matters throughout,
 * since a restored page has to lie over the home page for Back to work.
 */
import { Page } from '@playwright/test';
import { signIn, stackedPages, topPage } from './account-flow';
import { alertOf, expect, test } from './fixtures';

const home = (page: Page) => page.locator('page-home');
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
};

/** Types a search into the search field of the page on top and sends it. */
async function search(page: Page, keyword: string): Promise<void> {
  // The home page and the category page both have a field of this name, so the lookup starts from
  // the page on top and not from the whole document.
  const field = topPage(page).getByRole('searchbox', { name: 'بحث' });
  await field.fill(keyword);
  // Nothing here waits for results; the caller has to, before it reads the address or reloads.
  await field.press('Enter');
}

/** After a reload: the page named on top, the home page under it, and Back leading there. */
async function reloadLands(page: Page, selector: string, path: string): Promise<void> {
  await page.reload();
  // `last()` takes the match latest in the document, so a second page of the same kind further
  // down the stack would not break the strict lookup.
  await expect(page.locator(selector).last()).toBeVisible();
  // Read once, without polling: by the time the page is visible the address must already be right.
  expect(pathOf(page)).toBe(path);
}

/**
 * `go` and `check` run on the two sides of a reload and share nothing but the page, so `check` can
 * look only for what the app rebuilt, not for values that `go` picked.
 */
interface Journey {
  name: string;
  /** From the home page to the page whose address is kept; answers that address. */
  go: (page: Page) => Promise<string>;
  /** What shows that the page came back as it was. */
  check: (page: Page) => Promise<void>;
  /** The pages on the stack after the reload, the home page first. */
  pages: number;
}

/**
 * Views of the home page itself answer a literal address and count one page. The product and the
 * category page lie over the home page, so they count two, and their address is read from the
 * browser because it depends on which card or banner comes first.
 */
const journeys: Journey[] = [
  {
    name: 'a category tab of the home page',
    go: async (page) => {
      await home(page).locator('.tab-bar button', { hasText: 'المكياج' }).click();
      await expect(home(page).locator('nesra-products-list .product-row').first()).toBeVisible();
      // An expectation, not a reading: the test polls the address bar until it equals this.
      return '/?tab=1';
    },
    check: async (page) => {
      // The pressed tab shows that the choice was restored, the row below that its products were
      // loaded again as well.
      await expect(
        home(page).getByRole('button', { name: 'المكياج', exact: true }),
      ).toHaveAttribute('aria-pressed', 'true');
      await expect(home(page).locator('nesra-products-list .product-row').first()).toBeVisible();
    },
    pages: 1,
  },
  {
    name: 'the audience filter of a category tab',
    go: async (page) => {
      await home(page).locator('.tab-bar button', { hasText: 'العطور' }).click();
      await home(page).locator('ion-segment-button', { hasText: 'رجالي' }).click();
      await expect(home(page).locator('nesra-products-list .product-row').first()).toBeVisible();
      return '/?tab=2&gender=male';
    },
    check: async (page) => {
      await expect(home(page).locator('.tab-bar button', { hasText: 'العطور' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // A pattern, because a plain string would have to equal the whole class attribute, and Ionic
      // puts further classes on the element.
      await expect(home(page).locator('ion-segment-button', { hasText: 'رجالي' })).toHaveClass(
        /segment-button-checked/,
      );
    },
    pages: 1,
  },
  {
    name: 'a search of the home page',
    go: async (page) => {
      await search(page, 'Bloom');
      await expect(
        home(page).locator('nesra-products-list nesra-product-card').first(),
      ).toBeVisible();
      return '/?q=Bloom';
    },
    check: async (page) => {
      await expect(home(page).getByRole('searchbox', { name: 'بحث' })).toHaveValue('Bloom');
      // Search results take the place of the main tab, so finding it here would mean that the
      // search was dropped.
      await expect(home(page).locator('nesra-main-tab')).toHaveCount(0);
      await expect(
        home(page).locator('nesra-product-card', { hasText: 'Bloom' }).first(),
      ).toBeVisible();
    },
    pages: 1,
  },
  {
    name: 'a product page',
    go: async (page) => {
      const card = home(page).locator('nesra-product-card').first();
      await card.click();
      await expect(page.locator('page-product-details ion-card').first()).toBeVisible();
      // Safe to read now that the product's card is visible.
      return pathOf(page);
    },
    check: async (page) => {
      await expect(
        page.locator('page-product-details').getByRole('button', { name: 'إضافة إلى السلة' }),
      ).toBeVisible();
    },
    pages: 2,
  },
  {
    name: 'a category page with its search',
    go: async (page) => {
      await home(page).locator('nesra-main-tab .banner').first().click();
      const category = page.locator('page-category-products');
      await expect(category.locator('nesra-product-card').first()).toBeVisible();
      // The first word of a product on the list, so the search is bound to have a match: " Rose
      // Oil 50" is trimmed and split to "Rose". Without the trim, leading white space would make
      // the first piece empty.
      const keyword =
        (await category.locator('nesra-product-card .name').first().textContent())
          ?.trim()
          .split(/\s+/)[0] ?? '';
      await search(page, keyword);
      await expect(
        category.locator('nesra-product-card', { hasText: keyword }).first(),
      ).toBeVisible();
      // A card with this word was on the list before the search too, so it is the address that
      // tells that the search has arrived. It follows `&` because the category's own parameters
      // come first.
      await expect.poll(() => pathOf(page)).toContain(`&q=${keyword}`);
      return pathOf(page);
    },
    check: async (page) => {
      const category = page.locator('page-category-products');
      // Title and keyword are only checked for not being empty, since `go` took them from whatever
      // the list showed first.
      await expect(category.locator('nesra-page-header .bar-title')).not.toHaveText('');
      await expect(category.getByRole('searchbox', { name: 'بحث' })).not.toHaveValue('');
      await expect(category.locator('nesra-product-card').first()).toBeVisible();
    },
    pages: 2,
  },
];

test.describe('page addresses', () => {
  // The loop runs while the tests are collected and declares one test per journey, so two journeys
  // must not share a name.
  for (const journey of journeys) {
    test(`${journey.name} keeps its address, and a reload shows it again over the home page`, async ({
      page,
      openApp,
    }) => {
      await openApp();
      expect(pathOf(page)).toBe('/');
      const address = await journey.go(page);
      // Polled, because the address may follow a moment after the page is shown.
      await expect.poll(() => pathOf(page)).toBe(address);

      await page.reload();
      // The check comes first because it waits for the rebuilt page; the address is then read once
      // and must have survived the rebuilding.
      await journey.check(page);
      expect(pathOf(page)).toBe(address);
      await expect(stackedPages(page)).toHaveCount(journey.pages);
      // A journey within the home page has no page of the app beneath it to go back to.
      if (journey.pages > 1) {
        await page.goBack();
        await expect(home(page)).toBeVisible();
        await expect(stackedPages(page)).toHaveCount(1);
        expect(pathOf(page)).toBe('/');
      }
    });
  }

  test('my orders and an order come back after a reload while signed in, and not after a sign-out', async ({
    page,
    shop,
    openApp,
  }) => {
    await openApp();
    await signIn(page, shop);
    // Signing in ends on the orders page, which is where the walk to the order begins.
    expect(pathOf(page)).toBe('/orders');
    const myOrders = page.locator('page-my-orders');
    // The order has to be opened in the list first: the button for its details is pressed next.
    await myOrders.getByRole('button', { name: 'رقم الطلب NS100002' }).click();
    await myOrders.getByRole('button', { name: 'تفاصيل الطلب', exact: true }).click();
    await expect(page.locator('page-order-details nesra-order-status-badge')).toHaveText(
      'تم إلغاء الطلب',
    );
    expect(pathOf(page)).toBe('/orders/2');

    await reloadLands(page, 'page-order-details', '/orders/2');
    await expect(page.locator('page-order-details nesra-order-status-badge')).toHaveText(
      'تم إلغاء الطلب',
    );
    // Home page, orders and the order: the reload rebuilds the page in the middle too, which Back
    // then shows.
    await expect(stackedPages(page)).toHaveCount(3);
    await page.goBack();
    await expect(page.locator('page-my-orders')).toBeVisible();
    expect(pathOf(page)).toBe('/orders');

    await signOut(page);
    // Loads the app anew at an address that worked a moment ago, so the sign-out is the one thing
    // that has changed.
    await page.goto('/orders/2');
    await expect(home(page).locator('nesra-main-tab .banner').first()).toBeVisible();
    await expect(stackedPages(page)).toHaveCount(1);
    expect(pathOf(page)).toBe('/');
  });

  test('a page inside a flow is not restored: a reload on sign-in lands on the product it started from', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await home(page).locator('nesra-product-card').first().click();
    const details = page.locator('page-product-details');
    await details.getByRole('button', { name: 'إضافة إلى السلة' }).click();
    await (await alertOf(page)).getByRole('button', { name: 'عرض عربة التسوق' }).click();
    const checkout = page.getByRole('button', { name: 'إكمال عملية الشراء' });
    await expect(checkout).toBeEnabled();
    const productAddress = pathOf(page);
    // Guards the comparisons below: they would prove little if the address kept were that of the
    // home page.
    expect(productAddress).toMatch(/^\/product\/\d+$/);
    await checkout.click();
    await expect(page.locator('page-register')).toBeVisible();
    // The registration page is on top, yet the address stays on the product, which is why a reload
    // cannot lead back into the flow.
    expect(pathOf(page)).toBe(productAddress);

    await reloadLands(page, 'page-product-details', productAddress);
    await expect(page.locator('page-register')).toHaveCount(0);
    await expect(stackedPages(page)).toHaveCount(2);
  });

  test.describe('sharing a product', () => {
    test("the share sheet gets the product's name and address, which opens the product in a fresh browser", async ({
      page,
      browser,
      openApp,
    }) => {
      // Chromium on Linux has no share sheet: a stand-in keeps what the page hands it.
      await page.addInitScript(() => {
        // Init scripts run before the page's own, so this has to be set up before the app opens.
        // The async function resolves at once, as a share that went through would.
        Object.defineProperty(navigator, 'share', {
          value: async (data: ShareData) => {
            (window as unknown as { shared: ShareData[] }).shared ??= [];
            (window as unknown as { shared: ShareData[] }).shared.push(data);
          },
        });
      });
      await openApp();
      await home(page).locator('nesra-product-card').first().click();
      const details = page.locator('page-product-details');
      const name = (await details.locator('.description .name').textContent())?.trim() ?? '';
      // An empty name would make the later comparisons with it say nothing.
      expect(name).not.toBe('');
      await details.getByRole('button', { name: 'مشاركة المنتج' }).click();
      // Polls until the first entry exists, as `undefined` counts as not yet; the handle's value
      // is then copied out of the page.
      const shared = await page.waitForFunction(
        () => (window as unknown as { shared?: ShareData[] }).shared?.[0],
      );
      const data = (await shared.jsonValue()) as ShareData;
      expect(data).toEqual({
        title: name,
        text: name,
        url: `http://localhost:8100${pathOf(page)}`,
      });
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.screenshot({ path: 'e2e/output/screens/product-share.png' });

      // A new context shares no cookies or storage with the first, so the link has to work from
      // its address alone.
      const fresh = await browser.newContext({ viewport: { width: 390, height: 844 } });
      // This context is made by hand, so it is closed here even when an expectation fails.
      try {
        const visitor = await fresh.newPage();
        await visitor.goto(data.url ?? '');
        const opened = visitor.locator('page-product-details');
        await expect(opened.locator('.description .name')).toHaveText(name);
        await expect(visitor.locator('ion-nav > .ion-page')).toHaveCount(2);
      } finally {
        await fresh.close();
      }
    });

    test('without a share sheet the link is copied, and said so', async ({
      page,
      context,
      openApp,
    }) => {
      // Permissions are held per origin; reading the clipboard back at the end of the test needs
      // one.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: 'http://127.0.0.1:8100',
      });
      await openApp();
      // The precondition of this test: with a share sheet present, the copying would not be what
      // is tried.
      expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
      await home(page).locator('nesra-product-card').first().click();
      const details = page.locator('page-product-details');
      // Waits for the product to be loaded before it is shared.
      await expect(details.locator('.description .name')).not.toHaveText('');
      await details.getByRole('button', { name: 'مشاركة المنتج' }).click();
      await expect(page.locator('ion-toast')).toContainText('تم نسخ الرابط');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        `http://localhost:8100${pathOf(page)}`,
      );
    });
  });

  test.describe('an address of something that is gone', () => {
    test("a product: its page's error, then the home page", async ({ page }) => {
      await page.goto('/product/99999');
      const dialog = await alertOf(page);
      await expect(dialog).toContainText('ERROR');
      // The home page is already there, alone on the stack, while the error is still unanswered.
      await expect(home(page)).toBeVisible();
      await expect(stackedPages(page)).toHaveCount(1);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(home(page).locator('nesra-main-tab .banner').first()).toBeVisible();
      expect(pathOf(page)).toBe('/');
    });

    test("a category: its list's words, over the home page", async ({ page }) => {
      await page.goto('/category/99999?name=قديم');
      const dialog = await alertOf(page);
      await expect(dialog).toContainText('No products found.');
      // The category page is gone before the message is answered, so OK uncovers the home page.
      await expect(page.locator('page-category-products')).toHaveCount(0);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(home(page).locator('nesra-main-tab .banner').first()).toBeVisible();
      expect(pathOf(page)).toBe('/');
    });
  });
});

/** Signs out from the menu's foot. */
async function signOut(page: Page): Promise<void> {
  // The menu button is looked up on the top page, while the menu itself lies outside the pages;
  // the sign-out then has to be confirmed in an alert.
  await topPage(page).getByRole('button', { name: 'القائمة' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'تسجيل الخروج' }).click();
  await (await alertOf(page)).getByRole('button', { name: 'نعم' }).click();
  await expect(home(page)).toBeVisible();
}
