/*
 * Drives the shopping cart dialog in a browser: its totals, quantity bounds, gifts, coupons,
 * deletions and its behaviour when something fails to load. Most tests begin with seedCart, which
 * fetches product records from the shop server, writes them as a cart into the app's IndexedDB
 * store and restarts the app to read it. openCart then opens the dialog from the home page and
 * returns its locator, on which the small helpers find lines, buttons and amounts. Alerts block
 * what lies under them, so they are answered through tapAlertButton before a test goes on.
 * Expected amounts and counts rest on the seed products named by the constants.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { alertOf, expect, test } from './fixtures';
import { SHOP_URL } from './shop-server';
import { transitionsEnded } from './transitions';

/**
 * Part of the address of the server's cart check. It serves both to recognise such requests and to
 * make one fail.
 */
const CART_CHECK = 'Product/ProductCartValidateWithPromoCode';
// Seed facts of the local shop server: 7 costs 100.00 (category 1), 2 has 2 pieces, 3 is sold out.
const PLAIN = 7;
/**
 * Besides its small stock, the tests rely on its offer: 92.5 a piece instead of 115.5, an offer
 * band and one gift per unit.
 */
const LOW_STOCK = 2;
const SOLD_OUT = 3;
/** Comes with two gifts: 2 per unit up to 5, and 1 per unit up to 3. */
const WITH_GIFTS = 1;
/**
 * Costs 416.5 after its discount, with 62.48 VAT, and makes the whole order ship free.
 */
const FREE_SHIPPING = 61;

const LIMIT_MESSAGE = 'يمكنك فقط الحصول على ٣ من نفس المنتج في كل عملية شراء.';
const WITHOUT_VAT = 'الأسعار لا تشمل ضريبة القيمة المضافة';
const STOCK_MESSAGE = 'عذرا، الكمية المطلوبة غير متوفرة. الرجاء إختيار عدد أقل.';

/** Puts a cart of the server's own product records into the app's store, then restarts the app. */
async function seedCart(
  page: Page,
  request: APIRequestContext,
  openApp: () => Promise<void>,
  lines: [productId: number, quantity: number][],
): Promise<void> {
  const cartItems = [];
  for (const [productId, quantity] of lines) {
    const response = await request.get(`${SHOP_URL}/api/Product/GetProductById/${productId}`);
    // Stops at an id the server does not know, before an error answer is stored as if it were a
    // product.
    expect(response.ok()).toBe(true);
    cartItems.push({ product: await response.json(), quantity });
  }
  const cart = { createdAt: new Date().toISOString(), coupon: null, cartItems };
  // IndexedDB belongs to the origin of the open page, so the app has to be loaded before the
  // script below can reach its store.
  await openApp();
  // The badge at 0 shows that the app is up with an empty cart before anything is written behind
  // its back.
  await expect(page.locator('page-home nesra-cart-button .cart-badge')).toHaveText('0');
  // The function runs in the browser and sees nothing of this file, so the cart is handed over as
  // its argument. evaluate waits for the promise, and a rejection fails the test here.
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version: an existing database keeps its own, and a missing one is
        // created, which is the case in which onupgradeneeded fires and makes the object store.
        const opening = indexedDB.open('nesradb');
        // The app's store is made by its first write; before one, as the store's library makes it.
        opening.onupgradeneeded = () => opening.result.createObjectStore('_ionickv');
        opening.onerror = () => reject(opening.error ?? new Error('the store did not open'));
        opening.onsuccess = () => {
          const db = opening.result;
          const write = db.transaction('_ionickv', 'readwrite');
          // The store has no key path, so the key is given beside the value. put replaces a cart
          // already kept under it.
          write.objectStore('_ionickv').put(value, '_shopping_cart_');
          // Waits for the transaction and not just for the put request, since only then is the
          // cart committed and there for the restart. The connection is closed so that it cannot
          // hold up a later upgrade of the database.
          write.oncomplete = () => {
            db.close();
            resolve();
          };
          write.onerror = () => reject(write.error ?? new Error('the cart was not written'));
        };
      }),
    cart,
  );
  // The running app still holds the empty cart it started with; starting again makes it read the
  // stored one.
  await openApp();
}

