// A products list scrolled endlessly to 2000 products: DOM nodes, elements, JS heap and renderer
// memory at 20, 300 and 2000 products, and how long the last page took to append. Chromium at a
// phone viewport with the CPU slowed four times, network unthrottled.
//
//   npm run build:local && flock /tmp/nesra-bench.lock node bench/list.mjs
//
// The local catalog holds about 300 products, so the search answers are made up here from its
// own products under new ids, twenty a page, with an empty page after LIST_END. When a baseline
// build exists (BENCH_BASELINE, default dist/baseline/browser) it is measured too, and
// BENCH_ROUNDS (default 1) rounds alternate the builds' order.
//
// BENCH_IMAGES=png gives every made-up product a picture of its own, a PNG of BENCH_IMAGE_PX
// (default 600) pixels square drawn here, as a shop's photographs are raster images; by default
// the products keep the shop server's SVG pictures. Beside the totals it prints where the
// renderer's memory lies (Chromium's memory-infra dump of the page's renderer).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { CPU_SLOWDOWN, median, mib, ms, printTable, SHOP_PORT, withBuildsUp } from './harness.mjs';
import {
  collectGarbage,
  evaluate,
  launchBareBrowser,
  MEMORY_PARTS,
  memoryParts,
  rendererMemory,
  waitInPage,
} from './bare-browser.mjs';
import { pngPicture } from './pictures.mjs';

const CHECKPOINTS = [20, 300, 2000];
const LIST_END = CHECKPOINTS[CHECKPOINTS.length - 1] ?? 0;
const PAGE_SIZE = 20;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 1);
const IMAGES = process.env.BENCH_IMAGES ?? 'svg';
if (IMAGES !== 'svg' && IMAGES !== 'png') {
  throw new Error('BENCH_IMAGES is svg or png');
}
const IMAGE_PX = Number(process.env.BENCH_IMAGE_PX ?? 600);
/** The home page's search field and button, drawn by Ionic in earlier builds and as plain HTML since. */
const SEARCH_FIELD = 'page-home nesra-search-bar input';
const SEARCH_BUTTON =
  'page-home nesra-search-bar ion-button, page-home nesra-search-bar button[aria-label="بحث"]';
/** Where the product pictures are asked for (the local build's image store). */
const PRODUCT_IMAGES = '*/images/nesra/product-image/*';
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

/**
 * Page `index` of a catalog of LIST_END products cloned from the real ones; with PNG pictures
 * each has a picture of its own.
 */
