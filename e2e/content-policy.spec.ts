/*
 * Drives the shop app in a real browser and checks its content security policy from three sides:
 * the text of the policy, ordinary use that must not trip it, and a product description that must.
 * Before each test a fresh watch is attached to the page, and it has to be in place before openApp
 * loads anything, because its script runs only in documents created afterwards. The walks through
 * the app then share one pattern: open screens, wait for something visible on each, and at the end
 * expect the collected list to be empty. The last test expects an entry instead, which also shows
 * that the watch does report.
 */
import { Page } from '@playwright/test';
import {
  chooseMenuEntry,
  enterSentCode,
  fillRegistration,
  newMobile,
  topPage,
} from './account-flow';
import { saveFirstAddress } from './address-flow';
import { alertOf, expect, test } from './fixtures';
import { SHOP_URL } from './shop-server';

// Seed facts of the local shop server: product 7 has no gifts, product 1 has two.
const PLAIN = 7;
/**
 * Typed into the search box and then matched exactly on the details page, so it has to equal the
 * product's displayed name character for character.
 */
const WITH_GIFTS = 'ظلال عيون نود دافئ';
const TRACKER = 'https://tracker.example/pixel.gif';
/**
 * Serves as link target, as prefix of the route pattern and as the expected address of the new
 * tab, so the three stay in step.
 */
const BRAND_SITE = 'https://brand.example/oud';

interface PolicyWatch {
  /** Each violation of the page's content security policy, as the page reports it. */
  violations: string[];
}

/** Collects the policy's violations from the page's event and from Chromium's console lines. */
async function watchPolicy(page: Page): Promise<PolicyWatch> {
  // Handlers keep pushing into this one array after the function has returned, so a test sees
  // later violations through the same object.
  const watch: PolicyWatch = { violations: [] };
  // The exposed function lives in the test process and stays available across navigations, so
  // reports survive a page reload.
  await page.exposeFunction('reportPolicyViolation', (text: string) => watch.violations.push(text));
  // Runs in each new document before the page's own scripts, so violations during start-up are
  // caught too.
  await page.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        // The cast only tells TypeScript about the exposed function; inside the browser it is a
        // plain property of window.
        const report = (window as unknown as { reportPolicyViolation(text: string): void })
          .reportPolicyViolation;
        report(`${event.effectiveDirective} blocked ${event.blockedURI}`);
      },
      true,
    );
  });
  // A second source beside the event. One violation can therefore appear twice in differing words,
  // so test for presence or emptiness, not for a count.
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) {
      watch.violations.push(message.text());
    }
  });
  return watch;
}

const home = (page: Page) => page.locator('page-home');
/**
 * Takes the last match in document order, so that with several details pages in the document the
 * helper addresses the one added latest.
 */
const details = (page: Page) => page.locator('page-product-details').last();

/**
 * Works from the home page only, since the search box and the result cards are looked up there. It
 * returns once the name shows on the details page, so callers can act on that page at once.
 */
async function openProduct(page: Page, name: string): Promise<void> {
  await home(page).getByRole('searchbox').fill(name);
  await home(page).getByRole('button', { name: 'بحث', exact: true }).click();
  await home(page).locator('nesra-product-card', { hasText: name }).first().click();
  await expect(details(page).getByText(name, { exact: true }).first()).toBeVisible();
}

