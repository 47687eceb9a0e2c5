// What a page keeps of pictures it showed and took away again, with DevTools' Network domain off
// (as a phone's web view runs) and on (as Playwright drives every page): BENCH_PICTURES (300)
// pictures, twenty at a time, each drawn and then removed, in PNG (BENCH_IMAGE_PX, 600 pixels
// square) and in SVG, then memory once garbage collections free no more nodes. It shows why
// `bench/list.mjs` measures through a browser of its own.
//
//   flock /tmp/nesra-bench.lock node bench/devtools-memory.mjs
import { createServer } from 'node:http';
import {
  collectGarbage,
  evaluate,
  launchBareBrowser,
  MEMORY_PARTS,
  memoryParts,
  rendererMemory,
  waitInPage,
} from './bare-browser.mjs';
import { mib, printTable } from './harness.mjs';
import { pngPicture } from './pictures.mjs';
import { freePort } from './shop-server.mjs';

const COUNT = Number(process.env.BENCH_PICTURES ?? 300);
const IMAGE_PX = Number(process.env.BENCH_IMAGE_PX ?? 600);
const BATCH = 20;

/** A small SVG picture of its own colour. */
const svgPicture = (seed) =>
  Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">' +
      `<rect width="100" height="100" fill="#${((seed * 4567) % 0xffffff).toString(16).padStart(6, '0')}"/>` +
      '<circle cx="50" cy="50" r="30" fill="#fff"/></svg>',
  );

/** Shows the pictures `first` to `first + BATCH` at a card's size, until drawn. */
const showBatch = (first, type) => `(async () => {
  document.body.replaceChildren();
  const shown = [];
  for (let index = ${first}; index < ${first + BATCH}; index++) {
    const picture = new Image();
    picture.width = 170;
    picture.src = '/pictures/' + index + '.${type}';
    document.body.append(picture);
    shown.push(picture.decode().catch(() => undefined));
  }
  await Promise.all(shown);
  await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
})()`;

async function measure(port, type, networkDomain) {
  const browser = await launchBareBrowser();
  try {
    const page = await browser.page();
    if (networkDomain) {
      await page.send('Network.enable');
    }
    await page.send('Performance.enable');
    await page.send('Page.navigate', { url: `http://127.0.0.1:${port}/` });
    await waitInPage(page, `document.readyState === 'complete'`);
    for (let first = 0; first < COUNT; first += BATCH) {
      await evaluate(page, showBatch(first, type));
    }
    await evaluate(page, 'document.body.replaceChildren()');
    const metric = await collectGarbage(page);
    const parts = await memoryParts(browser);
    const part = (label) => parts[MEMORY_PARTS.findIndex(([name]) => name === label)];
    return [
      type,
      networkDomain ? 'on' : 'off',
      metric('Documents'),
      metric('Nodes'),
      mib(part('partition_alloc')),
      mib(part('malloc')),
      mib(part('images (decoded)')),
      mib(await rendererMemory(browser)),
    ];
  } finally {
    await browser.close();
  }
}

async function main() {
  const port = await freePort();
  const server = createServer((request, response) => {
    const picture = /^\/pictures\/(\d+)\.(png|svg)$/.exec(request.url ?? '');
    if (!picture) {
      response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><body></body>');
      return;
    }
    const seed = Number(picture[1]);
    const png = picture[2] === 'png';
    response
      .writeHead(200, { 'content-type': png ? 'image/png' : 'image/svg+xml' })
      .end(png ? pngPicture(seed, IMAGE_PX) : svgPicture(seed));
  });
  await new Promise((/** @type {(value?: unknown) => void} */ done) =>
    server.listen(port, '127.0.0.1', () => done()),
  );
  const rows = [
    [
      'pictures',
      'Network domain',
      'documents',
      'live nodes',
      'partition_alloc',
      'malloc',
      'decoded images',
      'renderer',
    ],
  ];
  try {
    for (const type of ['png', 'svg']) {
      for (const networkDomain of [false, true]) {
        rows.push(await measure(port, type, networkDomain));
      }
    }
  } finally {
    server.close();
  }
  console.log(
    `${COUNT} pictures shown twenty at a time and removed, then garbage collected until no ` +
      'more nodes go; one renderer, no CPU slowdown',
  );
  printTable(rows);
}

main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});
