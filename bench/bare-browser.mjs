// A Chromium driven through its DevTools pipe with only the protocol domains a benchmark asks
// for. Playwright turns on the Network domain of every page it drives, and with it the page keeps
// every resource it ever loaded (images above all) for DevTools to show: a memory figure taken
// through Playwright counts those. A phone's web view has no DevTools attached; this one has none
// of that either.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../scripts/chromium-path.mjs';

/** Garbage collections at most before a measure, and the pause after each for the work they leave. */
const GC_ROUNDS = 10;
const GC_PAUSE_MS = 500;

/**
 * The parts of the renderer's memory shown, as Chromium's memory dump names its allocators:
 * the label and the allocator names summed under it.
 */
export const MEMORY_PARTS = [
  ['JS (v8)', ['v8']],
  ['DOM (blink_gc)', ['blink_gc']],
  ['partition_alloc', ['partition_alloc']],
  ['malloc', ['malloc']],
  ['images (decoded)', ['cc/image_memory', 'skia/sk_resource_cache', 'gpu/gl/images']],
  ['tiles (cc)', ['cc/tile_memory', 'cc/resource_memory']],
  ['resource cache', ['web_cache']],
];

/**
 * @typedef {object} CdpConnection
 * @property {(method: string, params?: object) => Promise<any>} send
 * @property {(method: string, listener: (params: any) => void) => () => void} on
 */

/**
 * Launches Chromium headless with a fresh profile; resolves with the browser's connection (its
 * `send`, `on`, `page()` for a new page's connection) and `close()`.
 */
export function launchBareBrowser() {
  const profile = mkdtempSync(join(tmpdir(), 'nesra-bench-browser-'));
  const child = spawn(
    chromiumPath(),
    [
      '--headless',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-sandbox',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-quic',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const input = /** @type {import('node:stream').Writable} */ (child.stdio[3]);
  const output = /** @type {import('node:stream').Readable} */ (child.stdio[4]);
  let nextId = 0;
  /** @type {Map<number, { resolve: (value: any) => void, reject: (error: Error) => void }>} */
  const pending = new Map();
  /** @type {Set<(message: any) => void>} */
  const listeners = new Set();
  let buffered = '';
  output.setEncoding('utf8');
  output.on('data', (chunk) => {
    buffered += chunk;
    // Messages are separated by NUL characters.
    let end = buffered.indexOf('\0');
    while (end >= 0) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      const waiting = message.id === undefined ? undefined : pending.get(message.id);
      if (waiting) {
        pending.delete(message.id);
        if (message.error) {
          waiting.reject(new Error(`${message.error.message} (${message.error.code})`));
        } else {
          waiting.resolve(message.result);
        }
      } else {
        listeners.forEach((listener) => listener(message));
      }
      end = buffered.indexOf('\0');
    }
  });

  /** @returns {CdpConnection} */
  const connection = (sessionId) => ({
    send: (method, params = {}) =>
      new Promise((resolve, reject) => {
        const id = ++nextId;
        pending.set(id, { resolve, reject });
        input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
      }),
    on: (method, listener) => {
      const filtered = (message) => {
        if (message.method === method && message.sessionId === sessionId) {
          listener(message.params);
        }
      };
      listeners.add(filtered);
      return () => listeners.delete(filtered);
    },
  });
  const browser = connection(undefined);
  return Promise.resolve({
    ...browser,
    /** A new page in a context of its own, and its connection. */
    async page() {
      const { browserContextId } = await browser.send('Target.createBrowserContext');
      const { targetId } = await browser.send('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      });
      const { sessionId } = await browser.send('Target.attachToTarget', {
        targetId,
        flatten: true,
      });
      return {
        ...connection(sessionId),
        close: () => browser.send('Target.disposeBrowserContext', { browserContextId }),
      };
    },
    async close() {
      await browser.send('Browser.close').catch(() => undefined);
      await new Promise((/** @type {(value?: unknown) => void} */ done) =>
        child.exitCode === null ? child.once('exit', () => done()) : done(),
      );
      rmSync(profile, { recursive: true, force: true });
    },
  });
}

/**
 * Runs `expression` in the page (an async function's body is fine) and answers its value; a
 * thrown error rejects.
 * @param {CdpConnection} page
 * @param {string} expression
 */
export async function evaluate(page, expression) {
  const { result, exceptionDetails } = await page.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) {
    throw new Error(
      `in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`,
    );
  }
  return result.value;
}

/** Evaluates `condition` in the page until it is true (or `limitMs` passes). */
export async function waitInPage(page, condition, limitMs = 60_000) {
  const given = Date.now() + limitMs;
  while (!(await evaluate(page, condition))) {
    if (Date.now() > given) {
      throw new Error(`not true after ${limitMs} ms: ${condition}`);
    }
    await new Promise((done) => setTimeout(done, 50));
  }
}

async function rendererIds(browser) {
  const { processInfo } = await browser.send('SystemInfo.getProcessInfo');
  return processInfo.filter((process) => process.type === 'renderer').map((info) => info.id);
}

/** Proportional set size of every renderer process of the browser, from /proc. */
export async function rendererMemory(browser) {
  let total = 0;
  for (const id of await rendererIds(browser)) {
    try {
      const rollup = readFileSync(`/proc/${id}/smaps_rollup`, 'utf8');
      total += Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) * 1024;
    } catch {
      return NaN;
    }
  }
  return total;
}

/** Bytes of each of MEMORY_PARTS over the renderer processes, from a memory dump. */
export async function memoryParts(browser) {
  const renderers = new Set(await rendererIds(browser));
  /** @type {{ ph: string, pid: number, args?: { dumps?: { allocators?: Record<string, { attrs?: { size?: { value: string } } }> } } }[]} */
  const events = [];
  const stopCollecting = browser.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((done) => {
    const stop = browser.on('Tracing.tracingComplete', () => {
      stop();
      done(undefined);
    });
  });
  await browser.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      memoryDumpConfig: { triggers: [] },
    },
  });
  await browser.send('Tracing.requestMemoryDump', {
    deterministic: true,
    levelOfDetail: 'detailed',
  });
  await browser.send('Tracing.end');
  await complete;
  stopCollecting();
  const parts = MEMORY_PARTS.map(() => 0);
  for (const event of events) {
    const allocators =
      event.ph === 'v' && renderers.has(event.pid) && event.args?.dumps?.allocators;
    if (!allocators) {
      continue;
    }
    MEMORY_PARTS.forEach(([, names], index) => {
      for (const name of names) {
        parts[index] += parseInt(allocators[name]?.attrs?.size?.value ?? '0', 16);
      }
    });
  }
  return parts;
}

/**
 * Collects garbage until the count of live nodes stops falling (at most GC_ROUNDS times): a
 * picture's document (an SVG image) goes only some collections after its element has gone.
 * Answers the page's metrics then, by name.
 */
export async function collectGarbage(page) {
  await page.send('HeapProfiler.enable');
  let nodes = Infinity;
  for (let round = 0; ; round++) {
    await page.send('HeapProfiler.collectGarbage');
    await new Promise((done) => setTimeout(done, GC_PAUSE_MS));
    const { metrics } = await page.send('Performance.getMetrics');
    const metric = (/** @type {string} */ name) =>
      metrics.find((/** @type {{ name: string }} */ entry) => entry.name === name)?.value ?? NaN;
    if (metric('Nodes') >= nodes || round === GC_ROUNDS - 1) {
      return metric;
    }
    nodes = metric('Nodes');
  }
}
