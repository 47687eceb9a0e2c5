/*
 * Describes a walk through the app's screens as data: legs made of stops, where a stop's `reach`
 * leads from the screen before it to its own. Whoever walks a leg calls the stops in order with
 * one guide and can look at the page after each of them. Stops often leave an alert, a dialog or a
 * paused clock behind that the next one answers, so none can be skipped or moved within its leg.
 * Legs begin by opening the app and do not build on one another's page. The code also offers a way
 * to work on a page whose clock stands still.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  chooseMenuEntry,
  DEMO_MOBILE,
  enterSentCode,
  fillRegistration,
  MobileNumber,
  newMobile,
  signIn,
  topPage,
} from './account-flow';
import { saveFirstAddress } from './address-flow';
import { alertOf, expect } from './fixtures';
import { SHOP_URL, ShopServer } from './shop-server';
import { startedSlides } from './slides';

/** What a stop needs to get there: the app's page, the shop's test mode and a way to (re)open the app. */
export interface TourGuide {
  page: Page;
  /**
   * Used to set faults on the server and to get at the code sent to a new customer.
   */
  shop: ShopServer;
  /**
   * Asks the shop server directly, past the page, for facts such as a product's name.
   */
  request: APIRequestContext;
  openApp: (hash?: string) => Promise<void>;
}

/** One screen, dialog, modal or alert, and how a customer gets to it from the stop before. */
export interface TourStop {
  name: string;
  /**
   * Counts on the screen as the stop before left it, and should resolve once its own screen has
   * settled, with images loaded and overlays gone where they would matter.
   */
  reach(guide: TourGuide): Promise<void>;
  /**
   * The stop ends on a paused page clock, so that a passing overlay (a toast) stays on screen:
   * whatever runs there must move the clock on itself (`whileClockMoves`).
   */
  pausesClock?: boolean;
}

/**
 * Runs work on a page whose clock is paused, moving the clock a millisecond at a time until the
 * work is done: the page's timers and frames go on, but far slower than they would by themselves
 * (a whole walk of axe takes some 30 ms of page time).
 */
export async function whileClockMoves<T>(page: Page, work: () => Promise<T>): Promise<T> {
  // The work starts before the clock moves, and the loop keeps turning until it settles. A turn
  // gives the page one millisecond: after 30 turns 30 ms have passed there, so a toast meant to
  // stay 3000 ms would need 3000 turns to go.
  let finished = false;
  const running = work();
  // Settles either way; the failure itself reaches the caller through `running`.
  void running.then(
    () => (finished = true),
    () => (finished = true),
  );
  while (!finished) {
    // The clock is the whole context's: a page that closes meanwhile (axe finishes its run in a
    // blank page of its own) fails the call, which only matters if it was this page.
    await page.clock.runFor(1).catch((failure: unknown) => {
      // Were this page closed, the loop could not move its clock any more, so the failure ends it.
      // Other failures are dropped and the next turn tries again.
      if (page.isClosed()) {
        throw failure;
      }
    });
  }
  // Already settled at this point: hands over the result of the work or throws its failure.
  return running;
}

/** Stops walked in order; the first one opens the app afresh. */
export interface TourLeg {
  name: string;
  stops: TourStop[];
}

// Seed facts of the local shop server: product 7 has no gifts, this one has two; banner 8 leads
// to the accessories, a category without a tab of its own; the demo customer has orders and
// addresses; the coupon takes 10 % off its category.
const PLAIN = 7;
/**
 * Kept as a name and not as an id because the stops type it into the search, look for it on cards
 * and find it in the label of the delete button.
 */
const WITH_GIFTS = 'ظلال عيون نود دافئ';
const COUPON = 'NESRA10';

/**
 * These helpers answer locators, which are looked up anew at each use, so they can be made before
 * the element exists.
 */
const home = (page: Page) => page.locator('page-home');
/**
 * The latest in the document, in case one product page lies over another.
 */
const details = (page: Page) => page.locator('page-product-details').last();
const cartDialog = (page: Page) => page.locator('dialog-shopping-cart');
/**
 * A string has to be the whole name, so "حفظ" does not match a longer label that contains it. A
 * pattern is for names of which only a part is known, such as a field's label followed by its
 * value.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });

/** The name a product has on the server. */
async function productName(request: APIRequestContext, productId: number): Promise<string> {
  // Asked from the server so that only the id is fixed here and the name may change with the seed.
  const response = await request.get(`${SHOP_URL}/api/Product/GetProductById/${productId}`);
  return ((await response.json()) as { nameAr: string }).nameAr;
}

