// The home page's first screen, this build against a baseline build, in one alternating run:
// Chromium at a phone viewport, CPU slowed four times, DevTools' slow 4G network, no cache.
//
//   npm run build:local                     # this build, in dist/nesra/browser
//   node bench/build-baseline.mjs <commit>  # the build to compare with, in dist/baseline/browser
//   flock /tmp/nesra-bench.lock node bench/home.mjs
//
// BENCH_RUNS (default 7) loads of each build, alternating their order; BENCH_NETWORK=app
// throttles only the shop server (the phone app has its own files on the phone), =none nothing;
// BENCH_APP names another build folder, and BENCH_BASELINES one or more baseline folders
// (comma-separated), each compared with this build. It starts the shop server (8443) and serves
// this build on 8100 and the baselines from 8101 up itself.
import {
  CPU_SLOWDOWN,
  initialScripts,
  kib,
  median,
  ms,
  NETWORKS,
  newPhonePage,
  printTable,
  withBuildsServed,
} from './harness.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const NETWORK_NAME = process.env.BENCH_NETWORK ?? 'web';
if (!(NETWORK_NAME in NETWORKS)) {
  throw new Error(`BENCH_NETWORK is one of ${Object.keys(NETWORKS).join(', ')}`);
}
const NETWORK = NETWORKS[NETWORK_NAME];
/**
 * A build served for the run, the baselines first; its initial scripts and loads come with the run.
 * @typedef {object} ServedBuild
 * @property {string} name
 * @property {string} dir
 * @property {number} port
 * @property {ReturnType<typeof initialScripts>} [initial]
 * @property {Awaited<ReturnType<typeof measureLoad>>[]} [runs]
 */

/** @type {ServedBuild[]} */
const BUILDS = [
  ...(process.env.BENCH_BASELINES ?? 'dist/baseline/browser').split(',').map((dir, index) => ({
    name:
      dir
        .replace(/\/browser\/?$/, '')
        .split('/')
        .at(-1) ?? dir,
    dir,
    port: 8101 + index,
  })),
  { name: 'this build', dir: process.env.BENCH_APP ?? 'dist/nesra/browser', port: 8100 },
];
/** Quiet time after the network is idle, for work deferred to idle time to show up. */
const SETTLE_MS = 1500;
/**
 * How long after the first screen the app waits before it fetches, at idle, the code of what
 * that screen offers (src/app/core/drawing/after-first-screen.ts): scripts asked for before then
 * are the first screen's own.
 */
const IDLE_PREFETCH_AFTER_MS = 1000;

/**
 * Runs in the page before its own scripts: notes when the first banner image and the first
 * panel card are on screen, and collects paints, layout shifts, long tasks and script runs.
 */
function watchHome() {
  /** @type {HomeMarks} */
  const marks = { longTasks: [], shifts: [], scripts: [], lcp: undefined, fcp: undefined };
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
  };
  // Polled, not observed: an element is laid out some time after it is created. Every 50 ms,
  // so that the measuring itself forces few layouts.
  const poll = setInterval(() => {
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
    if (marks.banner !== undefined && marks.card !== undefined) {
      clearInterval(poll);
    }
  }, 50);
  const observe = (type, each) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({
        type,
        buffered: true,
      });
    } catch {
      // not supported by this browser
    }
  };
  observe('longtask', (entry) =>
    marks.longTasks.push({ start: entry.startTime, duration: entry.duration }),
  );
  observe('layout-shift', (entry) => {
    if (!entry.hadRecentInput) {
      marks.shifts.push({ time: entry.startTime, value: entry.value });
    }
  });
  observe('largest-contentful-paint', (entry) => {
    marks.lcp = entry.startTime;
    marks.lcpElement = entry.element
      ? `${entry.element.tagName.toLowerCase()}.${[...entry.element.classList].join('.')}`
      : '';
  });
  observe('paint', (entry) => {
    if (entry.name === 'first-contentful-paint') {
      marks.fcp = entry.startTime;
    }
  });
  observe('long-animation-frame', (entry) => {
    for (const script of entry.scripts ?? []) {
      if (script.invokerType === 'module-script' || script.invokerType === 'classic-script') {
        marks.scripts.push({
          url: script.sourceURL,
          start: script.startTime,
          duration: script.duration,
        });
      }
    }
  });
  window.__homeMarks = marks;
}

/** Cumulative layout shift: the largest session window (gaps under 1 s, at most 5 s long). */
function cumulativeShift(shifts) {
  let largest = 0;
  let current = 0;
  let windowStart = -Infinity;
  let previous = -Infinity;
  for (const { time, value } of shifts) {
    if (time - previous > 1000 || time - windowStart > 5000) {
      current = 0;
      windowStart = time;
    }
    current += value;
    previous = time;
    largest = Math.max(largest, current);
  }
  return largest;
}

/** What the scripts among `resources` took on the wire. */
function scriptBytes(resources) {
  return resources.filter((entry) => entry.script).reduce((sum, entry) => sum + entry.transfer, 0);
}

