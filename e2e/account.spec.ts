/*
 * Drives the shop app in a browser through registration, sign-in, the code page and sign-out, and
 * checks what the customer sees, which pages stay on the navigation stack and what goes to the
 * server. Each test opens the app through a fixture, reaches the account pages from checkout, a
 * menu entry or a refused session, and reads the sent code from the test server. The steps of the
 * account flow come from shared helpers; a test spells them out itself where it needs a double
 * tap, a wrong code or a faked answer. Faults, routes and request listeners are set up before the
 * action they are to affect or record.
 */
import { Locator, Page, Route } from '@playwright/test';
import {
  chooseMenuEntry,
  DEMO_MOBILE,
  enterSentCode,
  fillRegistration,
  fillSignIn,
  newMobile,
  signIn,
  stackedPages,
  topPage,
} from './account-flow';
import { saveFirstAddress } from './address-flow';
import { alertOf, expect, test } from './fixtures';
import { transitionsEnded } from './transitions';

/**
 * The same text serves every empty field, so a test can only count it or read it together with a
 * field's label.
 */
const REQUIRED = 'Please enter a value for this field.';
/**
 * Shown on the code page after a registration during checkout, and expected to be missing after a
 * plain sign-in.
 */
const HEADING = 'رائع، فقط أنت على بعد خطوة واحدة فقط من إرسال طلبك.';
const RESEND = 'Customer/ResendTokenCustomerLogin';

const toast = (page: Page) => page.locator('ion-toast');

/** Adds the home page's first product from its page, answering the question with `choice`. */
async function addFirstHomeProduct(
  page: Page,
  choice: 'مواصلة التسوق' | 'عرض عربة التسوق',
): Promise<Locator> {
  // The app must be on the home page. The returned locator is looked up afresh at each use, so a
  // caller who chose to go on shopping can keep working on the product page with it.
  await page.locator('page-home nesra-product-card').first().click();
  const details = page.locator('page-product-details');
  await details.getByRole('button', { name: 'إضافة إلى السلة' }).click();
  await (await alertOf(page)).getByRole('button', { name: choice }).click();
  return details;
}

/** The paths of the account requests posted from now on, among those named, in order. */
function postsTo(page: Page, paths: string[]): () => string[] {
  // The listener sees only requests made after this call, so call it before the action to be
  // counted. It stays on the page for the rest of the test.
  const sent: string[] = [];
  page.on('request', (request) => {
    // Matching is by substring and the first fit wins: 'Customer/VerifytokenCustomer' also finds
    // '/api/V1/Customer/VerifytokenCustomer'. The named path is recorded, not the full address.
    const path = paths.find((named) => request.url().includes(named));
    // The method check keeps a cross-origin preflight, which is an OPTIONS request to the same
    // address, from counting as a second post.
    if (path && request.method() === 'POST') {
      sent.push(path);
    }
  });
  // A function is returned so that the list is read when the assertion runs, after the taps.
  return () => sent;
}