async function openCart(page: Page): Promise<Locator> {
  // Takes the home page's button, so the app must be on that page. A test that is on another page
  // taps that page's own button instead.
  await cartButtonOf(page.locator('page-home')).click();
  const dialog = page.locator('dialog-shopping-cart');
  await expect(dialog.locator('nesra-page-header .bar-title')).toHaveText('عربة التسوق');
  return dialog;
}

async function tapAlertButton(page: Page, text: string): Promise<void> {
  // Held by its id: an alert that its answer opens may come while this one is still leaving.
  const id = await (await alertOf(page)).getAttribute('id');
  const alert = page.locator(`ion-alert[id="${id}"]`);
  await alert.getByRole('button', { name: text }).click();
  await expect(alert).toBeHidden();
}

const checkoutOf = (dialog: Locator) => dialog.getByRole('button', { name: 'إكمال عملية الشراء' });
/**
 * The cards alone, in cart order. Checks on gifts use lineOf, whose group takes in the gifts along
 * with the card.
 */
const linesOf = (dialog: Locator) => dialog.locator('ion-card.cart-line');
/** A cart line, card and gifts, by its product's name. */
const lineOf = (dialog: Locator, name: string) => dialog.getByRole('group', { name });
/**
 * The name goes on after these words, so a pattern tied to its start is used. Within a whole
 * dialog it would match every line's button; pass a single line.
 */
const plusOf = (line: Locator) => line.getByRole('button', { name: /^زيادة كمية / });
const minusOf = (line: Locator) => line.getByRole('button', { name: /^إنقاص كمية / });
const deleteOf = (line: Locator) => line.getByRole('button', { name: /^حذف/ });
/** The cart button of a page's header, named by what the cart holds. */
const cartButtonOf = (page: Locator) => page.getByRole('button', { name: /^عربة التسوق/ });
/** The amount the summary shows under a title. */
const summaryOf = (dialog: Locator, title: string) =>
  dialog.locator('nesra-order-totals .totals-row', { hasText: title }).locator('.value');

/** The name a product has on the server. */
async function nameOf(request: APIRequestContext, productId: number): Promise<string> {
  // Asking the server keeps product names out of the tests, which need to know just the ids.
  const response = await request.get(`${SHOP_URL}/api/Product/GetProductById/${productId}`);
  return ((await response.json()) as { nameAr: string }).nameAr;
}

