/*
 * Opens one app screen after another with the root font at twice its size and expects layoutFaults
 * to report nothing. Each entry of SCREENS drives a freshly opened app to its screen; the test
 * then takes whatever lies on top, waits until it stands still, measures it, and takes pictures at
 * the start, middle and end of its scroll. A second group plants known faults in the home page, so
 * that an empty result in the first group means something.
 */
import { Locator, Page } from '@playwright/test';
import { chooseMenuEntry, signIn, topPage } from './account-flow';
import { alertOf, expect, test } from './fixtures';
import { layoutFaults } from './layout-faults';
import { transitionsEnded } from './transitions';

/** Seed facts of the local shop server: the first card of the home page, in stock, with gifts. */
const FIRST_PRODUCT = 'ظلال عيون نود دافئ';

/** The modal on top, or else the page on top. */
function topScreen(page: Page): Locator {
  // The combined locator matches in document order, so the outer last() takes the modal only where
  // it stands after the page in the document. Nothing is looked up here: the locator is resolved
  // again at each use.
  return page.locator('ion-modal.show-modal').last().or(topPage(page)).last();
}

/**
 * Waits until the screen can be measured: boxes read during a transition, or a picture taken under
 * a loading overlay, would not show the final layout. The transitions come last, as closing an
 * overlay can start one.
 */
async function settled(page: Page, screen: Locator): Promise<void> {
  await expect(screen).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // A toast (the welcome after sign-in) would cover the screen.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await transitionsEnded(page);
}

/**
 * Ends only once the product page on top shows the name, so a caller can go on with that page's
 * buttons at once.
 */
const openFirstProduct = async (page: Page) => {
  await page
    .locator('page-home')
    .getByRole('button', { name: new RegExp(FIRST_PRODUCT) })
    .first()
    .click();
  await expect(topPage(page).locator('.description .name')).toHaveText(FIRST_PRODUCT);
};

interface Screen {
  /**
   * Becomes part of the test title and of the screenshot file names, so it has to be unique and
   * fit for a path.
   */
  name: string;
  /** From a freshly opened app, to the screen, which is then on top. */
  reach: (page: Page, shop: Parameters<typeof signIn>[1]) => Promise<void>;
}

