// Lighthouse's accessibility score of the home page, a category's products list and a product
// page, on a phone, against the built local app and the local shop server.
//
//   npm run build:local && flock /tmp/nesra-bench.lock node bench/accessibility.mjs
//
// The app has no URL per screen, so one Lighthouse user flow walks there as a customer does:
// the home page, then its first banner (a category's products page), then that list's first
// product card. Each screen is audited as a snapshot once its content is on screen.
// Prints each screen's score and its failing audits, the figures last. Exits with 1 when a
// screen scores under 100. BENCH_APP names another build folder. It starts the shop server
// (8443) and serves the build on 8100 itself.
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { launchChromeForLighthouse, printTable, serveBuild, startShop } from './harness.mjs';

const APP_PORT = 8100;
const APP_DIR = process.env.BENCH_APP ?? 'dist/nesra/browser';
const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
const PHONE = { width: 390, height: 844, deviceScaleFactor: 3, mobile: true, disabled: false };

/** @type {import('lighthouse').Config} */
const CONFIG = {
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['accessibility'],
    formFactor: 'mobile',
    screenEmulation: PHONE,
    locale: 'en-US',
  },
};

/** The top page of the app's navigation stack. */
const TOP_PAGE = 'ion-nav > .ion-page:last-child';

async function noLoadingIndicator(page) {
  await page.waitForFunction(() => !document.querySelector('ion-loading'), { polling: 100 });
}

/** Waits until the top page is the one named and shows its content, with nothing over it. */
async function shown(page, pageSelector, contentSelector) {
  await page.waitForSelector(`ion-nav > ${pageSelector}.ion-page:last-child ${contentSelector}`, {
    visible: true,
  });
  await noLoadingIndicator(page);
  // The page's entering animation has ended.
  await page.waitForFunction(
    (selector) => {
      const top = document.querySelector(selector);
      return (
        top !== null &&
        getComputedStyle(top).transform === 'none' &&
        top.getAnimations({ subtree: false }).length === 0
      );
    },
    { polling: 100 },
    TOP_PAGE,
  );
}

/** The screens, in the order the flow visits them. */
const SCREENS = [
  {
    name: 'home page',
    async reach(page) {
      await page.goto(APP_URL);
      await shown(page, 'page-home', 'nesra-category-panel nesra-product-card button');
      await page.waitForSelector('page-home .banner img.img-loaded', { visible: true });
    },
  },
  {
    name: 'products list (category page)',
    async reach(page) {
      await page.click('page-home button.banner');
      await shown(page, 'page-category-products', 'nesra-products-list nesra-product-card button');
    },
  },
  {
    name: 'product page',
    async reach(page) {
      await page.click(`${TOP_PAGE} nesra-products-list nesra-product-card button`);
      await shown(page, 'page-product-details', '.description .name');
    },
  },
];

function failingAudits(result) {
  const category = result.lhr.categories.accessibility;
  return category.auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => result.lhr.audits[ref.id])
    .filter((audit) => audit.score !== null && audit.score < 1)
    .map((audit) => {
      const items = audit.details?.items ?? [];
      const nodes = items
        .map((item) => item.node?.selector ?? item.node?.snippet)
        .filter(Boolean)
        .slice(0, 5);
      return {
        id: audit.id,
        title: audit.title,
        nodes,
        more: Math.max(0, items.length - nodes.length),
      };
    });
}

async function main() {
  const stopShop = await startShop([
    `http://127.0.0.1:${APP_PORT}`,
    `http://localhost:${APP_PORT}`,
  ]);
  let stopApp = null;
  let chrome = null;
  let browser = null;
  const rows = [['screen', 'accessibility', 'failing audits']];
  let allFull = true;
  try {
    stopApp = await serveBuild(APP_DIR, APP_PORT);
    chrome = await launchChromeForLighthouse();
    browser = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${chrome.port}`,
      defaultViewport: null,
    });
    const page = await browser.newPage();
    page.setDefaultTimeout(60_000);
    await page.setViewport({
      width: PHONE.width,
      height: PHONE.height,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      isMobile: true,
      hasTouch: true,
    });
    const flow = await startFlow(page, { config: CONFIG, flags: { screenEmulation: PHONE } });
    for (const screen of SCREENS) {
      await screen.reach(page);
      await flow.snapshot({ name: screen.name });
    }
    const results = (await flow.createFlowResult()).steps;
    for (const [index, step] of results.entries()) {
      // A category without a score (an audit that errored) counts as failing.
      const score = step.lhr.categories['accessibility']?.score ?? 0;
      const failing = failingAudits(step);
      const name = SCREENS[index].name;
      console.log(`\n${name}: ${Math.round(score * 100)}`);
      for (const audit of failing) {
        console.log(`  ${audit.id}: ${audit.title}`);
        for (const node of audit.nodes) {
          console.log(`    ${node}`);
        }
        if (audit.more > 0) {
          console.log(`    … and ${audit.more} more`);
        }
      }
      if (score < 1) {
        allFull = false;
      }
      rows.push([
        name,
        String(Math.round(score * 100)),
        failing.map((audit) => audit.id).join(', ') || '-',
      ]);
    }
  } finally {
    await browser?.disconnect();
    chrome?.kill();
    await stopApp?.();
    stopShop();
  }
  console.log('');
  console.log(`Lighthouse accessibility, 390x844 phone, build ${APP_DIR}`);
  printTable(rows);
  if (!allFull) {
    process.exitCode = 1;
  }
}

main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});