test.describe('signing up and signing in', () => {
  test('checkout while signed out: registration, the code, then the payment page, whose back returns to the product', async ({
    page,
    shop,
    openApp,
  }) => {
    await openApp();
    await addFirstHomeProduct(page, 'عرض عربة التسوق');
    await page.getByRole('button', { name: 'إكمال عملية الشراء' }).click();

    const register = page.locator('page-register');
    await expect(register.getByText('تسجيل جديد')).toBeVisible();
    // Pressed with the form empty: name, mobile number and email each give the message, hence
    // three.
    await register.getByRole('button', { name: 'تسجيل', exact: true }).click();
    await expect(register.getByText(REQUIRED)).toHaveCount(3);
    // Read with the field's name, since the message does not say which field it is.
    await expect(register.getByLabel('الاسم')).toHaveAccessibleDescription(`الاسم: ${REQUIRED}`);
    // The trailing space alone makes this address invalid. fillRegistration later replaces the
    // whole value, so the space does not reach the submitted form.
    await register.getByLabel('الإيميل').fill('sara@example.com ');
    await expect(register.getByText('Email is in an invalid format.')).toBeVisible();
    await page.screenshot({ path: 'e2e/output/screens/register-messages.png' });

    // The number has to be new, since the last part of the test relies on a customer without an
    // address.
    const mobile = newMobile();
    await fillRegistration(page, mobile);
    const codePage = page.locator('page-otp-verification');
    await expect(codePage.getByText(HEADING)).toBeVisible();
    await expect(
      codePage.getByText(`الرجاء إدخال ${mobile.international} الرمز المرسل إلى`),
    ).toBeVisible();
    // The wait before a resend already runs on arrival; its length is checked in the test with the
    // page clock.
    await expect(codePage.getByRole('button', { name: 'إعادة إرسال الرمز' })).toBeDisabled();
    await expect(register).toBeHidden();
    await page.screenshot({ path: 'e2e/output/screens/code-page.png' });

    // This returns only once the code page has left the document, so the checks that follow look
    // at what came after it.
    await enterSentCode(page, shop, mobile);
    await expect(toast(page)).toContainText(
      'Congratulations. Your account has been successfully confirmed.',
    );
    await expect(page.locator('page-payment')).toBeVisible();
    // A new customer has no address yet: checkout asks for one first.
    await saveFirstAddress(page);
    // Home, the product and the payment page: registration and the code page are no longer beneath
    // the payment page.
    await expect(stackedPages(page)).toHaveCount(3);

    await topPage(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(stackedPages(page)).toHaveCount(2);
    await expect(topPage(page).getByRole('button', { name: 'إضافة إلى السلة' })).toBeVisible();
    await expect(page.locator('page-payment')).toHaveCount(0);
  });

  test('a double tap asks once: the add question, registration and the code', async ({
    page,
    shop,
    openApp,
  }) => {
    // Set up before the app opens, so that the final list covers the whole flow.
    const sent = postsTo(page, ['Customer/SaveCustomer', 'Customer/VerifytokenCustomer']);
    await openApp();
    await page.locator('page-home nesra-product-card').first().click();
    const details = page.locator('page-product-details');
    // The second tap lands on the question while it still appears, and answers nothing.
    await details.getByRole('button', { name: 'إضافة إلى السلة' }).click();
    const showCart = page.locator('ion-alert').getByRole('button', { name: 'عرض عربة التسوق' });
    // Without force, Playwright would wait until the alert stops moving, and the tap would no
    // longer fall into its opening animation.
    await showCart.click({ force: true });
    // Only after the animation can it be told that the early tap had no effect: the question is
    // still there and the cart has not opened.
    await transitionsEnded(page);
    await expect(showCart).toBeVisible();
    await expect(page.locator('dialog-shopping-cart')).toHaveCount(0);
    await showCart.click();
    await page.getByRole('button', { name: 'إكمال عملية الشراء' }).click();

    // Each answer takes 400 ms, so that the second tap comes while the first is on its way.
    const mobile = newMobile();
    const register = page.locator('page-register');
    await register.getByLabel('الاسم').fill('سارة');
    await register.getByLabel('رقم الجوال').fill(mobile.national);
    await register.getByLabel('الإيميل').fill('sara@example.com');
    // The delay must be in place before the double click. Without it the first answer could arrive
    // before the second tap, and the test would show nothing about overlapping taps.
    await shop.fault({ path: 'Customer/SaveCustomer', method: 'POST', delayMs: 400, times: 1 });
    await register.getByRole('button', { name: 'تسجيل', exact: true }).dblclick();
    const codePage = page.locator('page-otp-verification');
    await expect(codePage).toBeVisible();
    // A second code page could still be sliding in. Counting right after the first becomes visible
    // might miss it.
    await transitionsEnded(page);
    await expect(codePage).toHaveCount(1);

    // enterSentCode presses the button once, so the code is read and typed here to allow a double
    // click.
    const { code } = await shop.otp(mobile.international);
    await codePage.getByLabel('الرمز').fill(code);
    const verify = 'V1/Customer/VerifytokenCustomer';
    await shop.fault({ path: verify, method: 'POST', delayMs: 400, times: 1 });
    await codePage.getByRole('button', { name: 'إدخال الرمز' }).dblclick();
    await expect(page.locator('nesra-address-edit')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The list is compared whole, so a repeated post of either kind would show as an extra entry,
    // and a wrong order would fail too.
    expect(sent()).toEqual(['Customer/SaveCustomer', 'Customer/VerifytokenCustomer']);

    // The account pages are gone: the payment page's back leads to the product.
    await saveFirstAddress(page);
    await topPage(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(topPage(page).getByRole('button', { name: 'إضافة إلى السلة' })).toBeVisible();
    await expect(stackedPages(page)).toHaveCount(2);
  });

  test('a double tap on "تسجيل دخول" asks for one code', async ({ page, shop, openApp }) => {
    const sent = postsTo(page, ['Customer/LoginCustomer']);
    await openApp();
    await chooseMenuEntry(page, 'طلباتي');
    await page.locator('page-register').getByRole('link', { name: 'تسجيل دخول' }).click();
    const login = page.locator('page-login');
    await login.getByLabel('رقم الجوال').fill(DEMO_MOBILE.national);
    await shop.fault({ path: 'Customer/LoginCustomer', method: 'POST', delayMs: 400, times: 1 });
    await login.getByRole('button', { name: 'تسجيل دخول' }).dblclick();
    const codePage = page.locator('page-otp-verification');
    await expect(codePage).toBeVisible();
    await transitionsEnded(page);
    await expect(codePage).toHaveCount(1);
    // Checked before the code is entered, when the second tap has had the whole delay and the page
    // transition to cause another post.
    expect(sent()).toEqual(['Customer/LoginCustomer']);

    await enterSentCode(page, shop, DEMO_MOBILE);
    await expect(page.locator('page-my-orders')).toBeVisible();
    await expect(stackedPages(page)).toHaveCount(1);
  });

  test('"طلباتي" while signed out: sign-in with a known number, the code, then the orders page alone', async ({
    page,
    shop,
    openApp,
  }) => {
    // Collects the parsed bodies rather than the paths, because this test is about the exact
    // number the app sends.
    const sent: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().includes('Customer/LoginCustomer')) {
        sent.push(request.postDataJSON());
      }
    });
    await openApp();
    await chooseMenuEntry(page, 'طلباتي');
    await page.locator('page-register').getByRole('link', { name: 'تسجيل دخول' }).click();
    const login = page.locator('page-login');
    await expect(login.getByRole('button', { name: 'مستخدم جديد' })).toBeVisible();
    await expect(page.locator('page-register')).toBeHidden();
    await page.screenshot({ path: 'e2e/output/screens/login-page.png' });
    // A leading zero, as many people type it: '500000001' becomes '0500000001'. The app puts +966
    // in front and keeps the zero, giving '+9660500000001' both on the code page and in the
    // request.
    await login.getByLabel('رقم الجوال').fill(`0${DEMO_MOBILE.national}`);
    await login.getByRole('button', { name: 'تسجيل دخول' }).click();

    const codePage = page.locator('page-otp-verification');
    await expect(
      codePage.getByText(`الرجاء إدخال +9660${DEMO_MOBILE.national} الرمز المرسل إلى`),
    ).toBeVisible();
    // The text with the number was awaited just above, so the code page is already drawn and a
    // missing heading is not merely a late one.
    await expect(codePage.getByText(HEADING)).toHaveCount(0);
    expect(sent).toEqual([{ MobileNumber: `+9660${DEMO_MOBILE.national}` }]);

    // The code is looked up under '+966500000001', without the zero, so the shop has to take both
    // forms for the same customer.
    await enterSentCode(page, shop, DEMO_MOBILE);
    await expect(toast(page)).toContainText('Congratulations. You have successfully signed in.');
    await expect(page.locator('page-my-orders')).toBeVisible();
    await expect(stackedPages(page)).toHaveCount(1);
  });

  test('a wrong code asks whether to register; "نعم" returns to an empty registration form', async ({
    page,
    shop,
    openApp,
  }) => {
    await openApp();
    await chooseMenuEntry(page, 'عنواني');
    const mobile = newMobile();
    await fillRegistration(page, mobile);
    const { code } = await shop.otp(mobile.international);
    // Makes sure the code is wrong whatever the server sent: for '4821' it is '0000', and for
    // '0000' it is '1111'.
    const wrong = code === '0000' ? '1111' : '0000';
    const codePage = page.locator('page-otp-verification');

    // The order matters: "لا" leaves the code page open for a second try, while "نعم" leaves it
    // for registration.
    for (const answer of ['لا', 'نعم']) {
      await codePage.getByLabel('الرمز').fill(wrong);
      await codePage.getByRole('button', { name: 'إدخال الرمز' }).click();
      const question = await alertOf(page);
      await expect(question.locator('.alert-title')).toHaveText('هل تريد التسجيل معنا');
      await expect(question).toContainText('الرقم غير مسجل لدينا، هل تريد التسجيل');
      if (answer === 'لا') {
        await page.screenshot({ path: 'e2e/output/screens/code-question.png' });
      }
      await question.getByRole('button', { name: answer }).click();
      // The old alert must be gone before the next round, or alertOf could pick it up again while
      // it closes.
      await expect(question).toHaveCount(0);
    }

    const register = page.locator('page-register');
    await expect(register.getByRole('button', { name: 'تسجيل', exact: true })).toBeVisible();
    // fillRegistration had typed a name here, so an empty field shows that the form was reset and
    // not just uncovered.
    await expect(register.getByLabel('الاسم')).toHaveValue('');
    // The registration page and the one below it; the code page is no longer on the stack.
    await expect(stackedPages(page)).toHaveCount(2);
  });

  test('an unreadable customer id or token leads nowhere and is never stored or sent', async ({
    page,
    shop,
    openApp,
  }) => {
    // The listener belongs to the page and outlives a navigation, so the list also covers the
    // second opening of the app below.
    const authorizations: string[] = [];
    page.on('request', (request) => {
      // Playwright gives header names in lower case here.
      const header = request.headers()['authorization'];
      if (header) {
        authorizations.push(header);
      }
    });
    const UNREADABLE = 'Internal Error: the answer of the server could not be read.';
    const dismissError = async () => {
      const alert = await alertOf(page);
      await expect(alert.locator('.alert-message')).toHaveText(UNREADABLE);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    };
    await openApp();
    await chooseMenuEntry(page, 'طلباتي');
    await page.locator('page-register').getByRole('link', { name: 'تسجيل دخول' }).click();
    const login = page.locator('page-login');
    await login.getByLabel('رقم الجوال').fill(DEMO_MOBILE.national);
    // Each body is a JSON string holding ' 42 ', '42.5' or '0'. A plain Number() would turn all
    // three into numbers, so the app has to be stricter: no spaces, no fraction, no zero.
    for (const id of ['" 42 "', '"42.5"', '"0"']) {
      await shop.fault({ path: 'Customer/LoginCustomer', method: 'POST', body: id, times: 1 });
      await login.getByRole('button', { name: 'تسجيل دخول' }).click();
      await dismissError();
      // The typed number survives the error, which is why the next round can press the button
      // without filling the field again.
      await expect(login.getByLabel('رقم الجوال')).toHaveValue(DEMO_MOBILE.national);
    }
    await expect(page.locator('page-otp-verification')).toHaveCount(0);

    // Each fault above was used up by its own round, so this request gets the shop's real answer
    // and a code exists to be read.
    await login.getByRole('button', { name: 'تسجيل دخول' }).click();
    const codePage = page.locator('page-otp-verification');
    const { code } = await shop.otp(DEMO_MOBILE.international);
    // The token holds a space, a colon and angle brackets. The colon matters because the
    // authorization header joins token and customer id with one.
    await shop.fault({
      path: 'V1/Customer/VerifytokenCustomer',
      method: 'POST',
      body: JSON.stringify({ UniqueId: 'a b:c<script>' }),
      times: 1,
    });
    // enterSentCode does not fit here: it waits for the code page to disappear, and this answer
    // must leave it open.
    await codePage.getByLabel('الرمز').fill(code);
    await codePage.getByRole('button', { name: 'إدخال الرمز' }).click();
    await dismissError();
    await expect(codePage).toBeVisible();

    // Opens the app anew, so that anything stored would be read back. Being asked to register
    // again shows that no identity was kept.
    await openApp();
    await chooseMenuEntry(page, 'طلباتي');
    await expect(page.locator('page-register')).toBeVisible();
    expect(authorizations).toEqual([]);
  });

  test('the resend button waits a minute on arrival and after each resend, on the page clock', async ({
    page,
    shop,
    openApp,
  }) => {
    // Installed before the app opens, so that the app's timers and dates are created on the
    // controlled clock.
    await page.clock.install();
    await openApp();
    await chooseMenuEntry(page, 'طلباتي');
    await fillRegistration(page, newMobile());
    const resend = page
      .locator('page-otp-verification')
      .getByRole('button', { name: 'إعادة إرسال الرمز' });
    await expect(resend).toBeDisabled();
    // 59 seconds, then 1 more, make up the minute. fastForward fires a due timer at most once, so
    // a countdown that subtracts one per tick would not get to its end this way; it has to go by
    // the time.
    await page.clock.fastForward(59_000);
    await expect(resend).toBeDisabled();
    await page.clock.fastForward(1_000);
    await expect(resend).toBeEnabled();

    // The server still holds the first code for its own minute (429): no success is claimed.
    await resend.click();
    await expect((await alertOf(page)).locator('.alert-title')).toHaveText('ERROR');
    // A refused resend does not start a new wait: the customer can try again at once.
    await expect(resend).toBeEnabled();
    await expect(toast(page)).toHaveCount(0);
    // The alert lies over the page and has to be closed before the button can be pressed again.
    await (await alertOf(page)).getByRole('button', { name: 'OK' }).click();

    // The page clock does not move the server's own minute, so the successful answer is supplied
    // here instead of waiting for it in real time.
    await shop.fault({ path: RESEND, method: 'POST', body: 'true', times: 1 });
    await resend.click();
    await expect(toast(page)).toContainText('New password has been successfully resent.');
    // After a success the wait starts again from the full minute, and the same two steps of 59 and
    // 1 seconds measure it.
    await expect(resend).toBeDisabled();
    await page.clock.fastForward(59_000);
    await expect(resend).toBeDisabled();
    await page.clock.fastForward(1_000);
    await expect(resend).toBeEnabled();
  });

  test('after a sign-out the sign-in page is the root: "مستخدم جديد" opens registration over it, and a sign-in leads home', async ({
    page,
    shop,
    openApp,
  }) => {
    // Set before the app opens, because the settings are requested while it starts. The 401 is
    // given once, so later requests for them are answered normally.
    await shop.fault({ path: 'HomePageSetting/GetSetting', method: 'GET', status: 401, times: 1 });
    await openApp();
    const dialog = await alertOf(page);
    await expect(dialog).toContainText('Authentication Error. Please re-login');
    await dialog.getByRole('button', { name: 'OK' }).click();
    const login = page.locator('page-login');
    await expect(login.getByRole('button', { name: 'مستخدم جديد' })).toBeVisible();
    // Home is not kept beneath the sign-in page, so there is nothing to go back to.
    await expect(stackedPages(page)).toHaveCount(1);

    await login.getByRole('button', { name: 'مستخدم جديد' }).click();
    await expect(page.locator('page-register').getByLabel('الاسم')).toBeVisible();
    await expect(stackedPages(page)).toHaveCount(2);

    // Starts from the registration page now on top and follows its link back to sign-in.
    await fillSignIn(page, DEMO_MOBILE);
    await enterSentCode(page, shop, DEMO_MOBILE);
    // No menu entry and no checkout led to this sign-in, so it ends on home and not on an entry's
    // page.
    await expect(page.locator('page-home')).toBeVisible();
    await expect(stackedPages(page)).toHaveCount(1);
  });

  test('the identity is kept after a reload and sent as "Authorization: Bearer <UniqueId>:<id>"', async ({
    page,
    shop,
    openApp,
  }) => {
    await openApp();
    // A new number with registered: false takes the registration path, and the menu entry is the
    // default, "طلباتي".
    const session = await signIn(page, shop, { mobile: newMobile(), registered: false });
    expect(session.customerId).toBeGreaterThan(2);

    // The app's own request: the page shell's, sent before the app has read the identity, goes
    // without it and is not used for a signed-in customer.
    const layoutRequest = page.waitForRequest(
      async (request) =>
        request.url().includes('/api/HomePageSetting/GetSetting') &&
        (await request.headerValue('authorization')) !== null,
    );
    // The wait for the request is already running at this point; begun after the reload, it could
    // miss a request sent early.
    await page.reload();
    // With the token 'abc' and the customer id 7 the header would be 'Bearer abc:7'.
    expect(await (await layoutRequest).headerValue('authorization')).toBe(
      `Bearer ${session.uniqueId}:${session.customerId}`,
    );

    // An entry that needs sign-in now opens directly, which shows that the app itself recognises
    // the customer after the reload.
    await chooseMenuEntry(page, 'عنواني');
    await expect(page.locator('page-shipping-addresses')).toBeVisible();
    await expect(stackedPages(page)).toHaveCount(1);
    await expect(page.locator('page-register')).toHaveCount(0);
  });
  test("the menu's foot signs out after asking: home as the only page, the cart kept, orders behind sign-in again", async ({
    page,
    shop,
    openApp,
  }) => {
    await openApp();
    // Going on shopping keeps the product page open, so its cart badge and back button can be used
    // next.
    const details = await addFirstHomeProduct(page, 'مواصلة التسوق');
    await expect(details.locator('nesra-cart-button .cart-badge')).toHaveText('1');
    await details.locator('ion-back-button').click();

    await topPage(page).getByRole('button', { name: 'القائمة' }).click();
    const menu = page.locator('ion-menu');
    await expect(menu.locator('ion-item ion-label')).toHaveCount(4);
    await expect(menu.getByRole('button', { name: 'تسجيل الخروج' })).toHaveCount(0);
    // The menu is already open, so the entry is chosen directly; chooseMenuEntry would first press
    // the menu button on the page beneath.
    await menu.getByText('طلباتي', { exact: true }).click();
    await fillSignIn(page, DEMO_MOBILE);
    await enterSentCode(page, shop, DEMO_MOBILE);
    await expect(page.locator('page-my-orders')).toBeVisible();

    await topPage(page).getByRole('button', { name: 'القائمة' }).click();
    const signOut = menu.getByRole('button', { name: 'تسجيل الخروج' });
    await expect(signOut).toBeVisible();
    await expect(menu.locator('ion-footer')).toContainText(DEMO_MOBILE.national);
    await expect(menu.locator('ion-item ion-label')).toHaveText([
      'الصفحة الرئيسية',
      'عنواني',
      'طلباتي',
      'من نحن',
    ]);
    // The sign-in toast has to go and the menu has to come to rest before the picture is taken, or
    // they would make it differ from run to run.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await transitionsEnded(page);
    await page.screenshot({ path: 'e2e/output/screens/menu-signed-in.png' });

    await signOut.click();
    const asked = await alertOf(page);
    await expect(asked).toContainText('هل تريد تسجيل الخروج؟');
    // Declining must change nothing: the orders page stays, and the menu is then opened again for
    // the second try.
    await asked.getByRole('button', { name: 'لا' }).click();
    await expect(page.locator('page-my-orders')).toBeVisible();

    await topPage(page).getByRole('button', { name: 'القائمة' }).click();
    await signOut.click();
    await (await alertOf(page)).getByRole('button', { name: 'نعم' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(stackedPages(page)).toHaveCount(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The cart was filled before the sign-in and still holds its one product after the sign-out.
    await expect(page.locator('page-home nesra-cart-button .cart-badge')).toHaveText('1');

    // Nothing of the customer is left after a restart either.
    await page.reload();
    // The reload separates what is stored from what is only in memory: the cart comes back, the
    // customer does not.
    await expect(page.locator('page-home nesra-cart-button .cart-badge')).toHaveText('1');
    await chooseMenuEntry(page, 'طلباتي');
    await expect(page.locator('page-register')).toBeVisible();
    await expect(menu.getByRole('button', { name: 'تسجيل الخروج' })).toHaveCount(0);
  });

  test('Latin fields are typed left to right, and a number in Arabic-Indic digits reads as typed on the code page', async ({
    page,
    openApp,
  }) => {
    // Reads the direction the browser has worked out for the field, whether it comes from an
    // attribute, a style rule or a parent.
    const direction = (field: Locator) =>
      field.evaluate((element) => getComputedStyle(element).direction);
    await openApp();
    await chooseMenuEntry(page, 'طلباتي');
    const register = page.locator('page-register');
    expect(await direction(register.getByLabel('الاسم'))).toBe('rtl');
    expect(await direction(register.getByLabel('رقم الجوال'))).toBe('ltr');
    expect(await direction(register.getByLabel('الإيميل'))).toBe('ltr');

    await register.getByRole('link', { name: 'تسجيل دخول' }).click();
    const login = page.locator('page-login');
    expect(await direction(login.getByLabel('رقم الجوال'))).toBe('ltr');
    // The demo customer's number, in Arabic-Indic digits and in groups.
    await login.getByLabel('رقم الجوال').fill('٥٠٠ ٠٠٠ ٠٠١');
    // The digits are neither converted nor regrouped for display: the code page must show them,
    // spaces included, after +966.
    await login.getByRole('button', { name: 'تسجيل دخول' }).click();

    const codePage = page.locator('page-otp-verification');
    const number = codePage.locator('.request bdi');
    await expect(number).toHaveText('+966٥٠٠ ٠٠٠ ٠٠١');
    // Each character stands to the right of the one typed before it.
    const lefts = await number.evaluate((element) => {
      // Measures the drawn position of each character, since the text content alone keeps its
      // order even when the browser displays it reordered.
      const text = element.firstChild;
      const range = document.createRange();
      // Range offsets count UTF-16 units while the spread splits by code point. The two agree here
      // because each of these characters takes one unit.
      return [...(text?.textContent ?? '')].flatMap((character, index) => {
        if (!text || character === ' ') {
          return [];
        }
        // A range around a single character gives that character's own box, and its left edge is
        // what gets compared.
        range.setStart(text, index);
        range.setEnd(text, index + 1);
        return [range.getBoundingClientRect().left];
      });
    });
    // Four characters of '+966' and nine digits; the two spaces between the groups are skipped.
    expect(lefts).toHaveLength(13);
    // The copy keeps sort from rearranging the measured list itself, and the comparator is needed
    // because the default order compares numbers as text.
    expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
    expect(await direction(codePage.getByLabel('الرمز'))).toBe('ltr');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await transitionsEnded(page);
    await page.screenshot({ path: 'e2e/output/screens/code-page-arabic-digits.png' });
  });

  test('too many tries: sign-in and the code check say when to try again, and ask nothing more', async ({
    page,
    openApp,
  }) => {
    // The shared beginning of both messages; what follows depends on whether the app can read how
    // long to wait.
    const TRY_AGAIN = 'لقد تجاوزت عدد المحاولات المسموح به. حاول مرة أخرى';
    // Builds the refusal by hand, so it must carry the cross-origin headers itself. Without the
    // allowed origin the browser would withhold the whole answer from the app, and the status 429
    // with it.
    const locked = (route: Route, exposed: boolean) => ({
      status: 429,
      contentType: 'application/json',
      body: JSON.stringify({ error: { message: 'Too many requests' } }),
      headers: {
        'access-control-allow-origin': route.request().headers()['origin'] ?? '',
        'retry-after': '300',
        // A server that does not expose the header leaves the app only "later" to say.
        ...(exposed ? { 'access-control-expose-headers': 'Retry-After' } : {}),
      },
    });
    // The preflight goes on to the shop; the request itself is refused.
    const answer = (route: Route, exposed: boolean) =>
      route.request().method() === 'POST'
        ? route.fulfill(locked(route, exposed))
        : route.continue();
    await openApp();
    await chooseMenuEntry(page, 'طلباتي');
    await page.locator('page-register').getByRole('link', { name: 'تسجيل دخول' }).click();
    const login = page.locator('page-login');
    await login.getByLabel('رقم الجوال').fill(DEMO_MOBILE.national);

    await page.route('**/api/Customer/LoginCustomer', (route) => answer(route, true));
    await login.getByRole('button', { name: 'تسجيل دخول' }).click();
    const told = await alertOf(page);
    // The header says 300 seconds, and the app tells the customer 300 / 60 = 5 minutes.
    await expect(told.locator('.alert-message')).toHaveText(`${TRY_AGAIN} بعد 5 دقائق.`);
    await transitionsEnded(page);
    await page.screenshot({ path: 'e2e/output/screens/too-many-tries.png' });
    await told.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // A refused sign-in must not lead on to the code page, nor claim success in a toast.
    await expect(page.locator('page-otp-verification')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);

    // Lifts the refusal so that the same number, still in the field, now gets through to the code
    // page.
    await page.unroute('**/api/Customer/LoginCustomer');
    await login.getByRole('button', { name: 'تسجيل دخول' }).click();
    const codePage = page.locator('page-otp-verification');
    await expect(codePage).toBeVisible();
    await page.route('**/api/V1/Customer/VerifytokenCustomer', (route) => answer(route, false));
    // Any code will do, because the route answers the check before it reaches the shop.
    await codePage.getByLabel('الرمز').fill('0000');
    await codePage.getByRole('button', { name: 'إدخال الرمز' }).click();
    await expect((await alertOf(page)).locator('.alert-message')).toHaveText(
      `${TRY_AGAIN} لاحقًا.`,
    );
    // One alert only: the refusal must not be taken for a wrong code, which would bring up the
    // question whether to register.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(page.getByText('الرقم غير مسجل لدينا، هل تريد التسجيل')).toHaveCount(0);
  });
});
