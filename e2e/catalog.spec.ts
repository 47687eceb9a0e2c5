/*
 * Drives the shop app's browsing side in a real browser: the home layout, category lists, search,
 * product details, gifts and the cart badge. Small locator helpers scope what is looked up, since
 * the home page stays in the DOM under the pages opened from it. Lists are judged from two sides,
 * by the rows the page reports and by the query parameters it sent to the product search. Request
 * listeners, held answers and faults have to be in place before the action that triggers them,
 * because they affect only what is sent afterwards. Expected names, counts and prices depend on
 * the seeded server and change with it.
 */
import { Page, Request } from '@playwright/test';
import { alertOf, expect, test } from './fixtures';
import { startedSlides } from './slides';

/** Seed facts of the local shop server. */
const CATEGORY_WITH_41_PRODUCTS = 'العناية بالبشرة';
/**
 * The tab whose list has an audience segment; its searches carry a `gender` parameter, which the
 * tests expect to be missing for the other categories they open.
 */
const GENDERED_CATEGORY = 'العطور';
const PRODUCT_IN_STOCK = 'ظلال عيون نود دافئ'; // 12 in stock
/**
 * With a stock of 2, below the limit of three per purchase, the refusal for lack of stock is the
 * one met first.
 */
const PRODUCT_WITH_STOCK_2 = 'ملمع شفاه مرجاني';

/**
 * The two refusals have different texts, so a test can tell which of the two limits stopped the
 * plus button.
 */
const STOCK_LIMIT = 'عذرا، الكمية المطلوبة غير متوفرة. الرجاء إختيار عدد أقل.';
const QUANTITY_LIMIT = 'يمكنك فقط الحصول على ٣ من نفس المنتج في كل عملية شراء.';
const TIMEOUT_MESSAGE =
  'Failed to connect to server. Connection timed out. Please check your internet connection and try again.';

/** Query parameters of every product search the page sends from now on. */
function searches(page: Page): URLSearchParams[] {
  // The returned array is live: the listener goes on filling it after the function has returned.
  // Callers therefore read it again inside `expect.poll` instead of taking a copy.
  const seen: URLSearchParams[] = [];
  // The event fires when a request is issued, so searches whose answer is held back or fails are
  // recorded too, in the order they were sent.
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The path is compared without its query, so the parameters may vary freely and are left for
    // the tests to judge.
    if (url.pathname.endsWith('/api/V1/Product/GetProductSearch')) {
      seen.push(url.searchParams);
    }
  });
  // Returned at once, normally still empty. Searches sent before the call are lost, which is why
  // tests call this ahead of `openApp`.
  return seen;
}

/**
 * A function rather than a constant, because each test has a `page` of its own. The locator looks
 * the element up anew on each use.
 */
const home = (page: Page) => page.locator('page-home');
/** The rows of the list that are drawn: those on screen and about a screen around them. */
const rows = (page: Page) => page.locator('page-home nesra-products-list .product-row');

/** Waits until the list holds `count` rows, drawn or not: every drawn row tells the number. */
async function expectListedRows(page: Page, count: number): Promise<void> {
  // `aria-setsize` carries the length of the whole list. Counting the drawn rows would not do:
  // with 40 rows listed, fewer than 15 are in the DOM.
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(count));
}
/**
 * The last child of `ion-nav` is the page on top of the stack. Pages underneath can have a badge
 * as well, and a plain `.cart-badge` could then match several elements.
 */
const badge = (page: Page) => page.locator('ion-nav > .ion-page:last-child .cart-badge');

/** Taps a tab of the home page's tab bar. */
async function tapTab(page: Page, name: string): Promise<void> {
  // `exact` keeps the name from matching as part of a longer button name, which is what Playwright
  // does by default.
  await home(page).locator('.tab-bar').getByRole('button', { name, exact: true }).click();
}