test.describe('the content security policy', () => {
  // Replaced before each test, so violations from one test cannot count against the next.
  let watch: PolicyWatch;

  test.beforeEach(async ({ page }) => {
    watch = await watchPolicy(page);
  });

  test('stands in the page shell, naming the API, the image store and the error reports', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("default-src 'self'");
    // The closing semicolon is part of the expected text: an extra address at the end of this
    // directive would fail the test, as would a missing one.
    expect(policy).toContain(
      "connect-src 'self' http://localhost:8443/api/ https://api.rollbar.com/api/1/item/;",
    );
    expect(policy).toContain("img-src 'self' data: http://localhost:8443/images/nesra/;");
    // Only the shell's own scripts, by their hashes: the worker's registration and the early
    // requests.
    expect(policy).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*'){2};/);
    expect(policy).not.toContain('unsafe-eval');
  });

  test('the home page, a category, a search and the side menu open without a violation', async ({
    page,
    openApp,
  }) => {
    await openApp();
    // The pattern matches anywhere in the class attribute, so other classes on the image do no
    // harm. Waiting here also keeps the test from reaching the final check before the image has
    // been handled.
    await expect(home(page).locator('.banner img').first()).toHaveClass(/img-loaded/);
    await expect(
      home(page).locator('nesra-category-panel nesra-product-card img').first(),
    ).toHaveClass(/img-loaded/);

    await home(page).locator('.tab-bar').getByRole('button', { name: 'العطور' }).click();
    await expect(
      home(page).locator('nesra-products-list nesra-product-card img').first(),
    ).toHaveClass(/img-loaded/);
    // From the main tab, which shows no list: every card then is a result of the search.
    await home(page).locator('.tab-bar').getByRole('button', { name: 'الرئيسية' }).click();
    // Waits for the category's list to disappear. Otherwise the card check after the search could
    // be satisfied by a card left from the perfume tab.
    await expect(home(page).locator('nesra-products-list')).toHaveCount(0);
    await home(page).getByRole('searchbox').fill('Lipstick');
    await home(page).getByRole('button', { name: 'بحث', exact: true }).click();
    await expect(
      home(page).locator('nesra-products-list nesra-product-card').first(),
    ).toBeVisible();

    await page.locator('page-home').getByRole('button', { name: 'القائمة', exact: true }).click();
    await expect(page.locator('ion-menu').getByText('من نحن')).toBeVisible();
    // Comes last because the list accumulates from the first load onward, so this single check
    // covers every step above.
    expect(watch.violations).toEqual([]);
  });

  test('product details, gifts, the image viewer and the cart open without a violation', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await openProduct(page, WITH_GIFTS);
    const gift = details(page).locator('nesra-gifts .gift-card').first();
    // Gift images download once they come near the screen.
    await details(page).locator('nesra-gifts').scrollIntoViewIfNeeded();
    await expect(gift.locator('img')).toHaveClass(/img-loaded/);
    // Anchored at the start only, because the rest of the button's name may differ from one gift
    // to another.
    await gift.getByRole('button', { name: /^تكبير صورة/ }).click();
    const viewer = page.locator('dialog-image-viewer');
    await expect(viewer.locator('img')).toBeVisible();
    await viewer.getByRole('button', { name: 'إغلاق' }).click();
    // Waits until the viewer has left the document, so that it cannot cover the add-to-cart button
    // clicked next.
    await expect(viewer).toHaveCount(0);

    await details(page).locator('.add-to-cart ion-button').click();
    const confirm = await alertOf(page);
    await confirm.getByRole('button', { name: 'عرض عربة التسوق' }).click();
    const cart = page.locator('dialog-shopping-cart');
    await expect(cart.locator('.cart-line')).toHaveCount(1);
    await expect(cart.locator('.cart-line img').first()).toHaveClass(/img-loaded/);
    await cart.getByRole('button', { name: 'إغلاق' }).click();
    await expect(cart).toHaveCount(0);
    expect(watch.violations).toEqual([]);
  });

  test('a banner category page, the About page and registration open without a violation', async ({
    page,
    openApp,
  }) => {
    await openApp();
    // Banner 8 leads to the accessories, a category without a tab of its own.
    await home(page).getByRole('button', { name: 'الإكسسوارات' }).first().click();
    const category = page.locator('page-category-products');
    await expect(category.locator('nesra-product-card img').first()).toHaveClass(/img-loaded/);
    await category.locator('ion-back-button').click();

    await page.locator('page-home').getByRole('button', { name: 'القائمة', exact: true }).click();
    await page.locator('ion-menu').getByText('من نحن').click();
    await expect(page.locator('page-about').getByText('Contact Us')).toBeVisible();
    await page.locator('page-about').getByRole('button', { name: 'القائمة', exact: true }).click();
    // With nobody signed up, this menu entry leads to registration. In the sign-up test below, the
    // same entry opens the address book.
    await page.locator('ion-menu').getByText('عنواني').click();
    await expect(page.locator('page-register')).toBeVisible();
    expect(watch.violations).toEqual([]);
  });

  test('the sample page and its dialogs open without a violation', async ({ page, openApp }) => {
    await openApp('#sample');
    await page.getByRole('button', { name: 'Show confirm dialog' }).click();
    const confirm = await alertOf(page);
    await confirm.getByRole('button', { name: 'OK' }).click();
    // The next button lies on the page beneath, so the dialog has to be gone first.
    await expect(confirm).toHaveCount(0);
    await page.getByRole('button', { name: 'Show loading for 3 secs' }).click();
    await expect(page.locator('ion-loading .loading-spinner')).toBeVisible();
    expect(watch.violations).toEqual([]);
  });

  test('sign-up, the address form, payment, the confirmation, the orders and the address book open without a violation', async ({
    page,
    request,
    shop,
    openApp,
  }) => {
    // Reads the product from the server, so the button is found by the name the shop currently
    // gives it.
    const product = await (
      await request.get(`${SHOP_URL}/api/Product/GetProductById/${PLAIN}`)
    ).json();
    await openApp();
    await home(page)
      .locator('nesra-category-panel')
      .first()
      .getByRole('button', { name: product.nameAr })
      .first()
      .click();
    await topPage(page).getByRole('button', { name: 'إضافة إلى السلة', exact: true }).click();
    await (await alertOf(page)).getByRole('button', { name: 'عرض عربة التسوق' }).click();
    const checkout = page.locator('dialog-shopping-cart').getByRole('button', {
      name: 'إكمال عملية الشراء',
    });
    await expect(checkout).toBeEnabled();
    await checkout.click();

    // A detour to the login page and back, so that this page is also opened under the policy
    // before registration is filled in.
    await page.locator('page-register').getByRole('link', { name: 'تسجيل دخول' }).click();
    await expect(page.locator('page-login').getByLabel('رقم الجوال')).toBeVisible();
    await page.locator('page-login').getByRole('link', { name: 'تسجيل جديد' }).click();
    await expect(page.locator('page-login')).toHaveCount(0);
    // Kept in a constant because the form and the code entry must use the same number.
    const mobile = newMobile();
    await fillRegistration(page, mobile);
    await enterSentCode(page, shop, mobile);
    await saveFirstAddress(page);

    const payment = page.locator('page-payment');
    await expect(payment.getByText('مراجعة الطلب')).toBeVisible();
    await payment.getByRole('button', { name: 'إختيار أو إضافة عنوان مختلف' }).click();
    const choices = page.locator('page-select-shipping-address');
    await choices.getByText('شارع الأمير سلطان').click();
    await choices.getByRole('button', { name: 'الشحن لهذا العنوان' }).click();
    // Passes whether the page is hidden or removed, unlike a count of zero, which needs it gone
    // from the document.
    await expect(choices).toBeHidden();
    await payment.getByRole('button', { name: 'اطلب الآن' }).click();
    const confirmation = page.locator('dialog-order-confirmed');
    await expect(confirmation.getByText('تم إرسال طلبك بنجاح')).toBeVisible();
    await confirmation.getByRole('button', { name: 'عودة للصفحة الرئيسية' }).click();
    await expect(confirmation).toBeHidden();

    await chooseMenuEntry(page, 'طلباتي');
    const myOrders = page.locator('page-my-orders');
    await myOrders
      .getByRole('button', { name: /رقم الطلب/ })
      .first()
      .click();
    await myOrders.getByRole('button', { name: 'تفاصيل الطلب' }).click();
    await expect(page.locator('page-order-details nesra-order-status-badge')).toBeVisible();
    await page.locator('page-order-details ion-back-button').click();
    await expect(page.locator('page-order-details')).toHaveCount(0);
    await chooseMenuEntry(page, 'عنواني');
    await expect(
      page.locator('page-shipping-addresses').getByText('شارع الأمير سلطان').first(),
    ).toBeVisible();
    expect(watch.violations).toEqual([]);
  });

  test('a tracking pixel in a description is not loaded, and its outside link opens beside the app', async ({
    page,
    context,
    openApp,
    request,
    shop,
  }) => {
    const pixelRequests: string[] = [];
    // Records whatever request reaches the network layer and answers it locally. A request stopped
    // by the policy never gets this far, so the array stays empty.
    await context.route('https://tracker.example/**', (route) => {
      pixelRequests.push(route.request().url());
      return route.fulfill({ status: 204 });
    });
    // Set on the context rather than the page, since the link opens a new tab whose first request
    // a page route would not catch. The stub answer spares the test a real site.
    await context.route(`${BRAND_SITE}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>brand</title>' }),
    );
    // Has to be fetched before the fault below is set, so that the altered answer is built from
    // the product's real data and differs only in its description.
    const product = await (
      await request.get(`${SHOP_URL}/api/Product/GetProductById/${PLAIN}`)
    ).json();
    product.longDesAr = `<p>زوروا <a href="${BRAND_SITE}">موقع الماركة</a>.</p><img src="${TRACKER}" alt="">`;
    await shop.fault({
      path: `Product/GetProductById/${PLAIN}`,
      method: 'GET',
      body: JSON.stringify(product),
    });

    await openApp();
    await openProduct(page, product.nameAr);
    const link = details(page).getByRole('link', { name: 'موقع الماركة' });
    await expect(link).toBeVisible();
    // Polls because the report crosses from the browser to the test process asynchronously.
    await expect.poll(() => watch.violations).toContainEqual(`img-src blocked ${TRACKER}`);
    // Only meaningful after the violation has been seen: earlier, an empty list could just mean
    // that the image had not been tried yet.
    expect(pixelRequests).toEqual([]);
    await link.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'e2e/output/screens/markup-outside-link.png' });

    // Starts listening before the click and is deliberately not awaited here; a tab that opened
    // before the listener existed would be missed.
    const opened = context.waitForEvent('page');
    await link.click();
    const tab = await opened;
    await expect(tab).toHaveURL(BRAND_SITE);
    // Together with the address check below, this shows that the app's own page stayed on the
    // product while the link opened elsewhere.
    await expect(details(page).getByRole('link', { name: 'موقع الماركة' })).toBeVisible();
    expect(page.url()).not.toContain('brand.example');
    await tab.close();
  });
});
