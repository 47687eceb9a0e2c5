// A products list scrolled endlessly to 2000 products: DOM nodes, elements, JS heap and renderer
// memory at 20, 300 and 2000 products, and how long the last page took to append. Chromium at a
// phone viewport with the CPU slowed four times, network unthrottled.
//
//   npm run build:local && flock /tmp/nesra-bench.lock node bench/list.mjs
//
// The local catalog holds about 300 products, so the search answers are made up here from its
// own products under new ids, twenty a page, with an empty page after LIST_END. When a baseline
// build exists (BENCH_BASELINE, default dist/baseline/browser) it is measured too.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  CPU_SLOWDOWN,
  mib,
  ms,
  newPhonePage,
  printTable,
  SHOP_PORT,
  withBuildsServed,
} from './harness.mjs';

const CHECKPOINTS = [20, 300, 2000];
const LIST_END = CHECKPOINTS[CHECKPOINTS.length - 1] ?? 0;
const PAGE_SIZE = 20;
const BUILDS = [
  { name: 'baseline', dir: process.env.BENCH_BASELINE ?? 'dist/baseline/browser', port: 8101 },
  { name: 'this build', dir: process.env.BENCH_APP ?? 'dist/nesra/browser', port: 8100 },
].filter((build) => existsSync(join(build.dir, 'index.html')));

async function catalogProducts() {
  const products = [];
  for (let index = 1; ; index++) {
    const url = `http://127.0.0.1:${SHOP_PORT}/api/V1/Product/GetProductSearch?pageSize=100&pageIndex=${index}`;
    const page = await (await fetch(url)).json();
    if (!Array.isArray(page) || page.length === 0) {
      break;
    }
    products.push(...page);
  }
  if (products.length === 0) {
    throw new Error('the shop server listed no products');
  }
  return products;
}

/** Page `index` of a catalog of LIST_END products cloned from the real ones. */
function madeUpPage(products, index) {
  const first = (index - 1) * PAGE_SIZE;
  const count = Math.max(0, Math.min(PAGE_SIZE, LIST_END - first));
  return Array.from({ length: count }, (_, offset) => {
    const number = first + offset;
    return { ...products[number % products.length], productId: 100_000 + number };
  });
}

/** Nodes (elements, texts, comments) and elements of the document, shadow trees included. */
function treeSize() {
  let nodes = 0;
  let elements = 0;
  const walk = (root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      nodes++;
      if (node.nodeType === Node.ELEMENT_NODE) {
        elements++;
        const { shadowRoot } = /** @type {Element} */ (node);
        if (shadowRoot) {
          walk(shadowRoot);
        }
      }
    }
  };
  walk(document);
  return { tree: nodes, elements };
}

/** Proportional set size of every renderer process of the browser, from /proc. */
async function rendererMemory(browserSession) {
  const { processInfo } = await browserSession.send('SystemInfo.getProcessInfo');
  let total = 0;
  for (const info of processInfo.filter((process) => process.type === 'renderer')) {
    try {
      const rollup = readFileSync(`/proc/${info.id}/smaps_rollup`, 'utf8');
      total += Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) * 1024;
    } catch {
      return NaN;
    }
  }
  return total;
}

async function measureList(browser, build, products) {
  const { context, page, cdp } = await newPhonePage(browser);
  const browserSession = await browser.newBrowserCDPSession();
  let served = 0;
  await page.route('**/api/V1/Product/GetProductSearch?**', (route) => {
    const index = Number(new URL(route.request().url()).searchParams.get('pageIndex'));
    const answer = madeUpPage(products, index);
    served = Math.max(served, (index - 1) * PAGE_SIZE + answer.length);
    return route.fulfill({ json: answer, headers: { 'access-control-allow-origin': '*' } });
  });
  await page.goto(`http://127.0.0.1:${build.port}/`);
  // A search of spaces applies no keyword: the whole catalog.
  await page.locator('page-home').getByRole('searchbox', { name: 'بحث' }).fill(' ');
  await page.locator('page-home').getByRole('button', { name: 'بحث', exact: true }).click();
  await page.locator('page-home nesra-products-list nesra-product-card').first().waitFor();

  const content = page.locator('page-home ion-content');
  const figures = [];
  let appendMs = NaN;
  for (const checkpoint of CHECKPOINTS) {
    while (served < checkpoint) {
      const before = served;
      const started = Date.now();
      const answered = page.waitForResponse((response) =>
        response.url().includes('/api/V1/Product/GetProductSearch?'),
      );
      await content.evaluate((element) => element.scrollToBottom(0));
      await answered;
      // Appended once the endless scroll has ended its wait and the next frame has been drawn.
      await page.waitForFunction(
        () =>
          !document
            .querySelector('page-home ion-infinite-scroll')
            ?.classList.contains('infinite-scroll-loading'),
        undefined,
        { polling: 'raf' },
      );
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => done(undefined))),
      );
      if (served === before) {
        throw new Error(`the list stopped at ${served} products`);
      }
      appendMs = Date.now() - started;
    }
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
    figures.push({
      products: served,
      nodes: metric('Nodes'),
      ...(await page.evaluate(treeSize)),
      heap: metric('JSHeapUsedSize'),
      renderer: await rendererMemory(browserSession),
      appendMs: checkpoint === CHECKPOINTS[0] ? NaN : appendMs,
    });
    console.log(
      `${build.name}: ${served} products, ${figures.at(-1).tree} DOM nodes, ` +
        `${mib(figures.at(-1).renderer)} renderer`,
    );
  }
  await browserSession.detach();
  await context.close();
  return figures;
}

async function main() {
  if (BUILDS.length === 0) {
    throw new Error('no build found: run `npm run build:local` first');
  }
  await withBuildsServed(BUILDS, async (browser) => {
    const products = await catalogProducts();
    for (const build of BUILDS) {
      build.figures = await measureList(browser, build, products);
    }
  });

  console.log('');
  console.log(
    `Products list scrolled to ${LIST_END} products, 390x844 phone, CPU slowed ${CPU_SLOWDOWN}x; ` +
      'memory after a garbage collection',
  );
  const rows = [
    [
      'build',
      'products',
      'DOM nodes',
      'live nodes',
      'elements',
      'JS heap',
      'renderer',
      'vs 20',
      'last page',
    ],
  ];
  for (const build of BUILDS) {
    const first = build.figures[0].renderer;
    for (const figures of build.figures) {
      rows.push([
        build.name,
        figures.products,
        figures.tree,
        figures.nodes,
        figures.elements,
        mib(figures.heap),
        mib(figures.renderer),
        `${(figures.renderer / first).toFixed(2)}x`,
        ms(figures.appendMs),
      ]);
    }
  }
  printTable(rows);
}

main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});