async function scrollListToEnd(page: Page): Promise<void> {
  // A duration of 0 jumps without animation. `evaluate` waits for the promise that
  // `scrollToBottom` returns, so the jump is done when this function ends; a page of results it
  // triggers is not, and callers wait for that themselves.
  await page
    .locator('page-home ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

/** Holds the answer to one page of product search until `release`; `asked` once it is sent. */
async function holdSearchPage(
  page: Page,
  pageIndex: string,
): Promise<{ asked: Promise<unknown>; release: () => void }> {
  // A placeholder to satisfy the compiler. The executor of the next promise runs synchronously and
  // puts the real resolver here before anything can call `release`.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // One predicate serves both uses below: `page.route` hands it a URL object, while
  // `waitForRequest` gives a request whose address has to be parsed first.
  const matches = (url: URL) =>
    url.pathname.endsWith('/api/V1/Product/GetProductSearch') &&
    url.searchParams.get('pageIndex') === pageIndex;
  // The wait is started here and not awaited, so that it already listens when the caller makes the
  // tap that sends the request.
  const asked = page.waitForRequest((request) => matches(new URL(request.url())));
  // The route stays installed after the release. A later request for the same page index passes
  // straight through, because `released` is then already resolved.
  await page.route(matches, async (route) => {
    await released;
    await route.continue();
  });
  // `asked` travels inside an object on purpose. An async function that returned the promise
  // itself would not finish until the request was sent, and the caller could not get to the tap
  // that sends it.
  return { asked, release };
}

/** Pulls the home page's content down from its top with a finger, to refresh it. */
async function pullDown(page: Page): Promise<void> {
  // While a loading indicator is up, even fading out, a finger lands on it, not on the content.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Playwright gives null for an element that is not visible, hence the check before the
  // coordinates are used.
  const box = await home(page).locator('ion-content').boundingBox();
  if (!box) {
    throw new Error('the home page has no content on screen');
  }
  const x = Math.round(box.x + box.width / 2);
  // The finger lands 20 pixels below the upper edge, inside the content and not on its border.
  const y = Math.round(box.y + 20);
  // Touch, as on a phone; a mouse drag over the banner images would start a drag of the image.
  const touch = await page.context().newCDPSession(page);
  // The `finally` below closes the protocol session even when one of the touch events fails, so no
  // session is left open on the page.
  try {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Twenty moves of 20 pixels each: the finger goes from y to y + 400 in small steps, as a drag
    // does, instead of leaping there in a single event.
    for (let step = 1; step <= 20; step++) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + step * 20 }],
      });
    }
    // The end of a touch is sent with an empty list of points, since no finger is left on the
    // screen. Letting go is what completes the pull.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await touch.detach();
  }
}

/** Types into the home page's search field and taps its search button. */
async function searchFor(page: Page, text: string): Promise<void> {
  await home(page).getByRole('searchbox', { name: 'بحث' }).fill(text);
  // `exact` matters here: the name of the clear button, 'مسح البحث', contains the same letters,
  // and a loose match would find two buttons once text is typed.
  await home(page).getByRole('button', { name: 'بحث', exact: true }).click();
}

/** Finds a product through the home page's search and opens its details. */
async function openProduct(page: Page, name: string): Promise<void> {
  // Starts from the home page, so a caller that is on a product has to go back first.
  await searchFor(page, name);
  // The text filter makes the click wait until a card with this name is there. `first` settles the
  // case of several cards whose text contains the name.
  await home(page).locator('nesra-product-card', { hasText: name }).first().click();
  // Waiting for the name on the newest details page means callers start on the right product, even
  // if an earlier details page is still being removed.
  await expect(
    page.locator('page-product-details').last().locator('.description .name'),
  ).toHaveText(name);
}