/** One cold load of a build's home page, until its network has been idle for a while. */
async function measureLoad(browser, build) {
  const { context, page, cdp } = await newPhonePage(browser, NETWORK);
  await page.addInitScript(watchHome);
  await page.goto(`http://127.0.0.1:${build.port}/`);
  await page.waitForFunction(
    () => window.__homeMarks.banner !== undefined && window.__homeMarks.card !== undefined,
    undefined,
    { polling: 100 },
  );
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(SETTLE_MS);
  const marks = await page.evaluate(() => {
    const all = window.__homeMarks;
    const resources = performance.getEntriesByType('resource').map((entry) => ({
      name: entry.name,
      start: entry.startTime,
      transfer: /** @type {PerformanceResourceTiming} */ (entry).transferSize,
      script: /\.m?js(\?|$)/.test(new URL(entry.name).pathname),
    }));
    return { ...all, resources };
  });
  // The renderer's nodes once garbage is collected: what the first screen keeps.
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const nodes = metrics.find((entry) => entry.name === 'Nodes')?.value ?? NaN;
  await context.close();

  const beforeCard = marks.resources.filter((entry) => entry.start < marks.card);
  // The evaluation of the entry bundle is the task that runs the main script.
  const evaluation = marks.scripts.find((script) => /\/main-[A-Z0-9]+\.js/.test(script.url));
  const isEvaluation = (task) =>
    evaluation !== undefined &&
    task.start <= evaluation.start + 1 &&
    task.start + task.duration >= evaluation.start + evaluation.duration - 1;
  const evaluationTask = marks.longTasks.find(isEvaluation);
  const others = marks.longTasks.filter((task) => !isEvaluation(task));
  const fcp = marks.fcp ?? 0;
  return {
    card: marks.card,
    banner: marks.banner,
    fcp: marks.fcp,
    lcp: marks.lcp,
    lcpElement: marks.lcpElement,
    cls: cumulativeShift(marks.shifts),
    // The document itself is a request too.
    requestsBeforeCard: beforeCard.length + 1,
    requests: marks.resources.length + 1,
    jsBeforeCard: scriptBytes(beforeCard),
    jsFirstScreen: scriptBytes(
      marks.resources.filter((entry) => entry.start < marks.card + IDLE_PREFETCH_AFTER_MS),
    ),
    jsInAll: scriptBytes(marks.resources),
    evaluationTask: evaluationTask?.duration ?? evaluation?.duration ?? NaN,
    longestOtherTask: Math.max(0, ...others.map((task) => task.duration)),
    longTasks: marks.longTasks.length,
    nodes,
    blocking: marks.longTasks
      .filter((task) => task.start >= fcp)
      .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
  };
}

/** @type {[string, string, (value: number) => string, string][]} */
const FIGURES = [
  ['first panel card', 'card', ms, '≤ 0.6x'],
  ['first banner image', 'banner', ms, ''],
  ['first contentful paint', 'fcp', ms, ''],
  ['largest contentful paint', 'lcp', ms, '≤ 0.6x'],
  ['cumulative layout shift', 'cls', (value) => value.toFixed(3), '≤ 0.05'],
  ['requests before the first card', 'requestsBeforeCard', String, '≤ 40'],
  ['requests in all', 'requests', String, ''],
  ['JS transferred before the card', 'jsBeforeCard', kib, ''],
  ['JS transferred until the first screen is quiet', 'jsFirstScreen', kib, ''],
  ['JS transferred in all (with the idle prefetch)', 'jsInAll', kib, ''],
  ['bundle evaluation task', 'evaluationTask', ms, ''],
  ['longest other task', 'longestOtherTask', ms, '≤ 200 ms'],
  ['long tasks (> 50 ms)', 'longTasks', String, ''],
  ['renderer nodes', 'nodes', String, ''],
  ['total blocking time after FCP', 'blocking', ms, ''],
];

async function main() {
  for (const build of BUILDS) {
    build.initial = initialScripts(build.dir);
    build.runs = [];
  }
  await withBuildsServed(BUILDS, async (browser) => {
    // One load of each first, not counted: the shop server's first answers are slower.
    for (const build of BUILDS) {
      await measureLoad(browser, build);
    }
    const width = Math.max(...BUILDS.map((build) => build.name.length));
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 === 0 ? BUILDS : [...BUILDS].reverse();
      for (const build of order) {
        const figures = await measureLoad(browser, build);
        build.runs?.push(figures);
        console.log(
          `run ${run + 1} ${build.name.padEnd(width)} card ${ms(figures.card)}, LCP ${ms(figures.lcp)}` +
            ` (${figures.lcpElement}), CLS ${figures.cls.toFixed(3)},` +
            ` ${figures.requestsBeforeCard}/${figures.requests} requests,` +
            ` longest other task ${ms(figures.longestOtherTask)}`,
        );
      }
    }
  });

  const current = BUILDS.at(-1);
  const baselines = BUILDS.slice(0, -1);
  const pick = (build, key) => median((build.runs ?? []).map((figures) => figures[key]));
  const ratio = (before, after) => (before > 0 ? `${(after / before).toFixed(2)}x` : 'n/a');
  console.log('');
  console.log(
    `Home page, 390x844 phone, CPU slowed ${CPU_SLOWDOWN}x, ` +
      `${NETWORK?.label ?? 'unthrottled network'}, no cache; ` +
      `medians of ${RUNS} alternating loads of each build`,
  );
  console.log(`${BUILDS.map((build) => `${build.name}: ${build.dir}`).join('; ')}`);
  const rows = [
    [
      'figure',
      ...BUILDS.map((build) => build.name),
      ...baselines.map((build) => `vs ${build.name}`),
      'target',
    ],
  ];
  /** One row: each build's figure, this build's ratio to each baseline, the target. */
  const row = (label, format, value, target) =>
    rows.push([
      label,
      ...BUILDS.map((build) => format(value(build))),
      ...baselines.map((build) => ratio(value(build), value(current))),
      target,
    ]);
  for (const [label, key, format, target] of FIGURES) {
    row(label, format, (build) => pick(build, key), target);
  }
  row(
    `initial JS, gzip (${BUILDS.map((build) => build.initial?.count).join(' / ')} files)`,
    kib,
    (build) => build.initial?.gzip ?? NaN,
    '≤ 0.8x',
  );
  row('initial JS, raw', kib, (build) => build.initial?.raw ?? NaN, '');
  printTable(rows);
}

main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});
