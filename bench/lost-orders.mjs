// Orders placed when the answer of "اطلب الآن" is lost and the customer taps again, for a baseline
// build and this one: the shop server commits each order and breaks its answer off (its test
// mode's "drop" fault), the app shows its connection error, and the customer taps once more.
//
//   npm run build:local                     # this build, in dist/nesra/browser
//   node bench/build-baseline.mjs <commit>  # the build to compare with, in dist/baseline/browser
//   flock /tmp/nesra-bench.lock node bench/lost-orders.mjs
//
// BENCH_ORDERS (default 20) orders per build; BENCH_APP and BENCH_BASELINE name other build
// folders. It starts the shop server (8443) and serves the builds on 8100 and 8101 itself.
import { launchBrowser, printTable, serveBuild, SHOP_PORT, startShop } from './harness.mjs';

const ORDERS = Number(process.env.BENCH_ORDERS ?? 20);
const BUILDS = [
  { name: 'baseline', dir: process.env.BENCH_BASELINE ?? 'dist/baseline/browser', port: 8101 },
  { name: 'this build', dir: process.env.BENCH_APP ?? 'dist/nesra/browser', port: 8100 },
];
const SHOP = `http://127.0.0.1:${SHOP_PORT}`;
const DEMO = { national: '500000001', international: '+966500000001' };
const CREATE_ORDER = 'Order/CreateOrder';
/** Seed fact of the local shop server: a product of the first home panel, well stocked. */
const PANEL_PRODUCT = 7;

async function shop(path, init = {}) {
  const answer = await fetch(`${SHOP}${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', ...init.headers },
  });
  if (!answer.ok) {
    throw new Error(`shop server: ${answer.status} for ${path}`);
  }
  return answer.json();
}

const post = (path, body) => shop(path, { method: 'POST', body: JSON.stringify(body) });

/** The demo customer's orders, through a session of the benchmark's own. */
async function ordersOfDemo() {
  const customerId = await post('/api/Customer/LoginCustomer', {
    MobileNumber: DEMO.international,
  });
  const { code } = await shop(`/__test/otp?mobile=${encodeURIComponent(DEMO.international)}`);
  const { UniqueId } = await post('/api/V1/Customer/VerifytokenCustomer', {
    CustomerId: customerId,
    Token: code,
  });
  const orders = await shop(`/api/Order/GetOrderByCustomerId/${customerId}`, {
    headers: { authorization: `Bearer ${UniqueId}:${customerId}` },
  });
  return orders.length;
}

/** A product of the first home panel, with stock for every order and its retry. */
async function panelProduct() {
  const product = await shop(`/api/Product/GetProductById/${PANEL_PRODUCT}`);
  if (product.quantity < 2 * ORDERS) {
    throw new Error(`product ${PANEL_PRODUCT} has fewer than ${2 * ORDERS} units in stock`);
  }
  return product;
}

/** From the home page: the product's page, one unit into the cart, and the cart. */
async function fillCart(page, product) {
  const panel = page.locator('page-home nesra-category-panel').first();
  await panel.getByRole('button', { name: product.nameAr }).first().click();
  await page
    .locator('ion-nav > .ion-page')
    .last()
    .getByRole('button', { name: 'إضافة إلى السلة', exact: true })
    .click();
  await page.locator('ion-alert').last().getByRole('button', { name: 'عرض عربة التسوق' }).click();
}

async function signIn(page, origin) {
  await page.goto(`${origin}/`);
  await page.locator('ion-nav > .ion-page').last().getByRole('button', { name: 'القائمة' }).click();
  await page.locator('ion-menu').getByText('طلباتي', { exact: true }).click();
  await page.locator('page-register').getByRole('link', { name: 'تسجيل دخول' }).click();
  const login = page.locator('page-login');
  await login.getByLabel('رقم الجوال').fill(DEMO.national);
  await login.getByRole('button', { name: 'تسجيل دخول' }).click();
  const codePage = page.locator('page-otp-verification');
  await codePage.getByLabel('الرمز').waitFor();
  const { code } = await shop(`/__test/otp?mobile=${encodeURIComponent(DEMO.international)}`);
  await codePage.getByLabel('الرمز').fill(code);
  await codePage.getByRole('button', { name: 'إدخال الرمز' }).click();
  await page.locator('page-my-orders').waitFor();
}

/** From the open cart: one order whose answer is lost, and the customer's second tap. */
async function orderWithLostAnswer(page) {
  const cart = page.locator('ion-modal').last();
  const checkout = cart.getByRole('button', { name: 'إكمال عملية الشراء', exact: true });
  await checkout.and(page.locator(':not(.button-disabled)')).waitFor();
  await checkout.click();
  const orderNow = page.locator('page-payment').getByRole('button', { name: 'اطلب الآن' });
  await orderNow.and(page.locator(':not(.button-disabled)')).waitFor();
  await post('/__test/faults', { path: CREATE_ORDER, method: 'POST', drop: true, times: 1 });
  await orderNow.click();
  const alert = page.locator('ion-alert').last();
  await alert.getByText(/^Failed to connect to server\./).waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await orderNow.click();
  const confirmation = page.locator('ion-modal').last();
  await confirmation.getByText('تم إرسال طلبك بنجاح').waitFor();
  await confirmation.getByRole('button', { name: 'عودة للصفحة الرئيسية' }).click();
  await confirmation.waitFor({ state: 'detached' });
}

async function run(browser, build, product) {
  await post('/__test/reset', {});
  const stopApp = await serveBuild(build.dir, build.port);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ar-SA',
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    const origin = `http://localhost:${build.port}`;
    let sent = 0;
    page.on('request', (request) => {
      if (request.url().includes(CREATE_ORDER) && request.method() === 'POST') {
        sent += 1;
      }
    });
    await signIn(page, origin);
    await page.goto(`${origin}/`);
    const before = await ordersOfDemo();
    for (let order = 0; order < ORDERS; order++) {
      await fillCart(page, product);
      await orderWithLostAnswer(page);
    }
    const placed = (await ordersOfDemo()) - before;
    return [build.name, ORDERS, sent, placed, placed - ORDERS];
  } finally {
    await context.close();
    await stopApp();
  }
}

const stopShop = await startShop(BUILDS.map((build) => `http://localhost:${build.port}`));
const browser = await launchBrowser();
try {
  const product = await panelProduct();
  const rows = [['build', 'orders wanted', 'order requests sent', 'orders placed', 'duplicates']];
  for (const build of BUILDS) {
    rows.push(await run(browser, build, product));
  }
  console.log(
    `Orders whose answer was lost, each tapped again once (product ${product.productId}):`,
  );
  printTable(rows);
} finally {
  await browser.close();
  stopShop();
}
