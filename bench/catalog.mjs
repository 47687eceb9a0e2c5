// Catalog load and memory figures in Chromium at a phone viewport with the CPU slowed four times.
// Run by hand after `npm run build:local`: `node bench/catalog.mjs`. It starts the local shop
// server (8443, test mode, fresh data) and the built app (8100) itself, so both ports must be free.
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../scripts/chromium-path.mjs';

const APP_URL = 'http://127.0.0.1:8100/';
/**
 * Polled as the readiness check, and measureStart looks for the same path in the page's resource
 * timings to tell when the layout was answered.
 */
const SHOP_PROBE = 'http://127.0.0.1:8443/api/HomePageSetting/GetSetting';
/**
 * The fallback applies only when the variable is unset. A rate of 1 means no slowdown.
 */
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
/**
 * The catalog must hold at least this many products, or measureLongList waits for more cards until
 * it times out.
 */
const LIST_TARGET = 300;
const STEP_LIMIT_MS = 60_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/**
 * Returns the function that stops the process. Being detached, the child leads its own process
 * group, so signalling the negative pid also reaches what npm started below it; killing the child
 * alone could leave the server holding its port.
 */
function start(command, args, env) {
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  return () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
}

/**
 * A refused connection and an error status both count as not ready and are retried every half
 * second, for up to two minutes.
 */
async function waitFor(url, what) {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url);
      if (response.ok) {
        return;
      }
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`${what} did not start at ${url}`);
}

/**
 * Any answer, even an error status, means the port is taken; only a failed fetch passes. This has
 * to come before start, because waitFor would accept an older server's answer as readily as the
 * new one's.
 */
async function assertFree(url, what) {
  try {
    await fetch(url);
  } catch {
    return;
  }
  throw new Error(`${what} is already running at ${url}; stop it first`);
}

/** Notes when the first banner image and the first panel card are on screen (page clock). */
function watchFirstContent() {
  // This function is serialised into the page, so it can use nothing from this module. A mark
  // stays absent until its element is seen, which is what the waiting code tests for.
  const marks = {};
  const visible = (element) => {
    // Only vertical overlap counts: on an 844 px high screen, a box whose top is at 900 is not
    // visible yet.
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
  };
  const check = () => {
    if (marks.banner === undefined) {
      const banner = document.querySelector('nesra-main-tab .banner img.img-loaded');
      if (banner && visible(banner)) {
        marks.banner = performance.now();
      }
    }
    if (marks.card === undefined) {
      const card = document.querySelector('nesra-category-panel nesra-product-card button');
      if (card && visible(card)) {
        marks.card = performance.now();
      }
    }
  };
  // Polled, not observed: an image is laid out some time after its class changes. Every 50 ms,
  // so that the measuring itself forces few layouts.
  const poll = setInterval(() => {
    check();
    if (marks.banner !== undefined && marks.card !== undefined) {
      clearInterval(poll);
    }
  }, 50);
  window.__catalogMarks = marks;
}

/**
 * Each call opens a fresh context, so no cookies or storage carry over between loads. The cache
 * and CPU settings are made here, before the caller navigates, so they cover the whole load.
 */
async function newPhonePage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    locale: 'ar-SA',
  });
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_LIMIT_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** One cold load: when the first content shows, and the bytes of scripts and styles it took. */
async function measureStart(browser) {
  const { context, page, cdp } = await newPhonePage(browser);
  // The resource type comes with the response and the final size with the end of loading, so the
  // two events are joined by request id.
  const kinds = new Map();
  const bytes = { Script: 0, Stylesheet: 0 };
  cdp.on('Network.responseReceived', (event) => kinds.set(event.requestId, event.type));
  cdp.on('Network.loadingFinished', (event) => {
    const kind = kinds.get(event.requestId);
    // Types other than these two, and requests with no recorded response, fall through uncounted.
    if (kind in bytes) {
      bytes[kind] += event.encodedDataLength;
    }
  });
  // Has to be registered before goto, so that the polling starts with the document.
  await page.addInitScript(watchFirstContent);
  await page.goto(APP_URL);
  await page.waitForFunction(
    () => window.__catalogMarks.banner !== undefined && window.__catalogMarks.card !== undefined,
  );
  const marks = await page.evaluate(() => window.__catalogMarks);
  // responseEnd counts from the same time origin as performance.now(), so main can subtract it
  // from the marks.
  const layout = await page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/api/HomePageSetting/GetSetting'))?.responseEnd,
  );
  // Scripts and styles still arriving after both marks are counted too.
  await page.waitForLoadState('networkidle');
  await context.close();
  return { ...marks, layout, script: bytes.Script, stylesheet: bytes.Stylesheet };
}

