// What the benchmarks share: the local shop server, app builds served the way a web host serves
// them (gzip), a Chromium phone page with the CPU slowed and optionally a slow 4G network, and
// the figures' formatting. Benchmarks take ports 8443 (shop) and 8100/8101 (builds): run them
// under the bench lock, never next to `npm start` or an e2e run.
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { CONTENT_TYPES } from '../scripts/content-types.mjs';

export const SHOP_PORT = 8443;
const SHOP_PROBE = `http://127.0.0.1:${SHOP_PORT}/api/HomePageSetting/GetSetting`;
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);

/** DevTools' "Slow 4G": 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up. */
const SLOW_4G = { latency: 562.5, download: 180_000, upload: 84_375 };

/**
 * Networks to load through: `web`, every request on slow 4G, as from a web host; `app`, only the
 * shop server's answers and images on slow 4G, as in the phone app, whose own files are on the
 * phone; `none`, no throttling.
 */
export const NETWORKS = {
  web: { ...SLOW_4G, label: 'slow 4G' },
  app: {
    ...SLOW_4G,
    only: `*://localhost:${SHOP_PORT}/*`,
    label: 'slow 4G to the shop server, app files local',
  },
  none: null,
};

const COMPRESSED = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.txt',
]);

async function assertFree(url, what) {
  try {
    await fetch(url);
  } catch {
    return;
  }
  throw new Error(`${what} is already running at ${url}; stop it first`);
}

async function waitFor(url, what) {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) {
        return;
      }
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 500));
  }
  throw new Error(`${what} did not start at ${url}`);
}

/** The local shop server in test mode on fresh data; `origins` are the extra app origins. */
export async function startShop(origins = []) {
  await assertFree(SHOP_PROBE, 'a shop server');
  const child = spawn('npm', ['run', 'server'], {
    env: {
      ...process.env,
      PORT: String(SHOP_PORT),
      DATA_DIR: mkdtempSync(join(tmpdir(), 'nesra-bench-')),
      SHOP_TEST_MODE: '1',
      CORS_ORIGINS: origins.join(','),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stop = () => {
    try {
      // The group of a detached child has its pid; a child that never started has none.
      if (child.pid !== undefined) {
        process.kill(-child.pid, 'SIGTERM');
      }
    } catch {
      // already gone
    }
  };
  try {
    await waitFor(SHOP_PROBE, 'the shop server');
  } catch (failure) {
    stop();
    throw failure;
  }
  return stop;
}

/**
 * Serves a built app folder on `port` with gzip, as a web host would, falling back to
 * index.html for paths without an extension. Resolves with a function that stops it.
 */
export async function serveBuild(dir, port) {
  const root = resolve(dir);
  await stat(join(root, 'index.html')).catch(() => {
    throw new Error(`no build in ${root}: build it first (see README.md)`);
  });
  await assertFree(`http://127.0.0.1:${port}/`, `an app server on ${port}`);
  const gzipped = new Map();
  /** @type {(request: import('node:http').IncomingMessage, response: import('node:http').ServerResponse) => Promise<void>} */
  const answer = async (request, response) => {
    const urlPath = new URL(request.url ?? '/', 'http://app').pathname;
    let file = normalize(join(root, decodeURIComponent(urlPath)));
    if (file !== root && !file.startsWith(root + sep)) {
      response.writeHead(404).end();
      return;
    }
    const found = await stat(file).then(
      (info) => info.isFile(),
      () => false,
    );
    if (!found) {
      if (extname(urlPath)) {
        response.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
    }
    const type = extname(file);
    /** @type {Record<string, string>} */
    const headers = {
      'content-type':
        CONTENT_TYPES[/** @type {keyof typeof CONTENT_TYPES} */ (type)] ??
        'application/octet-stream',
      'cache-control': 'no-cache',
    };
    let body = readFileSync(file);
    if (COMPRESSED.has(type) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      if (!gzipped.has(file)) {
        gzipped.set(file, gzipSync(body, { level: 9 }));
      }
      body = gzipped.get(file) ?? body;
      headers['content-encoding'] = 'gzip';
      headers['vary'] = 'accept-encoding';
    }
    response.writeHead(200, headers).end(body);
  };
  const server = createServer((request, response) => void answer(request, response));
  await new Promise((/** @type {(value?: unknown) => void} */ done) =>
    server.listen(port, '127.0.0.1', () => done()),
  );
  return () => new Promise((done) => server.close(done));
}

/**
 * Runs `work()` with the shop server up (answering the builds' origins) and every build served
 * on its port, and stops them all however `work` ends.
 * @template T
 * @param {{ dir: string, port: number }[]} builds
 * @param {() => Promise<T>} work
 */
export async function withBuildsUp(builds, work) {
  const stopShop = await startShop(
    builds.flatMap((build) => [`http://127.0.0.1:${build.port}`, `http://localhost:${build.port}`]),
  );
  const stops = [];
  try {
    for (const build of builds) {
      stops.push(await serveBuild(build.dir, build.port));
    }
    return await work();
  } finally {
    for (const stop of stops) {
      await stop();
    }
    stopShop();
  }
}

/** As `withBuildsUp`, with Playwright's Chromium for `work(browser)`. */
export function withBuildsServed(builds, work) {
  return withBuildsUp(builds, async () => {
    const browser = await launchBrowser();
    try {
      return await work(browser);
    } finally {
      await browser.close();
    }
  });
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-quic',
    ],
  });
}

/** A headless Chromium in Arabic for Lighthouse to drive, on a port of its own. */
export function launchChromeForLighthouse() {
  return chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-quic',
      '--lang=ar-SA',
    ],
  });
}

