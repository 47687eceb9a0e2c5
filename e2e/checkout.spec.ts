/*
 * Takes customers through checkout: from the home page over cart, sign-in and payment to the
 * confirmation and the list of orders, with lost answers, refusals and repeated taps on the way.
 * `buyFromHomePage` fills the cart, and `demoAtCheckout` adds the sign-in so that a test can begin
 * on a payment page ready to order. What the app shows is checked against the shop server, which
 * `ordersOnServer` asks through requests separate from the page. Tests about double orders count
 * the requests that left the browser as well as the orders stored. The stored orders of the demo
 * customer are compared with a number read beforehand, because that customer starts with some.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  chooseMenuEntry,
  DEMO_MOBILE,
  enterSentCode,
  fillRegistration,
  fillSignIn,
  MobileNumber,
  newMobile,
  signIn,
  stackedPages,
  topPage,
} from './account-flow';
import { saveFirstAddress } from './address-flow';
import { tabTo } from './keyboard-flow';
import { alertOf, expect, test } from './fixtures';
import { SHOP_URL, ShopServer } from './shop-server';
import { transitionsEnded } from './transitions';

// Seed facts of the local shop server: product 7 costs 100.00 (makeup, shipping 25, VAT 15) and
// is the seventh card of the first home panel; the demo customer has the addresses 1 and 2.
const PLAIN = 7;
/**
 * Used both as the path of a fault and as the part of an address by which order requests are
 * recognised.
 */
const CREATE_ORDER = 'Order/CreateOrder';

/**
 * Just the fields these tests read. `totalprice` is the goods alone: for product 7 it is 100, with
 * the shipping of 25 in its own field, while the app shows 140 with VAT.
 */
interface ShopOrder {
  id: number;
  orderNumber: string;
  status: number;
  totalprice: number;
  shippingcost: number;
}

/** The customer's orders as the server has them, through a session of the test's own. */
async function ordersOnServer(
  request: APIRequestContext,
  shop: ShopServer,
  mobile: MobileNumber,
): Promise<ShopOrder[]> {
  // Goes through the same steps as a person signing in: ask for a code, fetch it from the shop
  // helper, exchange it for a token, then read the orders with that token. Each step needs the
  // result of the one before.
  const number = mobile.international;
  const login = await request.post(`${SHOP_URL}/api/Customer/LoginCustomer`, {
    data: { MobileNumber: number },
  });
  // The answer is the bare id as text, so it is converted and not parsed as an object.
  const customerId = Number(await login.text());
  const { code } = await shop.otp(number);
  const verify = await request.post(`${SHOP_URL}/api/V1/Customer/VerifytokenCustomer`, {
    data: { CustomerId: customerId, Token: code },
  });
  const { UniqueId } = (await verify.json()) as { UniqueId: string };
  // The token consists of the `UniqueId` and the customer id joined by a colon, and the id is
  // repeated in the path.
  const orders = await request.get(`${SHOP_URL}/api/Order/GetOrderByCustomerId/${customerId}`, {
    headers: { Authorization: `Bearer ${UniqueId}:${customerId}` },
  });
  // Checked before the body is used, so that a refusal fails here and is not taken for a list of
  // orders.
  expect(orders.ok()).toBe(true);
  return (await orders.json()) as ShopOrder[];
}

/**
 * Asks the server for the name, so that the tests depend on product ids and not on texts copied
 * from the seed.
 */
async function productName(request: APIRequestContext, productId: number): Promise<string> {
  const response = await request.get(`${SHOP_URL}/api/Product/GetProductById/${productId}`);
  return ((await response.json()) as { nameAr: string }).nameAr;
}

/**
 * The last modal is the one opened most recently. The locator is evaluated again at each use, so a
 * stored `modal(page)` points to whichever modal is last at that moment.
 */
const modal = (page: Page) => page.locator('ion-modal').last();
/**
 * Takes a page or a locator, so a search can be confined to one dialog. Exact names keep a short
 * label from matching a longer one.
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/**
 * Returns once the alert has gone, so that the caller's next tap does not land on it.
 */
async function tapAlertButton(page: Page, name: string): Promise<void> {
  const alert = await alertOf(page);
  await alert.getByRole('button', { name, exact: true }).click();
  await expect(alert).toBeHidden();
}