const SCREENS: Screen[] = [
  {
    name: 'home',
    reach: async (page) => {
      // Waits for a card and not just for the page, since a page still without its products would
      // pass the layout check with little to measure.
      await expect(
        page.locator('page-home nesra-category-panel nesra-product-card').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'products-list',
    reach: async (page) => {
      await page.locator('page-home button.banner').first().click();
      await expect(
        topPage(page).locator('nesra-products-list nesra-product-card').first(),
      ).toBeVisible();
    },
  },
  {
    // The longest category name, in the header bar.
    name: 'category-page',
    reach: async (page) => {
      await page.locator('page-home').getByRole('button', { name: 'الإكسسوارات' }).first().click();
      await expect(
        topPage(page).locator('nesra-products-list nesra-product-card').first(),
      ).toBeVisible();
    },
  },
  { name: 'product', reach: openFirstProduct },
  {
    name: 'cart',
    reach: async (page) => {
      await openFirstProduct(page);
      await topPage(page).getByRole('button', { name: 'إضافة إلى السلة' }).click();
      const alert = await alertOf(page);
      await alert.getByRole('button', { name: 'عرض عربة التسوق' }).click();
      await expect(page.locator('dialog-shopping-cart .cart-line')).toHaveCount(1);
      // topScreen finds a modal by this class; without the wait it could settle on the product
      // page underneath.
      await expect(page.locator('ion-modal.show-modal')).toBeVisible();
    },
  },
  {
    name: 'sign-up',
    reach: async (page) => {
      // Nobody is signed in at this point, so the menu entry leads to the registration page
      // instead of the orders.
      await chooseMenuEntry(page, 'طلباتي');
      await expect(page.locator('page-register').getByLabel('الاسم')).toBeVisible();
    },
  },
  {
    name: 'sign-in',
    reach: async (page) => {
      await chooseMenuEntry(page, 'طلباتي');
      await page.locator('page-register').getByRole('link', { name: 'تسجيل دخول' }).click();
      await expect(page.locator('page-login').getByLabel('رقم الجوال')).toBeVisible();
    },
  },
  {
    name: 'address-form',
    reach: async (page, shop) => {
      await signIn(page, shop, { menuEntry: 'عنواني' });
      // The welcome toast goes first: it would cover the form.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      // Without exact, the name would also match buttons that merely contain these words.
      await topPage(page).getByRole('button', { name: 'إضافة عنوان', exact: true }).click();
      await expect(page.locator('nesra-address-edit').getByLabel('اسم الشارع')).toBeVisible();
      await expect(page.locator('ion-modal.show-modal')).toBeVisible();
    },
  },
  {
    name: 'orders',
    reach: async (page, shop) => {
      await signIn(page, shop, { menuEntry: 'طلباتي' });
      const first = topPage(page).locator('.group-header').first();
      // getAttribute below reads the value once without retrying, so the attribute has to be there
      // first.
      await expect(first).toHaveAttribute('aria-expanded', /true|false/);
      // A group that is already open is left alone, as another click could close it; either way
      // the screen is measured with an open group.
      if ((await first.getAttribute('aria-expanded')) !== 'true') {
        await first.click();
      }
      await expect(first).toHaveAttribute('aria-expanded', 'true');
    },
  },
];

test.describe('text at twice its size', () => {
  // The app's content policy allows no inline styles, which the larger font is set with here.
  test.use({ bypassCSP: true });

  test.beforeEach(async ({ page }) => {
    // What a phone's largest font setting does in a web view: the root font size grows.
    await page.addInitScript(() => {
      // Before the app's own styles and scripts: the document has no root element yet.
      new MutationObserver((_, observer) => {
        // The first change to the document may be its doctype alone; the observer then stays on
        // until the root element arrives, and stops after setting the size once.
        if (document.documentElement) {
          document.documentElement.style.fontSize = '200%';
          observer.disconnect();
        }
      }).observe(document, { childList: true });
    });
  });

  // One test per screen, so that each starts from its own fresh page and a fault on one does not
  // hide those on others.
  for (const { name, reach } of SCREENS) {
    test(`${name}: nothing is cut off or drawn over something else`, async ({
      page,
      shop,
      openApp,
    }) => {
      await openApp();
      // 200% of the browser's default 16px is 32px. Checking it first keeps a run at normal size
      // from passing as a large-text run.
      await expect
        .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
        .toBe('32px');
      await reach(page, shop);
      const screen = topScreen(page);
      await settled(page, screen);
      await page.screenshot({ path: `e2e/output/screens/large-text-${name}.png` });
      // Measured before any scrolling, but asserted only at the end, so that all three pictures
      // exist when the check fails.
      const faults = await layoutFaults(screen);
      // The rest of a long screen, for the eye.
      const content = screen.locator('ion-content').last();
      // The scrolling box is inside ion-content, hence getScrollElement. Half of the scrollable
      // distance is the middle: 3000px of content in an 800px box gives (3000 - 800) / 2 = 1100.
      // Content that fits gives 0. The duration 0 jumps there, so the picture shows no
      // half-finished scroll.
      await content.evaluate(async (element: HTMLIonContentElement) => {
        const scroller = await element.getScrollElement();
        await element.scrollToPoint(0, (scroller.scrollHeight - scroller.clientHeight) / 2, 0);
      });
      await page.screenshot({ path: `e2e/output/screens/large-text-${name}-middle.png` });
      await content.evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
      await page.screenshot({ path: `e2e/output/screens/large-text-${name}-end.png` });
      expect(faults).toEqual([]);
    });
  }
});

// The hook above belongs to its own group, so these pages keep the normal text size.
test.describe('the layout check', () => {
  test('the check finds texts cut off, shortened or of a fixed size, and controls on top of each other', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const screen = topPage(page);
    await expect(screen.locator('nesra-product-card').first()).toBeVisible();
    // Taken before the faults are planted, to show that the page itself brings none of them.
    const clean = await layoutFaults(screen);
    await screen.locator('ion-content').evaluate((content) => {
      const cut = document.createElement('div');
      // The text cannot wrap and is wider than 60px, so its box passes the edge of a box that
      // hides overflow. The next element differs only in its ellipsis, which layoutFaults tests
      // first and reports under its own wording.
      cut.style.cssText = 'width: 60px; overflow: hidden; white-space: nowrap';
      cut.textContent = 'نص طويل لا يتسع في مكانه';
      const shortened = document.createElement('div');
      shortened.style.cssText =
        'width: 60px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis';
      shortened.textContent = 'عنوان طويل يختصر بنقاط';
      const fixed = document.createElement('div');
      // A size in pixels stays at 14px when layoutFaults halves the root font for a moment, and
      // that is how it is found.
      fixed.style.cssText = 'font-size: 14px';
      fixed.textContent = 'نص بحجم ثابت';
      const row = document.createElement('div');
      row.innerHTML =
        '<button>الأول</button><button style="margin-inline-start: -30px">الثاني</button>';
      content.prepend(cut, shortened, fixed, row);
    });
    const faults = await layoutFaults(screen);
    expect(clean).toEqual([]);
    // Other faults and any order are accepted, since one planted element may be reported in more
    // than one way. The patterns fix only the start of each message.
    expect(faults).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^text cut off: div "نص طويل/),
        expect.stringMatching(/^text shortened with an ellipsis: div "عنوان طويل/),
        expect.stringMatching(/^text keeps its size: div "نص بحجم ثابت" at 14px/),
        expect.stringMatching(/^controls overlap: button "الأول" and button "الثاني"/),
      ]),
    );
  });
});