/** The whole catalog scrolled into one list, then the page's size. */
async function measureLongList(browser) {
  const { context, page, cdp } = await newPhonePage(browser);
  await page.goto(APP_URL);
  // A search of spaces applies no keyword.
  await page.locator('page-home ion-searchbar input').fill(' ');
  await page.locator('page-home nesra-search-bar ion-button').click();
  const cards = page.locator('page-home nesra-products-list nesra-product-card');
  // count() does not wait, so the first card must be there before it is read.
  await cards.first().waitFor();
  let shown = await cards.count();
  while (shown < LIST_TARGET) {
    await page.locator('page-home ion-content').evaluate((content) => content.scrollToBottom(0));
    // Waits for the list to outgrow the count taken before the scroll, so each pass loads more
    // before the next one starts.
    await page.waitForFunction(
      (before) =>
        document.querySelectorAll('page-home nesra-products-list nesra-product-card').length >
        before,
      shown,
    );
    shown = await cards.count();
  }
  await cdp.send('HeapProfiler.enable');
  // Drops unreachable objects first, so the heap figure covers what the page still holds.
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  await context.close();
  return { shown, elements, nodes: metric('Nodes'), heap: metric('JSHeapUsedSize') };
}

async function main() {
  await assertFree(SHOP_PROBE, 'a shop server');
  await assertFree(APP_URL, 'an app server');
  const stopShop = start('npm', ['run', 'server'], {
    PORT: '8443',
    DATA_DIR: mkdtempSync(join(tmpdir(), 'nesra-bench-')),
    SHOP_TEST_MODE: '1',
  });
  const stopApp = start('node', ['scripts/serve-app.mjs'], { PORT: '8100' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    await waitFor(SHOP_PROBE, 'the shop server');
    await waitFor(APP_URL, 'the app');
    const runs = [];
    // Loads run one after another, so they don't compete for the CPU.
    for (let run = 0; run < RUNS; run++) {
      runs.push(await measureStart(browser));
    }
    const memory = await measureLongList(browser);

    // With five loads of 12, 9, 15, 10 and 11, the sorted middle at index 2 is 11; an even count
    // takes the upper of the two middle values. The sort is in place, on the new array that pick
    // builds.
    const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const pick = (name) => median(runs.map((figures) => figures[name]));
    const kb = (value) => `${(value / 1024).toFixed(1)} KiB`;
    const ms = (value) => `${Math.round(value)} ms`;
    console.log(
      `Catalog, 390x844 phone viewport, CPU slowed ${CPU_SLOWDOWN}x, no cache; median of ${RUNS} loads`,
    );
    console.log(`layout answered:            ${ms(pick('layout'))}`);
    console.log(
      `first banner visible:       ${ms(pick('banner'))} (${ms(pick('banner') - pick('layout'))} after the layout)`,
    );
    console.log(
      `first panel card visible:   ${ms(pick('card'))} (${ms(pick('card') - pick('layout'))} after the layout)`,
    );
    console.log(`initial JS:                 ${kb(runs[0].script)}`);
    console.log(`initial CSS:                ${kb(runs[0].stylesheet)}`);
    console.log(
      `list of ${memory.shown} products:     ${memory.elements} elements, ${memory.nodes} DOM nodes`,
    );
    console.log(`JS heap after scrolling:    ${kb(memory.heap)}`);
  } finally {
    // The browser closes first, so no page is still calling the servers when they are told to
    // stop.
    await browser.close();
    stopApp();
    stopShop();
  }
}

main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});