/** From the home page: the product's details, into the cart, and the cart's checkout button. */
async function buyFromHomePage(page: Page, name: string): Promise<void> {
  // The product has to be in the first panel of the home page; `PLAIN` is chosen to meet that.
  const panel = page.locator('page-home nesra-category-panel').first();
  await panel.getByRole('button', { name }).first().click();
  await button(topPage(page), 'إضافة إلى السلة').click();
  // Adding a product raises a question, and this answer leads to the cart instead of back to the
  // shop.
  await tapAlertButton(page, 'عرض عربة التسوق');
  const cart = modal(page);
  // Enabled once the server has checked the cart.
  await expect(button(cart, 'إكمال عملية الشراء')).toBeEnabled();
  await button(cart, 'إكمال عملية الشراء').click();
  // Ends when the cart has closed. What follows depends on the session: without one the app asks
  // for sign-in or registration, with one it goes to the payment page.
  await expect(cart).toBeHidden();
}

/** A screenshot once the loading indicator and toasts have gone, with animations at their end. */
async function screenshot(page: Page, name: string, fullPage = false): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Waits for toasts to leave by themselves, which keeps a passing message out of the picture.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await page.screenshot({
    path: `e2e/output/screens/${name}.png`,
    fullPage,
    animations: 'disabled',
  });
}

/** The order requests the page sends from now on, as they leave the browser. */
function orderPostsSent(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (outgoing) => {
    // Counted when sent and whatever the outcome, so an order whose answer is lost is included.
    // Other methods on the same address are not orders and are left out.
    if (outgoing.url().includes(CREATE_ORDER) && outgoing.method() === 'POST') {
      sent.push(outgoing.url());
    }
  });
  return sent;
}

const paymentPage = (page: Page) => page.locator('page-payment');
/**
 * Looked up within the payment page, so that a button with the same label on another page cannot
 * match.
 */
const orderNow = (page: Page) => button(paymentPage(page), 'اطلب الآن');

/** A customer with addresses, on the payment page with one unit of the plain product. */
async function demoAtCheckout(
  page: Page,
  request: APIRequestContext,
  shop: ShopServer,
  openApp: () => Promise<void>,
): Promise<void> {
  await openApp();
  // The cart is filled while signed out. That is why the checkout button leads to the sign-in form
  // handled next.
  await buyFromHomePage(page, await productName(request, PLAIN));
  await fillSignIn(page, DEMO_MOBILE);
  await enterSentCode(page, shop, DEMO_MOBILE);
  await expect(paymentPage(page).getByText('مراجعة الطلب')).toBeVisible();
  // Enabled means that the page has what it needs for an order, the address included; callers can
  // tap straight away.
  await expect(orderNow(page)).toBeEnabled();
}

/** The confirmation's row value for a label. */
const rowValue = (scope: Locator, label: string) =>
  scope
    .locator('.order-row', { has: scope.page().getByText(label, { exact: true }) })
    .locator('.value');

/** Answers of the shop whose order numbers are replaced by `orderNumber`, as they reach the app. */
async function renumberOrders(page: Page, orderNumber: string): Promise<void> {
  // Covers the three answers that carry an order number: the new order, the list and a single
  // order. The number is then the same on each page that shows it.
  await page.route(
    /\/api\/Order\/(CreateOrder|GetOrderByCustomerId|GetOrderById)/,
    async (route) => {
      // The request goes through to the shop, so the order is really placed; just the answer is
      // altered on its way back.
      const response = await route.fetch();
      const body = (await response.json()) as ShopOrder | ShopOrder[];
      // Brings a single order and a list into one shape. The objects are shared with `body`, so
      // changing them here changes what is sent on below.
      const orders = Array.isArray(body) ? body : [body];
      orders.forEach((order) => (order.orderNumber = orderNumber));
      await route.fulfill({ response, json: body });
    },
  );
}

