// The first taps after a cold start, this build against baseline builds, in one alternating run:
// a home card to the product's name, the home cart button to the cart's totals, and "اطلب الآن"
// on the payment page to the order confirmation. Each tap is the first of its kind on a freshly
// loaded page (no cache), once the home page (or the payment page) has settled, in each network
// case: none, slow 4G to the shop server only (the phone app), slow 4G for everything (the web).
//
//   npm run build:local                                     # this build, in dist/nesra/browser
//   node bench/build-baseline.mjs <commit> dist/base-<commit>   # one per build to compare with
//   BENCH_BASELINES=dist/base-a/browser,dist/base-b/browser \
//     flock /tmp/nesra-bench.lock node bench/interaction.mjs
//
// BENCH_RUNS (default 5) rounds, alternating the builds' order; BENCH_NETWORKS (default
// none,app,web) the network cases; BENCH_TAPS (default product,cart,order) the taps timed;
// BENCH_APP names another build folder. It starts the shop
// server (8443) and serves the builds on 8100, 8101, ... itself. A build that cannot sign in or
// has no payment page (an early one) gets no figure for the order tap.
import {
  CPU_SLOWDOWN,
  median,
  ms,
  NETWORKS,
  newPhonePage,
  printTable,
  SHOP_PORT,
  throttle,
  withBuildsServed,
} from './harness.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const NETWORK_NAMES = (process.env.BENCH_NETWORKS ?? 'none,app,web').split(',');
for (const name of NETWORK_NAMES) {
  if (!(name in NETWORKS)) {
    throw new Error(`BENCH_NETWORKS names some of ${Object.keys(NETWORKS).join(', ')}`);
  }
}
/**
 * A build served for the run; the session, the sign-in and the figures come once it is open.
 * @typedef {object} ServedBuild
 * @property {string} name
 * @property {string} dir
 * @property {number} port
 * @property {Awaited<ReturnType<typeof newPhonePage>> & { nextCard: number }} [session]
 * @property {boolean} [canOrder]
 * @property {Record<string, Record<string, { time: number, api: number, asked: number }[]>>} figures
 */

/** @type {ServedBuild[]} */
const BUILDS = [
  ...(process.env.BENCH_BASELINES ?? 'dist/baseline/browser').split(',').map((dir, index) => ({
    name: `baseline ${dir.replace(/^dist\/|\/browser$/g, '')}`,
    dir,
    port: 8101 + index,
    figures: {},
  })),
  {
    name: 'this build',
    dir: process.env.BENCH_APP ?? 'dist/nesra/browser',
    port: 8100,
    figures: {},
  },
];
const SHOP = `http://127.0.0.1:${SHOP_PORT}`;
/** The seeded demo customer. */
const DEMO_MOBILE = { national: '500000001', international: '+966500000001' };
/** Quiet time after the network is idle, for work deferred to idle time to run. */
const SETTLE_MS = 1500;
/** How long a step of a build without the feature is waited for. */
const MISSING_MS = 15_000;
/** How long any other step is waited for before the measure counts as failed. */
const STEP_LIMIT_MS = 60_000;

const ALL_TAPS = [
  ['product', 'card → product name'],
  ['cart', 'home cart button → cart totals'],
  ['order', '"اطلب الآن" → confirmation'],
];
const TAP_NAMES = (process.env.BENCH_TAPS ?? ALL_TAPS.map(([tap]) => tap).join(',')).split(',');
const TAPS = ALL_TAPS.filter(([tap]) => TAP_NAMES.includes(tap));
if (TAPS.length !== TAP_NAMES.length) {
  throw new Error(`BENCH_TAPS names some of ${ALL_TAPS.map(([tap]) => tap).join(', ')}`);
}

/**
 * Runs in the page before its own scripts. `__firstVisible(selector, limit)` resolves with the
 * time of the first animation frame in which an element matching it is on screen with some text
 * (rejects after `limit` ms), and `__tapAt` holds the time of the last click.
 */
function watchTaps() {
  addEventListener('click', () => (window.__tapAt = performance.now()), { capture: true });
  window.__firstVisible = (selector, limit) =>
    new Promise((resolve, reject) => {
      const given = performance.now() + limit;
      const check = () => {
        const element = document.querySelector(selector);
        const box = element?.getBoundingClientRect();
        if (
          box &&
          box.width > 0 &&
          box.height > 0 &&
          box.top < innerHeight &&
          box.bottom > 0 &&
          element?.textContent?.trim()
        ) {
          resolve(performance.now());
          return;
        }
        if (performance.now() > given) {
          reject(new Error(`${selector} not on screen after ${limit} ms`));
          return;
        }
        requestAnimationFrame(check);
      };
      check();
    });
}