test.describe('the catalog', () => {
  test('the home page shows its tabs, eleven banners and six panels', async ({
    page,
    openApp,
    consoleErrors,
  }) => {
    await openApp();
    // Given an array, `toHaveText` checks the number of tabs, their order and their texts in one
    // go.
    await expect(home(page).locator('.tab')).toHaveText([
      'الرئيسية',
      'المكياج',
      'العطور',
      'العناية بالبشرة',
      'العناية بالشعر',
      'العناية بالأظافر',
      'العود والبخور',
    ]);
    await expect(home(page).locator('.tab.active')).toHaveText('الرئيسية');
    await expect(home(page).locator('nesra-main-tab .banner')).toHaveCount(11);
    await expect(home(page).locator('nesra-category-panel')).toHaveCount(6);
    // The class is awaited so that the screenshot further down does not catch the first banner
    // before its picture has loaded.
    await expect(home(page).locator('.banner img').first()).toHaveClass(/img-loaded/);
    await expect(
      home(page).locator('nesra-category-panel').first().locator('nesra-product-card').first(),
    ).toBeVisible();
    await expect(badge(page)).toHaveText('0');
    await page.screenshot({ path: 'e2e/output/screens/catalog-home.png' });
    // This expectation does not retry. It stands last so that errors logged during all the steps
    // above are included.
    expect(consoleErrors).toEqual([]);
  });

  test('a category of 41 products lists 21 rows over four pages and stops', async ({
    page,
    openApp,
  }) => {
    const sent = searches(page);
    await openApp();
    await tapTab(page, CATEGORY_WITH_41_PRODUCTS);
    // Rows hold two cards, so the first page of 20 products fills 10 rows.
    await expectListedRows(page, 10);
    await page.screenshot({ path: 'e2e/output/screens/catalog-list.png' });
    // Two cards to a row: after the second page 40 products make 20 rows, and after the third 41
    // products make 21. Each length is awaited before the next scroll, so that every scroll asks
    // for one page.
    for (const shown of [20, 21]) {
      await scrollListToEnd(page);
      await expectListedRows(page, shown);
    }
    // All 41 products are listed by now, yet one more page is asked for. The fourth page adds no
    // row, and after it the infinite scroll is switched off.
    await scrollListToEnd(page);
    await expect
      .poll(() => sent.map((query) => query.get('pageIndex')))
      .toEqual(['1', '2', '3', '4']);
    await expect
      .poll(() =>
        home(page)
          .locator('ion-infinite-scroll')
          .evaluate((scroll: HTMLIonInfiniteScrollElement) => scroll.disabled),
      )
      .toBe(true);
    // `aria-posinset` counts from 1, so the last row of 21 says 21. It holds a single card: 20
    // rows of two make 40, and one product is left over.
    await expect(rows(page).last()).toHaveAttribute('aria-posinset', '21');
    await expect(rows(page).last().locator('nesra-product-card')).toHaveCount(1);
    await scrollListToEnd(page);
    // Another tab's first page comes after the scroll has been handled: no fifth page before it.
    await home(page).locator('.tab', { hasText: 'المكياج' }).click();
    // The order of the entries is the proof. A fifth page of category 3 would stand between '3:4'
    // and '1:1' and break the comparison.
    await expect
      .poll(() => sent.map((query) => `${query.get('categoryId')}:${query.get('pageIndex')}`))
      .toEqual(['3:1', '3:2', '3:3', '3:4', '1:1']);
    expect(sent.some((query) => query.has('gender'))).toBe(false);
  });

  test('the first page loads behind the loading indicator, a further page under the list', async ({
    page,
    openApp,
  }) => {
    await openApp();
    // Installed after the app has opened and before the tap. Holding the answer keeps the loading
    // state on screen for as long as the checks need it.
    const firstPage = await holdSearchPage(page, '1');
    await home(page).locator('.tab', { hasText: CATEGORY_WITH_41_PRODUCTS }).click();
    await firstPage.asked;
    await expect(page.locator('ion-loading')).toHaveCount(1);
    firstPage.release();
    await expectListedRows(page, 10);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The hold on page 1 is still installed but does not match index 2, so the two do not disturb
    // each other.
    const secondPage = await holdSearchPage(page, '2');
    await scrollListToEnd(page);
    await secondPage.asked;
    await expect(home(page).locator('ion-infinite-scroll-content ion-spinner')).toBeVisible();
    // Checked while the second answer is still held; after the release the missing indicator would
    // prove nothing.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    secondPage.release();
    await expectListedRows(page, 20);
  });

  test('the page shell asks for the layout before the app is there, and the app takes that answer', async ({
    page,
    openApp,
  }) => {
    const layouts: string[] = [];
    let layoutAsked: () => void = () => undefined;
    const asked = new Promise<void>((done) => (layoutAsked = done));
    page.on('request', (request) => {
      if (request.url().includes('/api/HomePageSetting/GetSetting')) {
        // Recorded before `layoutAsked` runs, so the address is in the list by the time the app's
        // code is let through. Further calls of `layoutAsked` change nothing, as a promise settles
        // once.
        layouts.push(request.url());
        layoutAsked();
      }
    });
    // The app's code is held back until the layout is asked for: only the shell can ask.
    await page.route('**/main-*.js', async (route) => {
      // If the shell did not ask, this wait would not end, the app's code would not arrive and the
      // test would fail by running out of time.
      await asked;
      await route.continue();
    });
    await openApp();
    await expect(home(page).locator('nesra-main-tab .banner')).toHaveCount(11);
    await expect(
      home(page).locator('nesra-category-panel nesra-product-card').first(),
    ).toBeVisible();

    // Counted after banners and products are drawn. Had the app asked for the layout itself
    // instead of taking the shell's answer, there would be two entries.
    expect(layouts).toHaveLength(1);
    expect(new URL(layouts[0]).searchParams.get('_t')).toMatch(/^\d{13}$/);
  });

  test('pulling the home page down loads the layout again', async ({ page, openApp }) => {
    const layouts: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/HomePageSetting/GetSetting')) {
        layouts.push(request.url());
      }
    });
    await openApp();
    await expect(home(page).locator('nesra-main-tab .banner')).toHaveCount(11);
    // Fixes the starting point: one request for opening the app, so that the 2 awaited below means
    // the pull caused exactly one more.
    expect(layouts).toHaveLength(1);

    await pullDown(page);
    await expect.poll(() => layouts.length).toBe(2);
    // Waits for the refresher to finish. The counts after it then describe the reloaded page:
    // still 11 banners and 6 panels, neither doubled nor lost.
    await expect(home(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(home(page).locator('nesra-main-tab .banner')).toHaveCount(11);
    await expect(home(page).locator('nesra-category-panel')).toHaveCount(6);
  });

  test('the main tab sets its panels between the banners in their order', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect(home(page).locator('nesra-category-panel')).toHaveCount(6);
    // Runs in the browser and turns each direct child of the main tab into one line of text, in
    // document order, so the whole layout can be compared as a list.
    const outline = await home(page)
      .locator('.main-tab')
      .evaluate((tab) =>
        Array.from(tab.children, (part) => {
          if (part.matches('.banner')) {
            return `banner ${part.getAttribute('data-banner')}`;
          }
          // `querySelectorAll` gives document order, which a right-to-left page may draw the other
          // way round. The pair is therefore sorted by its position on screen.
          if (part.matches('.pair')) {
            // Left to right, as they stand.
            const pair = Array.from(part.querySelectorAll('.banner'))
              .sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left)
              .map((banner) => banner.getAttribute('data-banner'));
            return `banners ${pair.join('+')}`;
          }
          // Whatever is neither a banner nor a pair counts as a panel. One without a name would
          // read 'panel undefined' and fail the comparison.
          return `panel ${part.querySelector('.category-name')?.textContent?.trim()}`;
        }),
      );
    const pairs = home(page).locator('.pair');
    await pairs.first().screenshot({ path: 'e2e/output/screens/catalog-banner-pair.png' });
    await pairs.last().screenshot({ path: 'e2e/output/screens/catalog-banner-pair-captioned.png' });
    // Adds up to the counts checked elsewhere: three single banners and four pairs make 3 + 8 = 11
    // banners, with six panels between them.
    expect(outline).toEqual([
      'banner 1',
      'banner 2',
      'banner 3',
      'panel المكياج',
      'panel العطور',
      'banners 4+5',
      'panel العناية بالبشرة',
      'panel العناية بالأظافر',
      'banners 6+7',
      'panel العود والبخور',
      'panel أطقم الهدايا',
      'banners 8+9',
      'banners 10+11',
    ]);
  });

  test('category 2 filters by audience', async ({ page, openApp }) => {
    const sent = searches(page);
    await openApp();
    await tapTab(page, GENDERED_CATEGORY);
    const filter = home(page).locator('ion-segment');
    await expect(filter.locator('ion-segment-button')).toHaveText(['نسائي', 'رجالي']);
    // Nobody has touched the segment yet, so this shows that 'female' is the audience the tab
    // starts with.
    await expect.poll(() => sent.at(-1)?.get('gender')).toBe('female');
    // Kept so that the list after the switch can be told apart from this one.
    const women = await rows(page).first().textContent();
    // The segment's tab role sits on a button inside the segment button that never stops moving
    // for Playwright; the segment button itself takes the tap.
    await filter.locator('ion-segment-button', { hasText: 'رجالي' }).click();
    await expect.poll(() => sent.at(-1)?.get('gender')).toBe('male');
    // The poll above shows that the request was sent, not that it was answered. This expectation
    // retries until the women's first row has been replaced.
    await expect(rows(page).first()).not.toHaveText(women ?? '');

    await tapTab(page, 'المكياج');
    await expect.poll(() => sent.at(-1)?.get('categoryId')).toBe('1');
    // No retry needed: the poll has just established that the last search is the one for category
    // 1.
    expect(sent.at(-1)?.has('gender')).toBe(false);
  });

  test('a long list draws only the rows around the screen and keeps its place after a product', async ({
    page,
    openApp,
  }) => {
    const sent = searches(page);
    await openApp();
    // A blank search lists the whole catalog, which gives a longer list than a category of 41
    // products would.
    await searchFor(page, ' ');
    await expectListedRows(page, 10);
    // Three more pages of 20 products, two to a row: 10 rows grow to 20, 30 and 40.
    for (const listed of [20, 30, 40]) {
      await scrollListToEnd(page);
      await expectListedRows(page, listed);
    }
    expect(await rows(page).count()).toBeLessThan(15);
    expect(sent.map((query) => query.get('pageIndex'))).toEqual(['1', '2', '3', '4']);
    // A tap on a card while the first page's loading indicator still fades out is refused; the
    // retried tap would scroll the card to the middle of the screen and so move the list itself.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const content = home(page).locator('ion-content');
    /**
     * The first drawn row whose top is on screen (none while the rows drawn are elsewhere): its
     * place in the list, its distance from the top of the content, and the content's scroll.
     */
    const firstRowOnScreen = () =>
      content.evaluate(async (element: HTMLIonContentElement) => {
        // The element that scrolls is an inner one of `ion-content`, and Ionic hands it out
        // through this asynchronous method.
        const scroller = await element.getScrollElement();
        const box = scroller.getBoundingClientRect();
        // `find` takes the first match in document order. A row cut by the upper edge has its top
        // above the box and is passed over, so the offset is zero or more.
        const row = Array.from(element.querySelectorAll('.product-row')).find((candidate) => {
          const top = candidate.getBoundingClientRect().top;
          return top >= box.top && top < box.bottom;
        });
        return row
          ? {
              row: row.getAttribute('aria-posinset'),
              offset: Math.round(row.getBoundingClientRect().top - box.top),
              scrollTop: Math.round(scroller.scrollTop),
            }
          : null;
      });
    await content.evaluate((element: HTMLIonContentElement) => element.scrollToPoint(0, 4000, 0));
    // The rows for the new position are drawn after the jump. Until one is on screen the result is
    // null, its `scrollTop` is undefined, and the poll goes on.
    await expect.poll(async () => (await firstRowOnScreen())?.scrollTop).toBe(4000);
    // The reference for the return: row, offset and scroll position taken together, before the
    // product is opened.
    const before = await firstRowOnScreen();
    // The first page brought 10 rows. A row beyond them makes sure that a list rebuilt from its
    // first page alone would not pass.
    expect(Number(before?.row)).toBeGreaterThan(10);
    const card = rows(page)
      .and(page.locator(`[aria-posinset="${before?.row}"]`))
      .locator('nesra-product-card')
      .first();
    // Read before the tap, to compare with the name on the details page.
    const name = (await card.locator('.name').textContent()) ?? '';
    await card.click();
    await expect(
      page.locator('page-product-details').last().locator('.description .name'),
    ).toHaveText(name);
    await page.locator('page-product-details').getByRole('button', { name: 'رجوع' }).click();
    // Waits until the details page is gone and not just sliding away, so that the home page is
    // measured at rest.
    await expect(page.locator('page-product-details')).toHaveCount(0);
    // All three values have to match: the same row, at the same distance from the top, with the
    // same scroll position.
    await expect.poll(firstRowOnScreen).toEqual(before);
    // Still the four pages from the start; coming back did not load the list again.
    expect(sent).toHaveLength(4);
  });

  test('a search of spaces lists the whole catalog', async ({ page, openApp }) => {
    const sent = searches(page);
    await openApp();
    await searchFor(page, '   ');
    await expect(home(page).locator('nesra-main-tab')).toHaveCount(0);
    await expectListedRows(page, 10);
    const query = sent.at(-1);
    // Sorted, because the order of the parameters does not matter. The exact list shows that
    // neither a search text nor a category or gender was sent.
    expect([...(query?.keys() ?? [])].sort()).toEqual(['_t', 'pageIndex', 'pageSize']);

    await home(page).getByRole('search').getByRole('button', { name: 'مسح البحث' }).click();
    await expect(home(page).locator('nesra-main-tab')).toHaveCount(1);
  });

  test('a failed layout shows the error dialog and the retry panel, and the retry recovers', async ({
    page,
    openApp,
    shop,
  }) => {
    // `times: 1` spends the fault on the first request, so that the retry further down gets the
    // real layout.
    await shop.fault({ path: 'HomePageSetting/GetSetting', status: 500, times: 1 });
    await openApp();
    const alert = await alertOf(page);
    await expect(alert.locator('.alert-message')).toHaveText('Internal Server Error.');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The tabs come with the layout, so without one there are none to show.
    await expect(home(page).locator('.tab')).toHaveCount(0);
    const reloader = home(page).locator('nesra-reloader');
    await expect(reloader).toBeVisible();
    await reloader.getByRole('button', { name: 'إعادة التحميل' }).click();
    await expect(home(page).locator('nesra-main-tab .banner')).toHaveCount(11);
    await expect(reloader).toHaveCount(0);
  });

  test('when the alert code cannot be fetched, a failed layout logs why and still offers the retry', async ({
    page,
    openApp,
    shop,
    consoleErrors,
  }) => {
    // The network gone for the alert's own chunk alone, told by its content: its name changes
    // with each build.
    await page.route('**/chunk-*.js', async (route) => {
      // The chunk is really fetched, since its content has to be read before it can be decided
      // whether to refuse it.
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('alert-button-group')) {
        await route.abort('internetdisconnected');
      } else {
        // Passes the fetched answer on with its status and headers, using the text already read.
        await route.fulfill({ response, body });
      }
    });
    await shop.fault({ path: 'HomePageSetting/GetSetting', status: 500, times: 1 });
    await openApp();
    const reloader = home(page).locator('nesra-reloader');
    await expect(reloader).toBeVisible();
    // Polled, because the retry panel may be on screen before the failed import has been logged.
    await expect
      .poll(() =>
        consoleErrors.some((text) => text.includes('Dialogs: loading the alert code failed')),
      )
      .toBe(true);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await reloader.getByRole('button', { name: 'إعادة التحميل' }).click();
    await expect(home(page).locator('nesra-main-tab .banner')).toHaveCount(11);
  });

  test('a page whose code cannot be fetched says so, and opens on the next tap', async ({
    page,
    openApp,
  }) => {
    // The network gone for the product page's own chunk, told by its content.
    let refusing = true;
    // The handler reads `refusing` at each request. Setting it to false later is enough to let the
    // chunk through, with no need to remove the route.
    await page.route('**/chunk-*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // The backquotes belong to the text looked for. They narrow the match to code that quotes
      // the tag this way, so a chunk with a bare mention of the page is not refused.
      if (refusing && body.includes('`page-product-details`')) {
        await route.abort('internetdisconnected');
      } else {
        await route.fulfill({ response, body });
      }
    });
    await openApp();
    const card = home(page).locator('nesra-product-card').first();
    await card.click();
    const told = await alertOf(page);
    await expect(told.locator('.alert-message')).toHaveText(
      'تعذر التحميل، تحقق من الاتصال وحاول مرة أخرى',
    );
    await page.screenshot({ path: 'e2e/output/screens/page-code-unfetchable.png' });
    await told.getByRole('button', { name: 'OK' }).click();
    await expect(told).toBeHidden();
    // Only the home page is on the stack: the failed opening left no empty page behind.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

    refusing = false;
    // The same card again. The app has to fetch the code anew and not stay with the earlier
    // failure.
    await card.click();
    await expect(page.locator('page-product-details .description .name')).toBeVisible();
  });

  test('a layout that takes longer than 15 seconds times out and logs nothing', async ({
    page,
    openApp,
    shop,
    consoleErrors,
  }) => {
    await shop.fault({ path: 'HomePageSetting/GetSetting', delayMs: 20_000, times: 1 });
    // Installed before the app opens, so that the app's timers run on the controlled clock from
    // the start.
    await page.clock.install();
    const layoutAsked = page.waitForRequest((request) =>
      request.url().includes('/api/HomePageSetting/GetSetting'),
    );
    await openApp();
    // The clock may be moved only once the request is out. Moved earlier, it could pass before the
    // timeout had started to count.
    await layoutAsked;
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // Takes the page's clock past the 15 second limit without waiting. The server's delay runs in
    // real time, so the answer is still on its way.
    await page.clock.fastForward(15_500);
    const alert = await alertOf(page);
    await expect(alert.locator('.alert-message')).toHaveText(TIMEOUT_MESSAGE);
    await expect(home(page).locator('nesra-reloader')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('product details hold the quantity to the stock and to three', async ({ page, openApp }) => {
    await openApp();
    await openProduct(page, PRODUCT_WITH_STOCK_2);
    const details = page.locator('page-product-details');
    const quantity = details.locator('.quantity');
    // The quantity starts at 1. The first tap makes it 2, the whole stock; the second is refused
    // and leaves it at 2.
    await details.getByRole('button', { name: /^زيادة كمية/ }).click();
    await expect(quantity).toHaveText('2');
    await details.getByRole('button', { name: /^زيادة كمية/ }).click();
    let alert = await alertOf(page);
    await expect(alert.locator('.alert-title')).toHaveText('INFO');
    await expect(alert.locator('.alert-message')).toHaveText(STOCK_LIMIT);
    await alert.getByRole('button', { name: 'عودة' }).click();
    await expect(quantity).toHaveText('2');

    await page.locator('page-product-details').getByRole('button', { name: 'رجوع' }).click();
    await home(page).getByRole('search').getByRole('button', { name: 'مسح البحث' }).click();
    // The field empties a moment after the tap; text typed before that would be wiped.
    await expect(home(page).getByRole('searchbox', { name: 'بحث' })).toHaveValue('');
    await openProduct(page, PRODUCT_IN_STOCK);
    const current = page.locator('page-product-details').last();
    // Two taps take the quantity from 1 to 3, the most allowed in one purchase.
    await current.getByRole('button', { name: /^زيادة كمية/ }).click();
    await current.getByRole('button', { name: /^زيادة كمية/ }).click();
    await expect(current.locator('.quantity')).toHaveText('3');
    // 140.5 each, discounted from 175.5
    await expect(current.locator('.buy-row .current-price')).toHaveText('421.5ريال');
    // Both prices follow the quantity: 3 × 140.5 = 421.5 now and 3 × 175.5 = 526.5 before the
    // discount.
    await expect(current.locator('.buy-row .former-price')).toHaveText('526.5ريال');
    // With 12 in stock a fourth unit would be available, so this refusal can come only from the
    // limit per purchase.
    await current.getByRole('button', { name: /^زيادة كمية/ }).click();
    alert = await alertOf(page);
    await expect(alert.locator('.alert-message')).toHaveText(QUANTITY_LIMIT);
    await page.screenshot({ path: 'e2e/output/screens/catalog-quantity-limit.png' });
    await alert.getByRole('button', { name: 'عودة' }).click();
    await expect(current.locator('.quantity')).toHaveText('3');
  });

  test('a gift zooms over the whole screen', async ({ page, openApp }) => {
    await openApp();
    await openProduct(page, PRODUCT_IN_STOCK);
    const gifts = await startedSlides(
      page.locator('page-product-details nesra-gifts swiper-container'),
    );
    const gift = gifts.locator('.gift-card').first();
    await expect(gift.locator('img')).toHaveClass(/img-loaded/);
    const name = (await gift.locator('.gift-name').textContent())?.trim() ?? '';
    // An empty name would make the comparison with the viewer's caption below pass without showing
    // anything.
    expect(name).not.toBe('');
    await gift.getByRole('button', { name: /^تكبير/ }).click();
    const viewer = page.locator('dialog-image-viewer');
    await expect(viewer.locator('.swiper-zoom-container img')).toBeVisible();
    await expect(viewer.locator('.caption')).toHaveText(name);
    // The viewer's `swiper` object may appear later than its element, so the property is polled.
    // The cast is there because the DOM type does not know it.
    await expect
      .poll(() =>
        viewer.locator('swiper-container').evaluate((slides) => {
          const swiper = (slides as unknown as { swiper?: { zoom?: { enabled: boolean } } }).swiper;
          return swiper?.zoom?.enabled;
        }),
      )
      .toBe(true);
    const box = await viewer.boundingBox();
    // Equal to the width of the screen the tests run on; a different viewport needs a different
    // number here.
    expect(box?.width).toBe(390);
    await expect(page.locator('ion-modal').last().locator('.modal-wrapper')).toHaveCSS(
      'opacity',
      '1',
    );
    await page.screenshot({ path: 'e2e/output/screens/catalog-gift-zoom.png' });
    await viewer.getByRole('button', { name: 'إغلاق' }).click();
    await expect(viewer).toHaveCount(0);
  });

  test('adding to the cart updates the badge under a toast that leaves the header free, and the cart survives a reload', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await openProduct(page, PRODUCT_IN_STOCK);
    const details = page.locator('page-product-details');
    await expect(details.locator('nesra-gifts .gift-card')).toHaveCount(2);
    await page.screenshot({ path: 'e2e/output/screens/catalog-details.png' });
    // Raises the quantity from 1 to 2, so that the badge can show that it counts units and not
    // cart lines.
    await details.getByRole('button', { name: /^زيادة كمية/ }).click();
    await details.getByRole('button', { name: 'إضافة إلى السلة' }).click();
    const confirm = await alertOf(page);
    await expect(confirm).toHaveClass(/checkout-confirmation-dialog/);
    await expect(confirm.locator('.alert-title')).toHaveText('اختيار رائع وجميل');
    await expect(confirm.locator('.alert-button')).toHaveText(['مواصلة التسوق', 'عرض عربة التسوق']);
    await confirm.getByRole('button', { name: 'مواصلة التسوق' }).click();
    const toast = page.locator('ion-toast');
    await expect(toast.getByRole('status')).toHaveText('تمت إضافة المنتج إلى عربة التسوق بنجاح');
    await expect(badge(page)).toHaveText('2');

    // Once it has slid in, the toast's top is below the header's foot; the cart button is free.
    const header = await details.locator('ion-header').boundingBox();
    const wrapper = toast.locator('.toast-wrapper');
    // Polled while the toast slides in. The fallbacks make a missing box fail: no toast gives 0,
    // no header gives a limit of Infinity.
    await expect
      .poll(async () => (await wrapper.boundingBox())?.y ?? 0)
      .toBeGreaterThanOrEqual((header?.y ?? 0) + (header?.height ?? Infinity));
    await page.screenshot({ path: 'e2e/output/screens/toast-top.png' });
    await expect(toast).toBeVisible();
    // Playwright refuses to click an element covered by another, so this tap, with the toast still
    // up, shows that the button is free.
    await details.getByRole('button', { name: /^عربة التسوق/ }).click();
    await expect(page.locator('dialog-shopping-cart nesra-page-header .bar-title')).toHaveText(
      'عربة التسوق',
    );

    // A reload discards everything held in the page's memory, so a badge of 2 afterwards means
    // that the cart was stored.
    await page.reload();
    await expect(home(page).locator('.cart-badge')).toHaveText('2');
  });
});