function madeUpPage(products, index) {
  const first = (index - 1) * PAGE_SIZE;
  const count = Math.max(0, Math.min(PAGE_SIZE, LIST_END - first));
  return Array.from({ length: count }, (_, offset) => {
    const number = first + offset;
    const product = { ...products[number % products.length], productId: 100_000 + number };
    return IMAGES === 'png' ? { ...product, image: `bench-${number}.png` } : product;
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

/** The page's answers: made-up search pages and, with PNG pictures, the product pictures. */
function answerOf(url, products) {
  const picture = /bench-(\d+)\.png$/.exec(url);
  if (picture) {
    return { type: 'image/png', body: pngPicture(Number(picture[1]), IMAGE_PX), products: 0 };
  }
  const index = Number(new URL(url).searchParams.get('pageIndex'));
  const page = madeUpPage(products, index);
  return {
    type: 'application/json',
    body: Buffer.from(JSON.stringify(page)),
    products: (index - 1) * PAGE_SIZE + page.length,
  };
}

/** Runs `expression` (no arguments) in the page and answers its value. */
const run = (page, code) => evaluate(page, `(${code})()`);

async function measureList(browser, build, products) {
  const page = await browser.page();
  await page.send('Emulation.setDeviceMetricsOverride', {
    width: 390,
    height: 844,
    deviceScaleFactor: 3,
    mobile: true,
  });
  await page.send('Emulation.setTouchEmulationEnabled', { enabled: true });
  await page.send('Emulation.setLocaleOverride', { locale: 'ar-SA' });
  await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.send('Performance.enable');
  let served = 0;
  /** @type {(() => void) | null} */
  let onAnswer = null;
  const patterns = [{ urlPattern: '*/api/V1/Product/GetProductSearch\\?*' }];
  if (IMAGES === 'png') {
    patterns.push({ urlPattern: PRODUCT_IMAGES });
  }
  page.on('Fetch.requestPaused', ({ requestId, request }) => {
    const answer = answerOf(request.url, products);
    served = Math.max(served, answer.products);
    void page
      .send('Fetch.fulfillRequest', {
        requestId,
        responseCode: 200,
        responseHeaders: [
          { name: 'content-type', value: answer.type },
          { name: 'access-control-allow-origin', value: '*' },
        ],
        body: answer.body.toString('base64'),
      })
      .then(() => answer.products > 0 && onAnswer?.());
  });
  await page.send('Fetch.enable', { patterns });
  await page.send('Page.navigate', { url: `http://127.0.0.1:${build.port}/` });
  await waitInPage(page, `!!document.querySelector('${SEARCH_FIELD}')`);
  // A search of spaces applies no keyword: the whole catalog.
  await evaluate(
    page,
    `(() => {
      const field = document.querySelector('${SEARCH_FIELD}');
      field.focus();
      field.value = ' ';
      field.dispatchEvent(new InputEvent('input', { bubbles: true, data: ' ' }));
    })()`,
  );
  // The button takes a tap once the field's keyword has reached it.
  await waitInPage(page, `document.querySelector('${SEARCH_BUTTON}')?.disabled === false`);
  await evaluate(page, `document.querySelector('${SEARCH_BUTTON}').click()`);
  await waitInPage(
    page,
    `!!document.querySelector('page-home nesra-products-list nesra-product-card')`,
  );

  const figures = [];
  let appendMs = NaN;
  for (const checkpoint of CHECKPOINTS) {
    while (served < checkpoint) {
      const before = served;
      const started = Date.now();
      const answered = new Promise((done) => (onAnswer = () => done(undefined)));
      await run(page, () =>
        /** @type {(HTMLElement & { scrollToBottom(ms: number): Promise<void> }) | null} */ (
          document.querySelector('page-home ion-content')
        )?.scrollToBottom(0),
      );
      await answered;
      // Appended once the endless scroll has ended its wait and the next frame has been drawn.
      await waitInPage(
        page,
        `!document.querySelector('page-home ion-infinite-scroll')?.classList.contains('infinite-scroll-loading')`,
      );
      await run(page, () => new Promise((done) => requestAnimationFrame(() => done(undefined))));
      if (served === before) {
        throw new Error(`the list stopped at ${served} products`);
      }
      appendMs = Date.now() - started;
    }
    const metric = await collectGarbage(page);
    figures.push({
      products: served,
      nodes: metric('Nodes'),
      ...(await run(page, treeSize)),
      heap: metric('JSHeapUsedSize'),
      renderer: await rendererMemory(browser),
      parts: await memoryParts(browser),
      appendMs: checkpoint === CHECKPOINTS[0] ? NaN : appendMs,
    });
    console.log(
      `${build.name}: ${served} products, ${figures.at(-1).tree} DOM nodes, ` +
        `${mib(figures.at(-1).renderer)} renderer`,
    );
  }
  await page.close();
  return figures;
}

async function main() {
  if (BUILDS.length === 0) {
    throw new Error('no build found: run `npm run build:local` first');
  }
  await withBuildsUp(BUILDS, async () => {
    const products = await catalogProducts();
    for (let round = 0; round < ROUNDS; round++) {
      for (const build of round % 2 === 0 ? BUILDS : [...BUILDS].reverse()) {
        // A browser of its own for each measure: nothing of another page stays in its memory.
        const browser = await launchBareBrowser();
        try {
          (build.rounds ??= []).push(await measureList(browser, build, products));
        } finally {
          await browser.close();
        }
      }
    }
  });

  console.log('');
  console.log(
    `Products list scrolled to ${LIST_END} products (${IMAGES} pictures), 390x844 phone, ` +
      `CPU slowed ${CPU_SLOWDOWN}x; memory once garbage collections free no more nodes, ` +
      `medians of ${ROUNDS} alternating rounds ("vs 20": the median of each round's ratio)`,
  );
  const totals = [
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
  const parts = [['build', 'products', ...MEMORY_PARTS.map(([label]) => label)]];
  for (const build of BUILDS) {
    CHECKPOINTS.forEach((_, index) => {
      const at = build.rounds.map((figures) => figures[index]);
      const pick = (read) => median(at.map(read));
      totals.push([
        build.name,
        pick((figures) => figures.products),
        pick((figures) => figures.tree),
        pick((figures) => figures.nodes),
        pick((figures) => figures.elements),
        mib(pick((figures) => figures.heap)),
        mib(pick((figures) => figures.renderer)),
        `${median(build.rounds.map((figures) => figures[index].renderer / figures[0].renderer)).toFixed(2)}x`,
        ms(pick((figures) => figures.appendMs)),
      ]);
      parts.push([
        build.name,
        pick((figures) => figures.products),
        ...MEMORY_PARTS.map((_, part) => mib(pick((figures) => figures.parts[part]))),
      ]);
    });
  }
  printTable(totals);
  console.log('');
  console.log("Where the renderer's memory lies (Chromium's memory dump, allocators' sizes)");
  printTable(parts);
}

main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});