/** The product's name on its page, as builds have drawn it before and since it became a heading. */
const PRODUCT_NAME = 'page-product-details strong.name, page-product-details h1.name';
const firstCard = (page) =>
  page.locator('page-home nesra-category-panel nesra-product-card button').first();
const cartButton = (page) => page.locator('page-home .cart-button').first();
const topPage = (page) => page.locator('ion-nav > .ion-page').last();
const button = (scope, name) => scope.getByRole('button', { name, exact: true });

/** A cold load of the home page, left until its network has been quiet for a while. */
async function openHome(session, build, network) {
  await throttle(session.cdp, network, CPU_SLOWDOWN);
  await session.page.goto(`http://127.0.0.1:${build.port}/`);
  await firstCard(session.page).waitFor({ state: 'visible' });
  await settle(session.page);
}

async function settle(page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(SETTLE_MS);
}

/**
 * Clicks `target` and answers the milliseconds until `selector` is on screen, and the round trip
 * of the first request to the shop server's API after the click.
 */
async function timeTap(page, target, selector) {
  const visible = page.evaluate(
    ([wanted, limit]) => window.__firstVisible(wanted, limit),
    [selector, STEP_LIMIT_MS],
  );
  await target.click();
  const shownAt = await visible;
  return page.evaluate((shown) => {
    const api = performance
      .getEntriesByType('resource')
      .find((entry) => entry.startTime >= window.__tapAt && entry.name.includes('/api/'));
    const timing = /** @type {PerformanceResourceTiming | undefined} */ (api);
    return {
      time: shown - window.__tapAt,
      api: timing ? timing.responseEnd - timing.startTime : NaN,
      asked: timing ? timing.startTime - window.__tapAt : NaN,
    };
  }, shownAt);
}

async function measure(session, build, network, tap) {
  const { page } = session;
  await openHome(session, build, network);
  if (tap === 'product') {
    return timeTap(page, firstCard(page), PRODUCT_NAME);
  }
  if (tap === 'cart') {
    // The total's row, as the dialog has drawn it before and since its totals became shared.
    return timeTap(
      page,
      cartButton(page),
      'dialog-shopping-cart .summary-row.total, dialog-shopping-cart .totals-row.total',
    );
  }
  if (!build.canOrder) {
    return { time: NaN, api: NaN, asked: NaN };
  }
  await cartButton(page).click();
  const cart = page.locator('ion-modal').last();
  await button(cart, 'إكمال عملية الشراء').click({ timeout: 60_000 });
  const order = button(page.locator('page-payment'), 'اطلب الآن');
  await order.waitFor({ state: 'visible' });
  await settle(page);
  const figures = await timeTap(page, order, 'dialog-order-confirmed nesra-order-summary');
  await fillCart(session, build);
  return figures;
}

/**
 * Without throttling: puts one unit of a product the shop still has into the cart. Orders take
 * units out of stock, so each fill takes the next card of the home page, and each build cards of
 * its own: another build's order cannot sell out a line of this build's cart.
 */
async function fillCart(session, build) {
  const { page } = session;
  await throttle(session.cdp, null, 1);
  const cards = page.locator('page-home nesra-category-panel nesra-product-card');
  // From a fresh load each time: an early build's history has no entry to go back to home.
  const homeAgain = async () => {
    await page.goto(`http://127.0.0.1:${build.port}/`);
    await cards.first().waitFor({ state: 'visible' });
    // The panels below the first screen are drawn at idle moments.
    await settle(page);
  };
  await homeAgain();
  const count = await cards.count();
  const step = BUILDS.length;
  // The build's own cards first; a build that cannot order, and so sells nothing out, takes any
  // card once its own are gone.
  const own = [];
  for (let tries = 0, card = session.nextCard; tries < Math.floor(count / step); tries++) {
    card = (card + step) % count;
    own.push(card);
  }
  const any = Array.from({ length: count }, (_, card) => card);
  for (const card of build.canOrder ? own : [...own, ...any]) {
    session.nextCard = card;
    try {
      await cards.nth(session.nextCard).locator('button').first().click({ timeout: 5000 });
    } catch {
      // A card the build does not let a tap reach (out of a strip's view): the next one.
      continue;
    }
    const add = button(topPage(page), 'إضافة إلى السلة');
    await page.locator(PRODUCT_NAME).first().waitFor({ state: 'visible' });
    if (await add.isEnabled()) {
      await add.click();
      await button(page.locator('ion-alert'), 'مواصلة التسوق').click();
      await page.locator('ion-alert').waitFor({ state: 'hidden' });
      // The cart is saved after the answer: the next load must not cut the save short.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      return;
    }
    await homeAgain();
  }
  throw new Error(`${build.name}: no product of its own left in stock on the home page`);
}