/**
 * Loaded means that a banner has its image and no loading indicator is left; a screen looked at
 * earlier could still change.
 */
async function homeLoaded(page: Page): Promise<void> {
  await expect(home(page).locator('.banner img').first()).toHaveClass(/img-loaded/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function closeAlertWith(page: Page, name: string): Promise<void> {
  const alert = await alertOf(page);
  await button(alert, name).click();
  // Waits until the alert is gone, so that what comes next does not meet it on its way out.
  await expect(alert).toBeHidden();
}

/** The side menu's entries are its own: the page under it need not change. */
async function openMenu(page: Page): Promise<void> {
  // Pressed on the top page, as pages further down the stack may have such a button too. The class
  // tells that the menu is open, the entry that it can be used.
  await button(topPage(page), 'القائمة').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
}

/**
 * One product goes through this leg: it is found, put into the cart, given a coupon and taken out
 * again, so that the last stop has an empty cart to show.
 */
const catalog: TourLeg = {
  name: 'catalog and cart, signed out',
  stops: [
    {
      name: 'home page, main tab',
      reach: async ({ page, openApp }) => {
        await openApp();
        await homeLoaded(page);
        await expect(home(page).locator('nesra-category-panel').first()).toBeVisible();
      },
    },
    {
      name: 'side menu',
      reach: async ({ page }) => openMenu(page),
    },
    {
      name: 'About page',
      reach: async ({ page }) => {
        await page.locator('ion-menu').getByRole('button', { name: 'من نحن' }).click();
        await expect(page.locator('page-about').getByText('Contact Us')).toBeVisible();
        // The menu has to be closed again, because the next stop opens it afresh.
        await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      },
    },
    {
      name: 'home page, a category tab',
      reach: async ({ page }) => {
        await openMenu(page);
        await page.locator('ion-menu').getByRole('button', { name: 'الصفحة الرئيسية' }).click();
        await homeLoaded(page);
        // Looked up within the tab bar, so that the same word elsewhere on the home page is not
        // pressed.
        await button(home(page).locator('.tab-bar'), 'العطور').click();
        await expect(
          home(page).locator('nesra-products-list nesra-product-card img').first(),
        ).toHaveClass(/img-loaded/);
      },
    },
    {
      name: 'home page, search results',
      reach: async ({ page }) => {
        // From the main tab, which shows no list: every card then is a result of the search.
        await button(home(page).locator('.tab-bar'), 'الرئيسية').click();
        // The list of the tab before must be gone, or its loaded images would pass for search
        // results below.
        await expect(home(page).locator('nesra-products-list')).toHaveCount(0);
        await home(page).getByRole('searchbox').fill('Lipstick');
        await button(home(page), 'بحث').click();
        await expect(
          home(page).locator('nesra-products-list nesra-product-card img').first(),
        ).toHaveClass(/img-loaded/);
      },
    },
    {
      name: 'category products page',
      reach: async ({ page }) => {
        await openMenu(page);
        await page.locator('ion-menu').getByRole('button', { name: 'الصفحة الرئيسية' }).click();
        await homeLoaded(page);
        // This category has no tab of its own, so its button opens a page over the home page,
        // unlike the tabs above.
        await home(page).getByRole('button', { name: 'الإكسسوارات' }).first().click();
        const category = page.locator('page-category-products');
        await expect(category.locator('nesra-product-card img').first()).toHaveClass(/img-loaded/);
      },
    },
    {
      name: 'product page with gifts',
      reach: async ({ page }) => {
        await button(topPage(page), 'رجوع').click();
        // Wait for the page to leave the stack before searching on the home page beneath it.
        await expect(page.locator('page-category-products')).toHaveCount(0);
        await home(page).getByRole('searchbox').fill(WITH_GIFTS);
        await button(home(page), 'بحث').click();
        // Picked by its name, so that a card still left from an earlier list is not opened by
        // mistake.
        await home(page).locator('nesra-product-card', { hasText: WITH_GIFTS }).first().click();
        await expect(details(page).getByText(WITH_GIFTS, { exact: true }).first()).toBeVisible();
        // The gifts are in a slider; the rest of this stop goes through the locator that
        // `startedSlides` answers.
        const gifts = await startedSlides(details(page).locator('nesra-gifts swiper-container'));
        await expect(gifts.locator('.gift-card img').first()).toHaveClass(/img-loaded/);
        await expect(page.locator('ion-loading')).toHaveCount(0);
      },
    },
    {
      name: 'gift image viewer',
      reach: async ({ page }) => {
        await details(page)
          .locator('nesra-gifts .gift-card')
          .first()
          .getByRole('button', { name: /^تكبير صورة/ })
          .click();
        const viewer = page.locator('dialog-image-viewer');
        await expect(viewer.locator('.swiper-zoom-container img')).toBeVisible();
      },
    },
    {
      name: 'add-to-cart question',
      reach: async ({ page }) => {
        const viewer = page.locator('dialog-image-viewer');
        await button(viewer, 'إغلاق').click();
        await expect(viewer).toHaveCount(0);
        await button(details(page), 'إضافة إلى السلة').click();
        // The question stays open: the next stop answers it and needs the alert still there.
        await expect(await alertOf(page)).toHaveClass(/checkout-confirmation-dialog/);
      },
    },
    {
      name: 'toast after adding to the cart',
      pausesClock: true,
      // The toast stays on the paused clock until the next stop lets time go on.
      reach: async ({ page }) => {
        await page.clock.install();
        // Pausing jumps forward to the given time, and a time already behind the page's clock
        // cannot be reached, hence the 10 ms ahead.
        await page.clock.pauseAt(Date.now() + 10);
        const toast = page.locator('ion-toast');
        // With the clock paused, the alert could not finish closing nor the toast come in, as both
        // need timers and frames. Time therefore moves while these two steps run and stands still
        // again afterwards.
        await whileClockMoves(page, async () => {
          await closeAlertWith(page, 'مواصلة التسوق');
          await expect(toast.getByRole('status')).toHaveText(
            'تمت إضافة المنتج إلى عربة التسوق بنجاح',
          );
        });
      },
    },
    {
      name: 'cart dialog with a line',
      reach: async ({ page }) => {
        // Still there after the checks of the stop before: they saw it.
        await expect(page.locator('ion-toast').getByRole('status')).toBeVisible();
        // Before anything else here: the toast's own timer is stopped with the clock, so waiting
        // for it to go would never end.
        await page.clock.resume();
        await expect(page.locator('ion-toast')).toHaveCount(0);
        // A pattern, since only the start of the button's name is relied on.
        await button(details(page), /^عربة التسوق/).click();
        await expect(button(cartDialog(page), 'إكمال عملية الشراء')).toBeEnabled();
        await expect(cartDialog(page).locator('.cart-line img').first()).toHaveClass(/img-loaded/);
      },
    },
    {
      name: 'coupon prompt',
      reach: async ({ page }) => {
        // Leaves the prompt open for the next stop, which types the coupon into it.
        await button(cartDialog(page), 'كود الخصم').click();
        await expect((await alertOf(page)).locator('input')).toBeVisible();
      },
    },
    {
      name: 'cart dialog with an applied coupon',
      reach: async ({ page }) => {
        // The prompt left by the stop before, still empty.
        const prompt = await alertOf(page);
        await prompt.getByRole('textbox').fill(COUPON);
        await button(prompt, 'Apply').click();
        await expect(cartDialog(page).getByText(`Applied coupon: ${COUPON}`)).toBeVisible();
        // The toast that says so has gone: it would cover the summary.
        await expect(page.locator('ion-toast')).toHaveCount(0);
      },
    },
    {
      name: 'delete confirmation',
      reach: async ({ page }) => {
        // The label carries the product's name, so the right line is deleted whatever else the
        // cart may hold.
        await cartDialog(page)
          .getByRole('button', { name: `حذف ${WITH_GIFTS}` })
          .click();
        await alertOf(page);
      },
    },
    {
      name: 'empty cart dialog',
      reach: async ({ page }) => {
        // Answers the confirmation of the stop before; the line was the only one, which leaves the
        // cart empty.
        await closeAlertWith(page, 'نعم');
        await expect(cartDialog(page).getByText('السلة فارغة')).toBeVisible();
      },
    },
  ],
};

/** The customer that the checkout leg signs up, new on each walk. */
let newCustomer: MobileNumber = newMobile();

/**
 * Follows one new customer from the first product to the placed order. The later stops live on
 * what the earlier ones made: the account, its first address, then the order, which is why the
 * orders page and the address book come last.
 */
const checkout: TourLeg = {
  name: 'sign-up and checkout of a new customer, then the account',
  stops: [
    {
      name: 'registration page',
      reach: async ({ page, request, openApp }) => {
        // Product 7 has no gifts; its name is needed to find it in the panel.
        const name = await productName(request, PLAIN);
        await openApp();
        await homeLoaded(page);
        await home(page)
          .locator('nesra-category-panel')
          .first()
          .getByRole('button', { name })
          .first()
          .click();
        await button(topPage(page), 'إضافة إلى السلة').click();
        await closeAlertWith(page, 'عرض عربة التسوق');
        const next = button(cartDialog(page), 'إكمال عملية الشراء');
        await expect(next).toBeEnabled();
        await next.click();
        await expect(page.locator('page-register').getByLabel('الاسم')).toBeVisible();
      },
    },
    {
      name: 'registration page with field errors',
      reach: async ({ page }) => {
        const form = page.locator('page-register');
        // Sent with nothing filled in, so that the fields show their messages.
        await button(form, 'تسجيل').click();
        await expect(form.locator('.field-message').first()).toBeVisible();
      },
    },
    {
      name: 'sign-in page',
      reach: async ({ page }) => {
        await page.locator('page-register').getByRole('link', { name: 'تسجيل دخول' }).click();
        await expect(page.locator('page-login').getByLabel('رقم الجوال')).toBeVisible();
      },
    },
    {
      name: 'code page',
      reach: async ({ page }) => {
        await page.locator('page-login').getByRole('link', { name: 'تسجيل جديد' }).click();
        // The sign-in page must have left before the form is filled in, as it has a field for the
        // mobile number too.
        await expect(page.locator('page-login')).toHaveCount(0);
        // A fresh number on each walk, because the one before already has an account on the
        // server. The next stop asks for the code of this same number, so it depends on this
        // assignment, and two walks at once in one process would overwrite each other's customer.
        newCustomer = newMobile();
        await fillRegistration(page, newCustomer);
      },
    },
    {
      name: 'address form',
      reach: async ({ page, shop }) => {
        // A customer without an address is led straight to the address form once the code is
        // accepted.
        await enterSentCode(page, shop, newCustomer);
        await expect(page.locator('nesra-address-edit').getByLabel('اسم الشارع')).toBeVisible();
      },
    },
    {
      name: 'address form with field errors',
      reach: async ({ page }) => {
        const form = page.locator('nesra-address-edit');
        // Saved while still empty, so that the message of the street field appears.
        await button(form, 'حفظ').click();
        await expect(form.locator('.field-message', { hasText: 'اسم الشارع' })).toBeVisible();
      },
    },
    {
      name: 'city picker',
      reach: async ({ page }) => {
        await button(page.locator('nesra-address-edit'), /^المدينة/).click();
        const picker = page.locator('nesra-autocomplete-dialog');
        // The picker gives its search field the focus by itself; waiting for that tells that it
        // has finished opening.
        await expect(picker.locator('ion-searchbar input')).toBeFocused();
        await expect(picker.locator('ion-item[button]').first()).toBeVisible();
      },
    },
    {
      name: 'payment page',
      reach: async ({ page }) => {
        const picker = page.locator('nesra-autocomplete-dialog');
        // Closed without choosing a city: this stop only had to show the list, and the address is
        // filled in by the helper below.
        await button(picker, 'تم').click();
        await expect(picker).toHaveCount(0);
        await saveFirstAddress(page);
        const payment = page.locator('page-payment');
        await expect(button(payment, 'اطلب الآن')).toBeEnabled();
        await expect(page.locator('ion-loading')).toHaveCount(0);
      },
    },
    {
      name: 'address picker',
      reach: async ({ page }) => {
        await button(page.locator('page-payment'), 'إختيار أو إضافة عنوان مختلف').click();
        const choices = page.locator('page-select-shipping-address');
        // The street that `saveFirstAddress` entered, so its text and the one here have to agree.
        await expect(choices.getByText('شارع الأمير سلطان')).toBeVisible();
      },
    },
    {
      name: 'order confirmation',
      reach: async ({ page }) => {
        const choices = page.locator('page-select-shipping-address');
        await choices.getByText('شارع الأمير سلطان').click();
        await button(choices, 'الشحن لهذا العنوان').click();
        // The picker covers the payment page, so the order is sent only after it has gone.
        await expect(choices).toBeHidden();
        await button(page.locator('page-payment'), 'اطلب الآن').click();
        const confirmation = page.locator('dialog-order-confirmed');
        await expect(confirmation.getByText('تم إرسال طلبك بنجاح')).toBeVisible();
      },
    },
    {
      name: 'orders page',
      reach: async ({ page }) => {
        const confirmation = page.locator('dialog-order-confirmed');
        // Leaves the confirmation first: the menu belongs to the pages beneath it.
        await button(confirmation, 'عودة للصفحة الرئيسية').click();
        await expect(confirmation).toBeHidden();
        await chooseMenuEntry(page, 'طلباتي');
        const orders = page.locator('page-my-orders');
        // The names differ in the order's number, hence the pattern. Opening the order brings up
        // the button for its details, which the next stop presses.
        await orders
          .getByRole('button', { name: /رقم الطلب/ })
          .first()
          .click();
        await expect(button(orders, 'تفاصيل الطلب')).toBeVisible();
      },
    },
    {
      name: 'order details page',
      reach: async ({ page }) => {
        await button(page.locator('page-my-orders'), 'تفاصيل الطلب').click();
        await expect(page.locator('page-order-details nesra-order-status-badge')).toBeVisible();
      },
    },
    {
      name: 'address book',
      reach: async ({ page }) => {
        await button(page.locator('page-order-details'), 'رجوع').click();
        // Back has to be done before the menu is used, or its button would be looked up on a page
        // that is leaving.
        await expect(page.locator('page-order-details')).toHaveCount(0);
        await chooseMenuEntry(page, 'عنواني');
        const book = page.locator('page-shipping-addresses');
        await book
          .getByText(/شارع الأمير سلطان/)
          .first()
          .click();
        await expect(book.getByText('Street:')).toBeVisible();
      },
    },
    {
      name: 'address delete confirmation',
      reach: async ({ page }) => {
        // The leg ends with the confirmation open and unanswered, so the address is not deleted.
        await page
          .locator('page-shipping-addresses')
          .getByRole('button', { name: /^حذف العنوان/ })
          .first()
          .click();
        await alertOf(page);
      },
    },
  ],
};

/**
 * A new customer has a single order at most in this tour, so the list with several statuses needs
 * the demo customer and a start of its own.
 */
const signedIn: TourLeg = {
  name: 'the demo customer, signed in from the menu',
  stops: [
    {
      name: 'orders page of a customer with several statuses',
      reach: async ({ page, shop, openApp }) => {
        await openApp();
        await homeLoaded(page);
        await signIn(page, shop, { mobile: DEMO_MOBILE });
        await expect(page.locator('page-my-orders nesra-order-status-badge').first()).toBeVisible();
      },
    },
  ],
};

const failures: TourLeg = {
  name: 'the loading indicator, errors and the retry panel',
  stops: [
    {
      name: 'loading indicator',
      reach: async ({ page, shop, openApp }) => {
        // Set before the app opens. The answer is held back for 4000 ms, which is the time in
        // which the indicator can be seen, and `times: 1` leaves later requests alone.
        await shop.fault({ path: 'HomePageSetting/GetSetting', delayMs: 4000, times: 1 });
        await openApp();
        await expect(page.locator('ion-loading .loading-spinner')).toBeVisible();
        await expect(page.getByRole('dialog', { name: 'جارٍ التحميل' })).toBeVisible();
      },
    },
    {
      name: 'error alert',
      reach: async ({ page, shop, openApp }) => {
        // The delay of the stop before was good for one request, so this start meets just the
        // error. The app is opened again because the request is made at the start.
        await shop.fault({ path: 'HomePageSetting/GetSetting', status: 500, times: 1 });
        await openApp();
        await expect((await alertOf(page)).locator('.alert-message')).toHaveText(
          'Internal Server Error.',
        );
      },
    },
    {
      name: 'retry panel',
      reach: async ({ page }) => {
        // The retry panel appears after the error is dismissed, so this stop needs the alert of
        // the one before.
        await closeAlertWith(page, 'OK');
        await expect(home(page).locator('nesra-reloader')).toBeVisible();
      },
    },
  ],
};

const sample: TourLeg = {
  name: 'the sample page of local builds',
  stops: [
    {
      name: 'sample page',
      reach: async ({ page, openApp }) => {
        // The hash opens this page directly, without a walk from the home page.
        await openApp('#sample');
        await expect(page.locator('page-sample')).toBeVisible();
      },
    },
    {
      name: 'sample confirm dialog',
      reach: async ({ page }) => {
        await button(page.locator('page-sample'), 'Show confirm dialog').click();
        // Waits for the dialog and leaves it open, as the end of the leg.
        await alertOf(page);
      },
    },
  ],
};

/** Every screen, dialog, modal and alert of the app, in legs that each start the app afresh. */
export const screenTour: TourLeg[] = [catalog, checkout, signedIn, failures, sample];