/** The number is on one line that starts with its first character and whose end is cut. */
async function expectCutAtItsEnd(number: Locator, orderNumber: string): Promise<void> {
  // Cutting by style leaves the text in the DOM whole, so the full number is expected here and the
  // cut has to be measured separately.
  await expect(number).toHaveText(orderNumber);
  await expect(number).toHaveAttribute('dir', 'ltr');
  const shape = await number.evaluate((element) => {
    // A range around the first character gives the place and size of that one glyph, which the
    // element's own box cannot tell.
    const first = document.createRange();
    first.setStart(element.firstChild ?? element, 0);
    first.setEnd(element.firstChild ?? element, 1);
    const glyph = first.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    // The box height divided by the glyph height, rounded, gives the number of lines. One pixel of
    // tolerance absorbs fractions in the positions, and content wider than the box means that
    // something is cut off.
    return {
      lines: Math.round(box.height / glyph.height),
      firstShown: glyph.left >= box.left - 1 && glyph.right <= box.right + 1,
      cut: element.scrollWidth > element.clientWidth,
      ellipsis: getComputedStyle(element).textOverflow,
    };
  });
  // Compared as one object, so that a failure shows all four measurements together.
  expect(shape).toEqual({ lines: 1, firstShown: true, cut: true, ellipsis: 'ellipsis' });
}

