// The home page's first screen, this build against a baseline build, in one alternating run:
// Chromium at a phone viewport, CPU slowed four times, DevTools' slow 4G network, no cache.
//
//   npm run build:local                     # this build, in dist/nesra/browser
//   node bench/build-baseline.mjs <commit>  # the build to compare with, in dist/baseline/browser
//   flock /tmp/nesra-bench.lock node bench/home.mjs
//
// BENCH_RUNS (default 7) loads of each build, alternating which goes first; BENCH_NETWORK=app
// throttles only the shop server (the phone app has its own files on the phone), =none nothing;
// BENCH_APP and BENCH_BASELINE name other build folders. It starts the shop server (8443) and
// serves the builds on 8100 and 8101 itself.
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
const BUILDS = [
  { name: 'baseline', dir: process.env.BENCH_BASELINE ?? 'dist/baseline/browser', port: 8101 },
  { name: 'this build', dir: process.env.BENCH_APP ?? 'dist/nesra/browser', port: 8100 },
];
/** Quiet time after the network is idle, for work deferred to idle time to show up. */
const SETTLE_MS = 1500;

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

/** One cold load of a build's home page, until its network has been idle for a while. */
async function measureLoad(browser, build) {
  const { context, page } = await newPhonePage(browser, NETWORK);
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
    jsBeforeCard: beforeCard
      .filter((entry) => entry.script)
      .reduce((sum, entry) => sum + entry.transfer, 0),
    evaluationTask: evaluationTask?.duration ?? evaluation?.duration ?? NaN,
    longestOtherTask: Math.max(0, ...others.map((task) => task.duration)),
    longTasks: marks.longTasks.length,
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
  ['bundle evaluation task', 'evaluationTask', ms, ''],
  ['longest other task', 'longestOtherTask', ms, '≤ 200 ms'],
  ['long tasks (> 50 ms)', 'longTasks', String, ''],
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
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 === 0 ? BUILDS : [...BUILDS].reverse();
      for (const build of order) {
        const figures = await measureLoad(browser, build);
        build.runs.push(figures);
        console.log(
          `run ${run + 1} ${build.name.padEnd(10)} card ${ms(figures.card)}, LCP ${ms(figures.lcp)}` +
            ` (${figures.lcpElement}), CLS ${figures.cls.toFixed(3)},` +
            ` ${figures.requestsBeforeCard}/${figures.requests} requests,` +
            ` longest other task ${ms(figures.longestOtherTask)}`,
        );
      }
    }
  });

  const [baseline, current] = BUILDS;
  const pick = (build, key) => median(build.runs.map((figures) => figures[key]));
  const ratio = (before, after) => (before > 0 ? `${(after / before).toFixed(2)}x` : 'n/a');
  console.log('');
  console.log(
    `Home page, 390x844 phone, CPU slowed ${CPU_SLOWDOWN}x, ` +
      `${NETWORK?.label ?? 'unthrottled network'}, no cache; ` +
      `medians of ${RUNS} alternating loads of each build`,
  );
  console.log(`baseline: ${baseline.dir}; this build: ${current.dir}`);
  const rows = [['figure', 'baseline', 'this build', 'ratio', 'target']];
  for (const [label, key, format, target] of FIGURES) {
    const before = pick(baseline, key);
    const after = pick(current, key);
    rows.push([label, format(before), format(after), ratio(before, after), target]);
  }
  rows.push([
    `initial JS, gzip (${baseline.initial.count} / ${current.initial.count} files)`,
    kib(baseline.initial.gzip),
    kib(current.initial.gzip),
    ratio(baseline.initial.gzip, current.initial.gzip),
    '≤ 0.8x',
  ]);
  rows.push([
    'initial JS, raw',
    kib(baseline.initial.raw),
    kib(current.initial.raw),
    ratio(baseline.initial.raw, current.initial.raw),
    '',
  ]);
  printTable(rows);
}

main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});