/** A cold phone page: 390x844 at 3x, no cache, CPU slowed, optionally a throttled network. */
export async function newPhonePage(browser, network = null) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    locale: 'ar-SA',
  });
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Performance.enable');
  await throttle(cdp, network, CPU_SLOWDOWN);
  return { context, page, cdp };
}

/** Sets the page's network (null: unthrottled) and its CPU slowdown (1: none). */
export async function throttle(cdp, network, cpuSlowdown) {
  const unthrottled = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
  const conditions = network
    ? {
        latency: network.latency,
        downloadThroughput: network.download,
        uploadThroughput: network.upload,
      }
    : unthrottled;
  // A rule throttles only the requests it matches; without one, every request is throttled.
  // Rules set (even none) override the page's conditions, so they are set first.
  await cdp.send('Network.emulateNetworkConditionsByRule', {
    offline: false,
    matchedNetworkConditions: network?.only ? [{ urlPattern: network.only, ...conditions }] : [],
  });
  if (!network?.only) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/**
 * Scripts the page needs before it runs: the shell's entry script and, transitively, every
 * chunk it imports statically (the shell preloads only some of them). Dynamic imports are left
 * out. Sizes raw and gzipped.
 */
export function initialScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((match) => match[1]);
  const seen = new Map();
  while (pending.length > 0) {
    const name = String(pending.pop()).replace(/^\.\//, '');
    if (seen.has(name)) {
      continue;
    }
    const file = readFileSync(join(dir, name));
    seen.set(name, file);
    for (const match of file
      .toString('utf8')
      .matchAll(/(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g)) {
      pending.push(match[1]);
    }
  }
  const files = [...seen.values()];
  return {
    count: files.length,
    raw: files.reduce((sum, file) => sum + file.length, 0),
    gzip: files.reduce((sum, file) => sum + gzipSync(file, { level: 9 }).length, 0),
  };
}

export function median(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) {
    return NaN;
  }
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a');
export const kib = (value) => (Number.isFinite(value) ? `${(value / 1024).toFixed(1)} KiB` : 'n/a');
export const mib = (value) =>
  Number.isFinite(value) ? `${(value / 1024 / 1024).toFixed(1)} MiB` : 'n/a';

/** Prints rows of cells as aligned columns. */
export function printTable(rows) {
  const widths = rows[0].map((_, column) =>
    Math.max(...rows.map((row) => String(row[column]).length)),
  );
  for (const row of rows) {
    console.log(
      row
        .map((cell, column) => String(cell).padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    );
  }
}