test.describe('checkout', () => {
  test('a new customer buys from the home page and finds the order under طلباتي', async ({
    page,
    request,
    shop,
    openApp,
    consoleErrors,
  }) => {
    const mobile = newMobile();
    const name = await productName(request, PLAIN);
    await openApp();
    await buyFromHomePage(page, name);
    await fillRegistration(page, mobile, { name: 'سارة القحطاني', email: 'sara@example.com' });
    await enterSentCode(page, shop, mobile);

    // No address yet: the form comes first, and a tap outside it does not close it.
    const street = page.locator('nesra-address-edit').getByLabel('اسم الشارع');
    await expect(street).toBeVisible();
    // Nothing typed, nothing left: no field says it is wrong yet.
    await expect(
      page.locator('nesra-address-edit').getByRole('heading', { level: 1 }),
    ).toBeFocused();
    // The absence of messages is checked while the heading has the focus, before any field has
    // been entered and left.
    await expect(page.locator('nesra-address-edit .field-message')).toHaveCount(0);
    await expect(street).not.toHaveAttribute('aria-invalid');
    // On a phone the form fills the screen: its backdrop is tapped where it lies, under the form.
    await modal(page).locator('ion-backdrop').dispatchEvent('click');
    // Retried, yet the form could still be closing; saving the address right after needs it open
    // and so confirms that it stayed.
    await expect(street).toBeVisible();
    await saveFirstAddress(page);

    const payment = paymentPage(page);
    await expect(payment.getByText('شارع الأمير سلطان, المحمدية, جدة, السعودية')).toBeVisible();
    await expect(payment.getByRole('row', { name: new RegExp(name) })).toContainText('100ريال');
    // 100 for the goods, 25 for shipping and 15 VAT make 140.
    await expect(payment.locator('.totals-row.total')).toContainText('140ريال');
    await expect(payment.getByRole('checkbox', { name: 'الدفع عند الاستلام' })).toBeChecked();
    await screenshot(page, 'payment-page', true);

    await orderNow(page).click();
    const confirmation = modal(page);
    await expect(confirmation.getByText('تم إرسال طلبك بنجاح')).toBeVisible();
    // The customer registered within this test, so the list holds one order and taking the first
    // is enough.
    const [order] = await ordersOnServer(request, shop, mobile);
    // The server keeps 100 and 25 apart, whereas the confirmation below shows the full 140.
    // `toMatchObject` leaves the other fields unchecked.
    expect(order).toMatchObject({ status: 1, totalprice: 100, shippingcost: 25 });
    await expect(rowValue(confirmation, 'رقم الطلب:')).toHaveText(order.orderNumber);
    await expect(rowValue(confirmation, 'إجمالي السعر:')).toHaveText('140ريال');
    await expect(rowValue(confirmation, 'تاريخ الطلب:')).toContainText('اليوم');
    await expect(confirmation.locator('.cash-amount')).toContainText('140ريال');
    // The pattern leaves the phone number open and asks for the order number somewhere in the
    // prepared message.
    await expect(confirmation.getByRole('link', { name: /واتساب/ })).toHaveAttribute(
      'href',
      new RegExp(`^https://wa\\.me/\\d+\\?text=.*${order.orderNumber}`),
    );
    await screenshot(page, 'order-confirmed');
    await confirmation.getByRole('link', { name: /واتساب/ }).scrollIntoViewIfNeeded();
    await screenshot(page, 'order-confirmed-end');

    // The home page is the root under the confirmation, alone on the stack.
    await expect(stackedPages(page)).toHaveCount(1);
    await expect(page.locator('ion-nav > page-home')).toHaveCount(1);
    await button(confirmation, 'عودة للصفحة الرئيسية').click();
    await expect(confirmation).toBeHidden();
    const badge = page.locator('page-home nesra-cart-button .cart-badge');
    await expect(badge).toHaveText('0');

    // Opens the app anew, so that the 0 on the badge comes from the stored cart and not from what
    // the page had in memory.
    await openApp();
    await expect(badge).toHaveText('0');
    await page.locator('page-home').getByRole('button', { name: 'عربة التسوق' }).click();
    await expect(modal(page).getByText('السلة فارغة')).toBeVisible();
    await button(modal(page), 'إغلاق').click();

    await chooseMenuEntry(page, 'طلباتي');
    const myOrders = page.locator('page-my-orders');
    const group = myOrders.getByRole('button', { name: `رقم الطلب ${order.orderNumber}` });
    await expect(group).toBeVisible();
    // The server's status 1 appears as the class `pending` here and as the words for an order in
    // progress on the details page.
    await expect(group.locator('nesra-order-status-badge')).toHaveClass(/pending/);
    // The group has to be unfolded first: its total and the button to the details are used right
    // after this tap.
    await group.click();
    await expect(myOrders.locator('.group-total')).toContainText('140ريال');
    await screenshot(page, 'my-orders');
    await button(myOrders, 'تفاصيل الطلب').click();

    const details = page.locator('page-order-details');
    await expect(details.locator('nesra-order-status-badge')).toHaveText('الطلب تحت المعالجة');
    await expect(rowValue(details, 'إجمالي السعر:')).toHaveText('140ريال');
    await expect(details.locator('.totals-row.total')).toContainText('140ريال');
    await expect(details.getByText('شارع الأمير سلطان, المحمدية, جدة, السعودية')).toBeVisible();
    await screenshot(page, 'order-details', true);
    // Messages that mention `ImagePreloader` are left out of the check; anything else logged on
    // the way through the purchase fails the test.
    expect(consoleErrors.filter((text) => !text.includes('ImagePreloader'))).toEqual([]);
  });

  test('the orders list colours each status and opens a delivered order with its gifts', async ({
    page,
    shop,
    openApp,
  }) => {
    await openApp();
    await signIn(page, shop);
    // No navigation in between: signing in this way ends on the orders page.
    const myOrders = page.locator('page-my-orders');
    const badges = myOrders.locator('nesra-order-status-badge');
    // The demo customer's seeded orders 1 to 5: delivered, canceled, shipped, confirmed, pending,
    // each read with its status's name, which the colour alone shows to the eye.
    const statuses = [
      'تم توصيل الطلب',
      'تم إلغاء الطلب',
      'الطلب لدى شركة الشحن',
      'تم إعتماد الطلب',
      'الطلب تحت المعالجة',
    ];
    // The numbers follow the position: index 0 gives NS100001, delivered, and index 4 gives
    // NS100005, pending.
    await expect(badges).toHaveText(
      statuses.map((status, index) => `رقم الطلب NS${100001 + index}، ${status}`),
    );
    // An inset of 50% from each side leaves nothing visible, while the text remains available to
    // screen readers.
    await expect(badges.locator('.status-name').first()).toHaveCSS('clip-path', 'inset(50%)');
    const colours = await badges.evaluateAll((elements) =>
      elements.map((element) => getComputedStyle(element).backgroundColor),
    );
    // The delivered green is the theme's darker one, so its white text reads at 4.5:1.
    const [green, red, lightBlue] = ['rgb(35, 122, 60)', 'rgb(211, 47, 47)', 'rgb(143, 211, 244)'];
    // Three of the five share the light blue: shipped, confirmed and pending. Colour separates
    // delivered, canceled and under way, and the name tells the last three apart.
    expect(colours).toEqual([green, red, lightBlue, lightBlue, lightBlue]);

    await myOrders.getByRole('button', { name: 'رقم الطلب NS100001' }).click();
    await button(myOrders, 'تفاصيل الطلب').click();
    const details = page.locator('page-order-details');
    await expect(details.locator('nesra-order-status-badge')).toHaveText('تم توصيل الطلب');
    await expect(details.getByText('هدايا مجانية مع مشترياتك').first()).toBeVisible();
    // Waits for at least one gift without fixing how many the order has.
    await expect(details.locator('nesra-gifts .gift-card')).not.toHaveCount(0);
    // Delivered and paid: nothing left to have ready for the courier.
    await expect(details.locator('.cash-note')).toHaveCount(0);
    await expect(details.getByRole('link', { name: /واتساب/ })).toBeVisible();
    await screenshot(page, 'order-details-delivered', true);
  });

  test('"اطلب مرة أخرى" puts an order back into the cart, saying which line is out of stock', async ({
    page,
    request,
    shop,
    openApp,
  }) => {
    // The demo customer's delivered order NS100001: two of product 1 and one of product 61.
    const soldOut = await request.get(`${SHOP_URL}/api/Product/GetProductById/61`);
    // Read before the fault is set. The answer injected next is this complete record with its
    // quantity changed to 0, so the app still gets every field of a product.
    const soldOutRecord = (await soldOut.json()) as { nameAr: string };
    await shop.fault({
      path: 'Product/GetProductById/61',
      method: 'GET',
      status: 200,
      body: JSON.stringify({ ...soldOutRecord, quantity: 0 }),
    });
    const kept = await productName(request, 1);
    await openApp();
    await signIn(page, shop);
    const myOrders = page.locator('page-my-orders');
    await myOrders.getByRole('button', { name: 'رقم الطلب NS100001' }).click();
    await button(myOrders, 'تفاصيل الطلب').click();
    const details = page.locator('page-order-details');
    await expect(details.locator('nesra-order-status-badge')).toHaveText('تم توصيل الطلب');
    await screenshot(page, 'order-details-buy-again', true);

    await button(details, 'اطلب مرة أخرى').click();
    const told = await alertOf(page);
    await expect(told).toContainText('اطلب مرة أخرى');
    await expect(told).toContainText(`${soldOutRecord.nameAr}: نفذت الكمية`);
    // The dialog names the missing product alone; the one that went into the cart is not
    // mentioned.
    await expect(told).not.toContainText(kept);
    await screenshot(page, 'buy-again-dialog');
    await told.getByRole('button', { name: 'عودة' }).click();

    const cart = modal(page);
    const lines = cart.locator('ion-card.cart-line');
    // Of the two lines in the order, the one in stock remains.
    await expect(lines).toHaveCount(1);
    await expect(lines.first()).toContainText(kept);
    // The quantity is taken over from the order: two units of product 1.
    await expect(lines.first().locator('nesra-quantity-bar')).toContainText('2');
    await expect(button(cart, 'إكمال عملية الشراء')).toBeEnabled();
    await screenshot(page, 'buy-again-cart');
  });

  test('a long order number reads left to right on one line, cut at its end, wherever it shows', async ({
    page,
    request,
    shop,
    openApp,
  }) => {
    const long = 'NSR-2027-000123456789-000987654321-000555';
    // Has to be installed before the order is placed, since the confirmation takes its number from
    // that first answer.
    await renumberOrders(page, long);
    await demoAtCheckout(page, request, shop, openApp);
    await orderNow(page).click();
    const confirmation = modal(page);
    await expect(confirmation.getByText('تم إرسال طلبك بنجاح')).toBeVisible();
    await expectCutAtItsEnd(rowValue(confirmation, 'رقم الطلب:'), long);
    await screenshot(page, 'order-number-confirmation');
    await button(confirmation, 'عودة للصفحة الرئيسية').click();

    await chooseMenuEntry(page, 'طلباتي');
    const myOrders = page.locator('page-my-orders');
    const numbers = myOrders.locator('.group-header .order-number');
    await expect(numbers).not.toHaveCount(0);
    // Each order in the list carries the same replaced number, so looking at the first is enough.
    await expectCutAtItsEnd(numbers.first(), long);
    await screenshot(page, 'order-number-list');
    await myOrders.locator('.group-header').first().click();
    await button(myOrders, 'تفاصيل الطلب').click();
    const details = page.locator('page-order-details');
    await expectCutAtItsEnd(rowValue(details, 'رقم الطلب:'), long);
    await screenshot(page, 'order-number-details');
  });

  test('five fast taps on اطلب الآن place one order', async ({ page, request, shop, openApp }) => {
    await demoAtCheckout(page, request, shop, openApp);
    // Read from the server at this point, as the demo customer has seeded orders and may have
    // gained others.
    const before = (await ordersOnServer(request, shop, DEMO_MOBILE)).length;
    const sent = orderPostsSent(page);
    // The server takes its time, so that every tap lands while the order is open.
    await shop.fault({ path: CREATE_ORDER, method: 'POST', delayMs: 1500, times: 1 });
    // Measured once, because the taps below go to bare coordinates. A locator's `click` would wait
    // for the button to be enabled again and so hold back the second to fifth tap.
    const box = await orderNow(page).boundingBox();
    expect(box).not.toBeNull();
    // The middle of the button: left edge plus half the width, upper edge plus half the height.
    // The zeros are for the type checker, since null was ruled out above.
    const [x, y] = [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2];
    for (let tap = 0; tap < 5; tap++) {
      await page.touchscreen.tap(x, y);
    }
    // Under the loading indicator, which hides the page from the accessibility tree meanwhile.
    await expect(
      paymentPage(page).getByRole('button', { name: 'اطلب الآن', includeHidden: true }),
    ).toBeDisabled();
    await expect(modal(page).getByText('تم إرسال طلبك بنجاح')).toBeVisible();
    // One request sent and, below, one order more on the server. The first shows that the app
    // itself held the extra taps back, the second that nothing was stored twice.
    expect(sent).toHaveLength(1);
    expect(await ordersOnServer(request, shop, DEMO_MOBILE)).toHaveLength(before + 1);
  });

  // Two ways to get back to the order button after the lost answer: staying where one is, or
  // starting afresh with what the app has stored.
  const RETRIES = [
    { where: 'on the same page', retry: async () => undefined },
    {
      where: 'after the app is closed and opened again',
      // The cart still holds the product, because the app has not learned of the order. No sign-in
      // step is needed here, so the session outlives the restart as well.
      retry: async (page: Page, openApp: () => Promise<void>) => {
        await openApp();
        await page.locator('page-home nesra-cart-button button').click();
        await button(modal(page), 'إكمال عملية الشراء').click();
        await expect(orderNow(page)).toBeEnabled();
      },
    },
  ];

  // Makes one test for each entry; `where` completes the title.
  for (const { where, retry } of RETRIES) {
    test(`an order whose answer is lost is found at the next tap ${where}, not placed twice`, async ({
      page,
      request,
      shop,
      openApp,
    }) => {
      await demoAtCheckout(page, request, shop, openApp);
      const before = (await ordersOnServer(request, shop, DEMO_MOBILE)).length;
      const sent = orderPostsSent(page);
      // The shop places the order, and the connection drops before its answer.
      await shop.fault({ path: CREATE_ORDER, method: 'POST', drop: true, times: 1 });
      // For the app this is a plain connection failure. It cannot tell from it whether the order
      // was placed.
      await orderNow(page).click();
      const alert = await alertOf(page);
      await expect(alert.locator('.alert-message')).toHaveText(/^Failed to connect to server\./);
      await tapAlertButton(page, 'OK');
      const placed = await ordersOnServer(request, shop, DEMO_MOBILE);
      // The order exists although the app reported an error, which is the state the next tap has
      // to cope with.
      expect(placed).toHaveLength(before + 1);
      await expect(paymentPage(page).getByText('مراجعة الطلب')).toBeVisible();

      await retry(page, openApp);
      await orderNow(page).click();
      const confirmation = modal(page);
      await expect(confirmation.getByText('تم إرسال طلبك بنجاح')).toBeVisible();
      // Index `before` is the order just added: with five orders earlier, `placed[5]` is the
      // sixth. This relies on the server listing new orders at the end.
      await expect(rowValue(confirmation, 'رقم الطلب:')).toHaveText(placed[before].orderNumber);
      // Still the single request from the first tap. The second tap led to the confirmation
      // without sending another order.
      expect(sent).toHaveLength(1);
      expect(await ordersOnServer(request, shop, DEMO_MOBILE)).toHaveLength(before + 1);
      await button(confirmation, 'عودة للصفحة الرئيسية').click();
      // The cart is emptied although the confirmation came by way of the recovered order.
      await expect(page.locator('page-home nesra-cart-button .cart-badge')).toHaveText('0');
    });
  }

  test('Back leaves the address choice with nothing, and the payment page keeps its address', async ({
    page,
    request,
    shop,
    openApp,
  }) => {
    await demoAtCheckout(page, request, shop, openApp);
    const payment = paymentPage(page);
    // The demo customer's newest address, in Jeddah, is the one preselected.
    const shipsTo = payment.locator('.address-line');
    await expect(shipsTo).toContainText('جدة');
    const select = page.locator('page-select-shipping-address');

    await button(payment, 'إختيار أو إضافة عنوان مختلف').click();
    // The choice takes no tap until it has finished appearing.
    await transitionsEnded(page);
    // Chooses an address without confirming it, so there is something that going back has to
    // discard.
    await select.locator('ion-card').first().click();
    await expect(button(select, 'الشحن لهذا العنوان')).toBeVisible();
    // The browser's own Back, which the app has to take as leaving the choice and not the payment
    // page.
    await page.goBack();
    await expect(select).toHaveCount(0);
    await expect(shipsTo).toContainText('جدة');
    await expect(orderNow(page)).toBeEnabled();

    // A list that cannot be loaded leaves the retry panel, and the header's back still leads out.
    await shop.fault({ path: 'Customer/GetCustomerAddress', method: 'GET', status: 500, times: 1 });
    await button(payment, 'إختيار أو إضافة عنوان مختلف').click();
    // The error dialog comes first and covers the page; the retry panel can be used once it is
    // answered.
    await tapAlertButton(page, 'OK');
    await expect(select.locator('nesra-reloader')).toBeVisible();
    await screenshot(page, 'address-choice-failed');
    await button(select, 'رجوع').click();
    await expect(select).toHaveCount(0);
    await expect(shipsTo).toContainText('جدة');
    // A failed list must not cost the customer the address already set, and so the order can still
    // be placed.
    await expect(orderNow(page)).toBeEnabled();
  });

  test('the address choice is made by keyboard: Tab reaches an address, Space chooses it', async ({
    page,
    request,
    shop,
    openApp,
  }) => {
    await demoAtCheckout(page, request, shop, openApp);
    const payment = paymentPage(page);
    await expect(payment.locator('.address-line')).toContainText('جدة');
    // Key presses go to whatever has the focus, so each one has to come after the `tabTo` that
    // puts it in place.
    await tabTo(page, button(payment, 'إختيار أو إضافة عنوان مختلف'));
    await page.keyboard.press('Enter');
    const select = page.locator('page-select-shipping-address');
    const riyadh = select.getByRole('radio', { name: /Riyadh/ });
    await tabTo(page, riyadh);
    await page.keyboard.press('Space');
    await expect(riyadh).toBeChecked();
    await tabTo(page, button(select, 'الشحن لهذا العنوان'));
    await page.keyboard.press('Enter');
    await expect(select).toHaveCount(0);
    // The line read Jeddah before, so this shows that the choice made by keyboard reached the
    // payment page.
    await expect(payment.locator('.address-line')).toContainText('الرياض');
  });

  test('a new customer may leave the first address form, and then the payment page', async ({
    page,
    request,
    shop,
    openApp,
  }) => {
    const mobile = newMobile();
    await openApp();
    await buyFromHomePage(page, await productName(request, PLAIN));
    await fillRegistration(page, mobile);
    await enterSentCode(page, shop, mobile);
    const form = page.locator('nesra-address-edit');
    const street = form.getByLabel('اسم الشارع');
    // Gives the form something to lose; the question about leaving without saving is expected
    // next.
    await street.fill('شارع العليا');
    await expect(button(form, 'حفظ')).toBeVisible();
    await expect(button(form, 'إلغاء')).toHaveCount(0);
    await screenshot(page, 'first-address-form');

    // Back asks, as the header's back does; the question itself stays until it is answered.
    await page.goBack();
    const alert = await alertOf(page);
    await expect(alert).toContainText('هل أنتي متأكدة من العودة بدون حفظ البيانات');
    await page.goBack();
    await expect(alert).toBeVisible();
    // Declining keeps the form open with the typed street; accepting, after the header's back
    // below, closes it.
    await tapAlertButton(page, 'إلغاء');
    await expect(street).toHaveValue('شارع العليا');
    await button(form, 'رجوع').click();
    await tapAlertButton(page, 'OK');
    await expect(form).toHaveCount(0);

    const payment = paymentPage(page);
    // Without an address there is nothing to ship to: the page opens, but shows no order review
    // and takes no order.
    await expect(orderNow(page)).toBeDisabled();
    await expect(payment.getByText('مراجعة الطلب')).toHaveCount(0);
    await screenshot(page, 'payment-without-address');
    // Leads to the product page the purchase started from.
    await page.goBack();
    await expect(payment).toHaveCount(0);
    await expect(page.locator('ion-nav > page-product-details')).toBeVisible();
  });

  // `shown` is matched against the alert's message. The first pattern is closed at both ends, so
  // nothing may be added to the shop's words; the others fix the start and then look for the
  // status and a part of the body.
  const REFUSALS = [
    {
      case: 'a 406 with a Message shows exactly that message',
      status: 406,
      body: JSON.stringify({ Message: 'عذرا، لا نوصل إلى هذا العنوان حاليا.' }),
      shown: /^عذرا، لا نوصل إلى هذا العنوان حاليا\.$/,
    },
    {
      case: 'a 406 without a Message shows the error record',
      status: 406,
      body: JSON.stringify({ error: { message: 'Not deliverable' } }),
      shown: /^An error occurred when saving your order\. \{"status":406,.*Not deliverable/,
    },
    {
      case: 'a 422 shows the error record',
      status: 422,
      body: undefined,
      shown: /^An error occurred when saving your order\. \{"status":422,.*Injected fault/,
    },
  ];

  for (const refusal of REFUSALS) {
    test(`${refusal.case}, and the order can be placed again`, async ({
      page,
      request,
      shop,
      openApp,
    }) => {
      await demoAtCheckout(page, request, shop, openApp);
      const before = (await ordersOnServer(request, shop, DEMO_MOBILE)).length;
      // The body is passed on only where the table has one. For the 422 the key is left out, and
      // the text expected in the alert then comes from the shop's own fault answer.
      await shop.fault({
        path: CREATE_ORDER,
        method: 'POST',
        status: refusal.status,
        ...(refusal.body ? { body: refusal.body } : {}),
        times: 1,
      });
      await orderNow(page).click();
      const alert = await alertOf(page);
      await expect(alert.locator('.alert-message')).toHaveText(refusal.shown);
      await expect(alert.locator('.alert-title')).toHaveText('ERROR');
      // True for the first case alone: the second body has `message` in lower case, and `includes`
      // distinguishes the two.
      if (refusal.status === 406 && refusal.body?.includes('Message')) {
        await screenshot(page, 'order-refused');
      }
      await tapAlertButton(page, 'OK');
      // No second alert may follow the one just answered.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(paymentPage(page).getByText('مراجعة الطلب')).toBeVisible();
      // A refused order leaves the server's count where it was.
      expect(await ordersOnServer(request, shop, DEMO_MOBILE)).toHaveLength(before);

      await expect(orderNow(page)).toBeEnabled();
      // The fault was spent on the first tap, so this one reaches the shop and adds the one order
      // counted below.
      await orderNow(page).click();
      await expect(modal(page).getByText('تم إرسال طلبك بنجاح')).toBeVisible();
      expect(await ordersOnServer(request, shop, DEMO_MOBILE)).toHaveLength(before + 1);
    });
  }
});