/** Without throttling: signs the demo customer in as a customer would, through the side menu. */
async function signIn(session, build) {
  const { page } = session;
  await throttle(session.cdp, null, 1);
  await page.goto(`http://127.0.0.1:${build.port}/`);
  await firstCard(page).waitFor({ state: 'visible' });
  try {
    await button(topPage(page), 'القائمة').click({ timeout: MISSING_MS });
    await page.locator('ion-menu').getByText('طلباتي', { exact: true }).click();
    const register = page.locator('page-register').last();
    await register.getByRole('link', { name: 'تسجيل دخول' }).click({ timeout: MISSING_MS });
  } catch {
    return false;
  }
  const form = page.locator('page-login').last();
  await form.getByLabel('رقم الجوال').fill(DEMO_MOBILE.national);
  await button(form, 'تسجيل دخول').click();
  const codePage = page.locator('page-otp-verification').last();
  await codePage.getByLabel('الرمز').waitFor({ state: 'visible' });
  const answer = await fetch(
    `${SHOP}/__test/otp?mobile=${encodeURIComponent(DEMO_MOBILE.international)}`,
  );
  const { code } = await answer.json();
  await codePage.getByLabel('الرمز').fill(code);
  await button(codePage, 'إدخال الرمز').click();
  await codePage.waitFor({ state: 'detached' });
  return true;
}

async function main() {
  await withBuildsServed(BUILDS, async (browser) => {
    for (const build of BUILDS) {
      // One page per build for the whole run: the sign-in and the cart stay in its storage,
      // while every load is cold.
      build.session = {
        ...(await newPhonePage(browser, null)),
        nextCard: BUILDS.indexOf(build) - BUILDS.length,
      };
      build.session.page.setDefaultTimeout(STEP_LIMIT_MS);
      await build.session.page.addInitScript(watchTaps);
      build.canOrder = await signIn(build.session, build);
      await fillCart(build.session, build);
    }
    for (let run = 0; run < RUNS; run++) {
      for (const networkName of NETWORK_NAMES) {
        const network = NETWORKS[networkName];
        const order = run % 2 === 0 ? BUILDS : [...BUILDS].reverse();
        for (const build of order) {
          const times = [];
          for (const [tap] of TAPS) {
            const figures = await measure(build.session, build, network, tap).catch(
              async (failure) => {
                // One failed measure (a stuck step) is told and left out, and the page set right.
                console.error(`${build.name}, ${networkName}, ${tap}: ${failure.message}`);
                await fillCart(build.session, build);
                return { time: NaN, api: NaN, asked: NaN };
              },
            );
            ((build.figures[networkName] ??= {})[tap] ??= []).push(figures);
            times.push(
              `${tap} ${ms(figures.time)} (API ${ms(figures.api)}, asked at ${ms(figures.asked)})`,
            );
          }
          console.log(`run ${run + 1} ${networkName.padEnd(4)} ${build.name}: ${times.join(', ')}`);
        }
      }
    }
  });

  console.log('');
  console.log(
    `First taps, 390x844 phone, CPU slowed ${CPU_SLOWDOWN}x, no cache; ` +
      `medians of ${RUNS} alternating rounds, from the click to the first frame showing the answer`,
  );
  console.log(
    'Target (throttled cases): this build ≤ its API round trip + 150 ms, and no slower than any baseline',
  );
  const rows = [
    ['network', 'tap', ...BUILDS.map((build) => build.name), 'API round trip', 'target'],
  ];
  const current = BUILDS.at(-1);
  for (const networkName of NETWORK_NAMES) {
    for (const [tap, label] of TAPS) {
      const pick = (build, key) =>
        median(build.figures[networkName][tap].map((figures) => figures[key]));
      const api = pick(current, 'api');
      const time = pick(current, 'time');
      const met = time <= api + 150 && BUILDS.every((build) => !(pick(build, 'time') < time));
      rows.push([
        networkName,
        label,
        ...BUILDS.map((build) => ms(pick(build, 'time'))),
        ms(api),
        // The target is set for the throttled cases; unthrottled, a tap is all drawing.
        !NETWORKS[networkName] ? '' : Number.isFinite(time) ? (met ? 'met' : 'missed') : 'n/a',
      ]);
    }
  }
  printTable(rows);
}

main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});