test.describe('the shopping cart dialog', () => {
  test('an empty cart says so and asks nothing of the server', async ({ page, openApp }) => {
    const checks: string[] = [];
    // Listens before the app opens, so a check sent during start-up would be counted too.
    page.on('request', (sent) => {
      if (sent.url().includes(CART_CHECK)) {
        checks.push(sent.url());
      }
    });
    await openApp();
    const dialog = await openCart(page);
    await expect(dialog.getByText('السلة فارغة')).toBeVisible();
    await expect(dialog.getByText('المجموع')).toHaveCount(0);
    await expect(checkoutOf(dialog)).toBeDisabled();
    await expect(dialog.getByText(WITHOUT_VAT)).toHaveCount(0);
    // Looked at last, when the dialog has already settled on its empty state and has had its
    // chance to ask.
    expect(checks).toEqual([]);
  });

  test('prices are said to be without VAT once on the product page, beside its price, and once in the cart', async ({
    page,
    request,
    openApp,
  }) => {
    await seedCart(page, request, openApp, [
      [PLAIN, 1],
      [WITH_GIFTS, 2],
    ]);
    const card = page.locator('page-home nesra-product-card').first();
    await card.click();
    const details = page.locator('page-product-details');
    const price = details.locator('.price');
    await expect(price.getByText(WITHOUT_VAT)).toBeVisible();
    // Counts over the whole product page, while the check before it looks beside the price:
    // together they say the note is there and nowhere else.
    await expect(details.getByText(WITHOUT_VAT)).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/output/screens/product-vat-note.png' });

    // openCart would look for the home page's button, so the one in the product page's header is
    // tapped directly.
    await cartButtonOf(details).click();
    const dialog = page.locator('dialog-shopping-cart');
    // With two lines present, a single note proves that it belongs to the cart and is not repeated
    // for each line.
    await expect(linesOf(dialog)).toHaveCount(2);
    await expect(dialog.getByText(WITHOUT_VAT)).toHaveCount(1);
    await expect(dialog.getByText(WITHOUT_VAT)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/output/screens/cart-vat-note.png' });
  });

  test('the modal code comes ahead of the first tap; when it cannot be fetched the tap logs it and the next opens the cart', async ({
    page,
    openApp,
    consoleErrors,
  }) => {
    // The network gone for the modal's own chunk alone, told by its content: its name changes
    // with each build.
    let refusing = true;
    // Counts the refused fetches, which tells a load tried ahead of the tap from one tried by the
    // tap.
    let refused = 0;
    // Each chunk is really fetched so that its text can be searched. The one containing
    // "modal-wrapper" is refused while the flag is up; the others are passed on with their own
    // response, so the rest of the app loads as usual.
    await page.route('**/chunk-*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('modal-wrapper') && refusing) {
        refused += 1;
        await route.abort('internetdisconnected');
      } else {
        await route.fulfill({ response, body });
      }
    });
    await openApp();
    // Asked for once the home page is there, before any tap; that failure is not reported.
    await expect.poll(() => refused).toBeGreaterThan(0);
    // Lets the attempts made ahead come to an end, so that the count taken next is a firm baseline
    // for the tap.
    await page.waitForLoadState('networkidle');
    const refusedAhead = refused;
    // "modal code" is also part of the message expected after the tap, so finding none here shows
    // that the early failure stayed silent.
    expect(consoleErrors.filter((text) => text.includes('modal code'))).toEqual([]);

    await cartButtonOf(page.locator('page-home')).click();
    await expect
      .poll(() =>
        consoleErrors.some((text) => text.includes('AppNavigation: loading the modal code failed')),
      )
      .toBe(true);
    // The tap has to try the load again by itself and not merely repeat the earlier failure.
    expect(refused).toBeGreaterThan(refusedAhead);
    const told = await alertOf(page);
    await expect(told.locator('.alert-message')).toHaveText(
      'تعذر التحميل، تحقق من الاتصال وحاول مرة أخرى',
    );
    await told.getByRole('button', { name: 'OK' }).click();
    await expect(told).toBeHidden();
    // A tap that failed must not leave an empty modal over the page.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // The route stays in place but now lets the chunk through, so the next tap can succeed without
    // restarting the app.
    refusing = false;
    const dialog = await openCart(page);
    await expect(dialog.getByText('السلة فارغة')).toBeVisible();
  });

  test('plus and minus keep to the limit of three and to the stock', async ({
    page,
    request,
    openApp,
  }) => {
    // The first line starts at the limit of three, the second one piece below its stock of two, so
    // one tap brings each to its bound or past it.
    await seedCart(page, request, openApp, [
      [PLAIN, 3],
      [LOW_STOCK, 1],
    ]);
    const dialog = await openCart(page);
    const [plain, low] = [linesOf(dialog).nth(0), linesOf(dialog).nth(1)];
    await expect(linesOf(dialog)).toHaveCount(2);
    await page.screenshot({ path: 'e2e/output/screens/cart-dialog.png' });

    await plusOf(plain).click();
    await expect(await alertOf(page)).toContainText(
      'يمكنك فقط الحصول على ٣ من نفس المنتج في كل عملية شراء.',
    );
    await tapAlertButton(page, 'عودة');
    await expect(plain.locator('.quantity')).toHaveText('3');

    await plusOf(low).click();
    await expect(low.locator('.quantity')).toHaveText('2');
    // A third piece would still be within the limit of three; it is the stock of two that refuses
    // it, hence the other message.
    await plusOf(low).click();
    await expect(await alertOf(page)).toContainText(
      'عذرا، الكمية المطلوبة غير متوفرة. الرجاء إختيار عدد أقل.',
    );
    await tapAlertButton(page, 'عودة');
    await expect(low.locator('.quantity')).toHaveText('2');

    await minusOf(low).click();
    await expect(low.locator('.quantity')).toHaveText('1');
    // At one piece minus has no effect: the line neither drops to 0 nor asks to be deleted, as the
    // absence of an alert at the end confirms.
    await minusOf(low).click();
    // The plus after it shows only once the minus has been handled: 2, not 1 from a line of 0.
    await plusOf(low).click();
    await expect(low.locator('.quantity')).toHaveText('2');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a double tap on plus passes neither the limit nor the stock', async ({
    page,
    request,
    openApp,
  }) => {
    // Both lines begin one below their bound, 2 of 3 and 1 of 2, so the first tap of each pair is
    // allowed and the second is one too many.
    await seedCart(page, request, openApp, [
      [PLAIN, 2],
      [LOW_STOCK, 1],
    ]);
    const dialog = await openCart(page);
    for (const [productId, message, kept] of [
      [PLAIN, LIMIT_MESSAGE, '3'],
      [LOW_STOCK, STOCK_MESSAGE, '2'],
    ] as const) {
      const line = lineOf(dialog, await nameOf(request, productId));
      // The two clicks come without a wait between them, so the second may arrive while the first
      // is still being handled. A bound checked against an outdated quantity would let 4 or 3
      // through.
      await plusOf(line).dblclick();
      await expect(await alertOf(page)).toContainText(message);
      await tapAlertButton(page, 'عودة');
      await expect(line.locator('.quantity')).toHaveText(kept);
    }

    // What was stored is what was shown.
    await openApp();
    // The restarted app has only its store to go by, so 3 and 2 here are the saved quantities, in
    // the order of the lines.
    const reopened = await openCart(page);
    await expect(linesOf(reopened).locator('.quantity')).toHaveText(['3', '2']);
  });

  test.describe('the summary', () => {
    // Each entry becomes a test of its own. The total is goods plus VAT plus shipping: 292.5 +
    // 43.88 + 25 = 361.38 in the first, and 516.5 + 77.48 + 0 = 593.98 in the second, where one
    // free line frees the other from its 25 as well.
    for (const { name, lines, shipping, vat, total } of [
      {
        name: "charges the first line's shipping once and adds the VAT of every unit",
        lines: [
          [PLAIN, 2],
          [LOW_STOCK, 1],
        ] as [number, number][],
        // 2 × 100 + 92.5 (discounted), VAT 2 × 15 + 13.88, shipping 25
        shipping: '25ريال',
        vat: '43.88ريال',
        total: '361.38ريال',
      },
      {
        name: 'ships free when one line ships free',
        lines: [
          [PLAIN, 1],
          [FREE_SHIPPING, 1],
        ] as [number, number][],
        // 100 + 416.5 (discounted), VAT 15 + 62.48
        shipping: 'الشحن مجاني',
        vat: '77.48ريال',
        total: '593.98ريال',
      },
    ]) {
      test(name, async ({ page, request, openApp }) => {
        await seedCart(page, request, openApp, lines);
        const dialog = await openCart(page);
        await expect(summaryOf(dialog, 'المجموع')).toHaveText(total);
        await expect(summaryOf(dialog, 'ضريبة القيمة المضافة')).toHaveText(vat);
        await expect(summaryOf(dialog, 'تكلفة الشحن')).toHaveText(shipping);
        // Gives each case its own picture; with one name the second would overwrite the first.
        const kind = shipping === 'الشحن مجاني' ? 'free' : 'paid';
        await dialog
          .locator('.summary')
          .screenshot({ path: `e2e/output/screens/cart-totals-${kind}-shipping.png` });
      });
    }

    test('follows a change of quantity', async ({ page, request, openApp }) => {
      await seedCart(page, request, openApp, [
        [PLAIN, 2],
        [LOW_STOCK, 1],
      ]);
      const dialog = await openCart(page);
      const low = lineOf(dialog, await nameOf(request, LOW_STOCK));
      await expect(low.locator('.current-price')).toHaveText('92.5ريال');
      await plusOf(low).click();
      await expect(low.locator('.current-price')).toHaveText('185ريال');
      // The struck-out price grows with the quantity too: 2 × 115.5 = 231 beside 2 × 92.5 = 185.
      await expect(low.locator('.former-price')).toHaveText('231ريال');
      // 2 × 100 + 2 × 92.5, VAT 2 × 15 + 2 × 13.88, shipping 25
      await expect(summaryOf(dialog, 'المجموع')).toHaveText('467.76ريال');
      // The VAT is rounded per piece and then multiplied: 2 × 13.88 = 27.76, plus 30 gives 57.76.
      // Rounding once for the whole line, 15% of 185, would give 27.75 and miss this sum by 0.01.
      await expect(summaryOf(dialog, 'ضريبة القيمة المضافة')).toHaveText('57.76ريال');
    });
  });

  test('a line shows its offer band and its gifts, counted for its quantity', async ({
    page,
    request,
    openApp,
  }) => {
    await seedCart(page, request, openApp, [
      [WITH_GIFTS, 3],
      [LOW_STOCK, 1],
      [PLAIN, 1],
    ]);
    const dialog = await openCart(page);
    // Promise.all keeps the order of the ids, whichever name arrives first, so the three locators
    // match their variables.
    const [withGifts, low, plain] = await Promise.all(
      [WITH_GIFTS, LOW_STOCK, PLAIN].map(async (id) => lineOf(dialog, await nameOf(request, id))),
    );
    // 3 units: 6 of the first gift, capped at 5, and 3 of the second.
    await expect(withGifts.locator('.gift-count')).toHaveText([
      'عدد الهدايا (5)',
      'عدد الهدايا (3)',
    ]);
    await expect(low.locator('.offer-band')).toHaveText('حصريا لدى نيسرا');
    await expect(low.getByText('هدايا مجانية مع مشترياتك')).toBeVisible();
    await expect(low.locator('.gift-count')).toHaveText(['عدد الهدايا (1)']);
    await page.screenshot({ path: 'e2e/output/screens/cart-dialog-gifts.png' });

    // One gift per unit: the second piece has to raise the count from 1 to 2 while the dialog
    // stays open.
    await plusOf(low).click();
    await expect(low.locator('.gift-count')).toHaveText(['عدد الهدايا (2)']);
    // Makes sure the plain line is there at all, since the two counts of 0 after it would also
    // hold for a line that was not found.
    await expect(plain.locator('.quantity')).toHaveText('1');
    await expect(plain.locator('.offer-band')).toHaveCount(0);
    await expect(plain.getByText('هدايا مجانية مع مشترياتك')).toHaveCount(0);
  });

  test('each line names its product beside its category and brand', async ({
    page,
    request,
    openApp,
  }) => {
    // Filled in the order in which the cart is seeded, because the check below compares the names
    // line by line.
    const names: string[] = [];
    for (const productId of [PLAIN, LOW_STOCK]) {
      const response = await request.get(`${SHOP_URL}/api/Product/GetProductById/${productId}`);
      names.push(((await response.json()) as { nameAr: string }).nameAr);
    }
    await seedCart(page, request, openApp, [
      [PLAIN, 1],
      [LOW_STOCK, 1],
    ]);
    const dialog = await openCart(page);
    await expect(linesOf(dialog).locator('.product-name')).toHaveText(names);
    await expect(linesOf(dialog).locator('.category-name')).toHaveText(['المكياج', 'المكياج']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/output/screens/cart-dialog-names.png' });
  });

  test('a line goes only after the deletion is confirmed', async ({ page, request, openApp }) => {
    // With a single line the card locator needs no index; a second card would make the tap on
    // delete ambiguous and fail it.
    await seedCart(page, request, openApp, [[PLAIN, 1]]);
    const dialog = await openCart(page);
    await deleteOf(linesOf(dialog)).click();
    await expect(await alertOf(page)).toContainText('هل أنت متاكد انك تريد حذف هذا المنتج');
    await tapAlertButton(page, 'لا');
    // Saying no keeps the line, and so leaves it for the second attempt, which is confirmed.
    await expect(linesOf(dialog)).toHaveCount(1);

    await deleteOf(linesOf(dialog)).click();
    await tapAlertButton(page, 'نعم');
    await expect(linesOf(dialog)).toHaveCount(0);
    await expect(dialog.getByText('السلة فارغة')).toBeVisible();
  });

  test.describe('coupons', () => {
    // Returns right after the tap on Apply, without waiting for the prompt to go: depending on the
    // code, a toast or another alert follows, and the caller knows which to expect.
    async function enterCoupon(page: Page, dialog: Locator, code: string): Promise<void> {
      await dialog.getByRole('button', { name: 'كود الخصم' }).click();
      const prompt = await alertOf(page);
      await prompt.getByRole('textbox').fill(code);
      await prompt.getByRole('button', { name: 'Apply' }).click();
    }

    test('a valid coupon is announced and shown as applied', async ({ page, request, openApp }) => {
      await seedCart(page, request, openApp, [[PLAIN, 1]]);
      const dialog = await openCart(page);
      // A code of nothing but spaces is not applied: an alert is still open after Apply and is
      // cancelled before the real code is entered.
      await enterCoupon(page, dialog, '   ');
      await expect(await alertOf(page)).toBeVisible();
      await tapAlertButton(page, 'إلغاء');

      await enterCoupon(page, dialog, 'NESRA10');
      await expect(page.locator('ion-toast .toast-message')).toHaveText(
        'Congratulations! The coupon has been applied successfully',
      );
      await expect(dialog.getByText('Applied coupon: NESRA10')).toBeVisible();
      await page.screenshot({ path: 'e2e/output/screens/cart-dialog-coupon.png' });
    });

    test('a mistyped code after a valid one keeps the valid one', async ({
      page,
      request,
      openApp,
    }) => {
      await seedCart(page, request, openApp, [[PLAIN, 1]]);
      const dialog = await openCart(page);
      const total = summaryOf(dialog, 'المجموع');
      // The total before any coupon, kept to recognise the moment when the discount has reached
      // the summary.
      const full = (await total.textContent()) ?? '';
      await enterCoupon(page, dialog, 'NESRA10');
      await expect(page.locator('ion-toast .toast-message')).toHaveText(
        'Congratulations! The coupon has been applied successfully',
      );
      // Retries until the amount differs. Read straight after the toast, the total might still be
      // the old one and would then be taken for the discounted one.
      await expect(total).not.toHaveText(full);
      const discounted = (await total.textContent()) ?? '';

      await enterCoupon(page, dialog, 'BADCODE');
      await expect(await alertOf(page)).toContainText(
        'The coupon has not been applied. Please make sure to enter the correct promo code',
      );
      await tapAlertButton(page, 'OK');
      await expect(dialog.getByText('Applied coupon: NESRA10')).toBeVisible();
      // Label and amount are both checked: the rejected code must not remove the first coupon's
      // discount any more than its name.
      await expect(total).toHaveText(discounted);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.screenshot({ path: 'e2e/output/screens/cart-dialog-coupon-kept.png' });
    });

    test('a rejected coupon is dropped with a warning', async ({ page, request, openApp }) => {
      await seedCart(page, request, openApp, [[PLAIN, 1]]);
      const dialog = await openCart(page);
      await enterCoupon(page, dialog, 'NOSUCHCODE');
      await expect(await alertOf(page)).toContainText(
        'The coupon has not been applied. Please make sure to enter the correct promo code',
      );
      await tapAlertButton(page, 'OK');
      // With no earlier coupon to fall back on, none may be shown as applied after the refusal.
      await expect(dialog.getByText('Applied coupon:')).toHaveCount(0);
    });
  });

  test('an out-of-stock line blocks checkout until it is deleted', async ({
    page,
    request,
    openApp,
  }) => {
    await seedCart(page, request, openApp, [
      [PLAIN, 1],
      [SOLD_OUT, 1],
    ]);
    const dialog = await openCart(page);
    const soldOut = dialog.locator('ion-card.out-of-stock');
    await expect(soldOut).toHaveCount(1);
    await expect(soldOut.getByText('نفذت')).toBeVisible();
    await expect(plusOf(soldOut)).toBeDisabled();
    // One sold-out line is enough to block the order, although the plain product beside it could
    // be bought.
    await expect(checkoutOf(dialog)).toBeDisabled();

    // The locator goes by the out-of-stock class, so it is the sold-out line that goes and the
    // plain one that must remain and free the checkout.
    await deleteOf(soldOut).click();
    await tapAlertButton(page, 'نعم');
    await expect(linesOf(dialog)).toHaveCount(1);
    await expect(checkoutOf(dialog)).toBeEnabled();
  });

  test('a failed check shows the retry panel, and a retry the cart', async ({
    page,
    request,
    openApp,
    shop,
  }) => {
    await seedCart(page, request, openApp, [[PLAIN, 2]]);
    // Set after the seeding and before the dialog opens, so that the check sent on opening meets
    // the failure. It is good for one answer, which lets the retry succeed.
    await shop.fault({ path: CART_CHECK, method: 'POST', status: 500, times: 1 });
    const dialog = await openCart(page);
    // The failure is also told by an alert, which has to be closed before the retry button under
    // it can be tapped.
    await tapAlertButton(page, 'OK');
    await expect(dialog.locator('nesra-reloader')).toBeVisible();
    await expect(checkoutOf(dialog)).toBeDisabled();

    await dialog.getByRole('button', { name: 'إعادة التحميل' }).click();
    await expect(linesOf(dialog)).toHaveCount(1);
    // Two, as seeded: the failed check has not cost the cart its contents.
    await expect(linesOf(dialog).locator('.quantity')).toHaveText('2');
    await expect(checkoutOf(dialog)).toBeEnabled();
  });

  test('a stored cart is cut to what one order may hold, and takes no 51st product', async ({
    page,
    request,
    openApp,
  }) => {
    // Fifty products other than the plain one, the first of them with an absurd quantity.
    const others = Array.from({ length: 51 }, (_, index) => index + 8).filter(
      (productId) => productId !== PLAIN,
    );
    // Fills the cart with the ids 8 to 57, fifty different products: 1e308 pieces of the first and
    // one of each of the other 49.
    await seedCart(
      page,
      request,
      openApp,
      others.slice(0, 50).map((productId, index) => [productId, index === 0 ? 1e308 : 1]),
    );
    const badge = page.locator('page-home nesra-cart-button .cart-badge');
    // All fifty lines are kept and the absurd quantity is cut to 1000: 1000 + 49 × 1 = 1049.
    await expect(badge).toHaveText('1049');

    const panel = page.locator('page-home nesra-category-panel').first();
    // The plain product is the one left out of the cart, so adding it would make a 51st line and
    // not raise the quantity of an existing one.
    await panel
      .getByRole('button', { name: await nameOf(request, PLAIN) })
      .first()
      .click();
    await page
      .locator('page-product-details')
      .getByRole('button', { name: 'إضافة إلى السلة' })
      .click();
    const question = await alertOf(page);
    // The question opens after the tap on add and has to be answered first; the refusal follows
    // that answer.
    await question.getByRole('button', { name: 'مواصلة التسوق' }).click();
    // The refusal opens as the question closes: it is told apart by its text.
    const refusal = page.locator('ion-alert', {
      hasText:
        'لا تتسع السلة لأكثر من ٥٠ منتجا مختلفا في الطلب الواحد. أكمل طلبك أو احذف منتجا لتضيف غيره.',
    });
    await expect(refusal).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // An alert takes no tap until it has finished appearing.
    await transitionsEnded(page);
    await page.screenshot({ path: 'e2e/output/screens/cart-full.png' });
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The same 1049 as before, now on the product page's button: the refused product was not
    // counted, and no other line gave way to it.
    await expect(page.locator('page-product-details nesra-cart-button .cart-badge')).toHaveText(
      '1049',
    );
  });
});
