// Lighthouse's mobile performance of the home page, this build against a baseline build, in one
// alternating run: Lighthouse's own phone (simulated slow 4G, CPU slowed four times), cold loads.
//
//   npm run build:local && flock /tmp/nesra-bench.lock node bench/performance.mjs
//
// BENCH_RUNS (default 3) loads of each build, alternating which goes first; BENCH_APP and
// BENCH_BASELINE name the build folders (the baseline is left out when its folder has no build).
// Prints each load's score and the medians of the score, its metrics and the render-blocking
// resources' estimated cost. It starts the shop server (8443) and serves the builds on 8100 and
// 8101 itself.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import {
  launchChromeForLighthouse,
  median,
  ms,
  printTable,
  serveBuild,
  startShop,
} from './harness.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const BUILDS = [
  { name: 'baseline', dir: process.env.BENCH_BASELINE ?? 'dist/baseline/browser', port: 8101 },
  { name: 'this build', dir: process.env.BENCH_APP ?? 'dist/nesra/browser', port: 8100 },
].filter((build) => existsSync(join(build.dir, 'index.html')));

/** @type {import('lighthouse').Config} */
const CONFIG = {
  extends: 'lighthouse:default',
  settings: { onlyCategories: ['performance'], formFactor: 'mobile', locale: 'en-US' },
};

/** @type {[string, (lhr: import('lighthouse').Result) => number, (value: number) => string][]} */
const FIGURES = [
  [
    'performance score',
    (lhr) => Math.round((lhr.categories['performance']?.score ?? 0) * 100),
    String,
  ],
  ['first contentful paint', (lhr) => numeric(lhr, 'first-contentful-paint'), ms],
  ['largest contentful paint', (lhr) => numeric(lhr, 'largest-contentful-paint'), ms],
  ['speed index', (lhr) => numeric(lhr, 'speed-index'), ms],
  ['total blocking time', (lhr) => numeric(lhr, 'total-blocking-time'), ms],
  [
    'cumulative layout shift',
    (lhr) => numeric(lhr, 'cumulative-layout-shift'),
    (value) => value.toFixed(3),
  ],
  [
    'render-blocking resources, est. cost',
    (lhr) => {
      const details = lhr.audits['render-blocking-resources']?.details;
      return details && 'overallSavingsMs' in details ? Number(details.overallSavingsMs ?? 0) : 0;
    },
    ms,
  ],
];

function numeric(lhr, id) {
  return lhr.audits[id]?.numericValue ?? NaN;
}

async function main() {
  if (!BUILDS.some((build) => build.name === 'this build')) {
    throw new Error('no build in dist/nesra/browser: build it first (see README.md)');
  }
  const stopShop = await startShop(
    BUILDS.flatMap((build) => [`http://127.0.0.1:${build.port}`, `http://localhost:${build.port}`]),
  );
  const stops = [];
  let chrome = null;
  try {
    for (const build of BUILDS) {
      stops.push(await serveBuild(build.dir, build.port));
      build.runs = [];
    }
    chrome = await launchChromeForLighthouse();
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 === 0 ? BUILDS : [...BUILDS].reverse();
      for (const build of order) {
        const result = await lighthouse(
          `http://127.0.0.1:${build.port}/`,
          { port: chrome.port, logLevel: 'error' },
          CONFIG,
        );
        if (!result) {
          throw new Error('Lighthouse gave no result');
        }
        const errors = result.lhr.runtimeError;
        if (errors) {
          throw new Error(`Lighthouse: ${errors.code} ${errors.message}`);
        }
        build.runs.push(result.lhr);
        console.log(
          `run ${run + 1} ${build.name.padEnd(10)} score ${FIGURES[0][1](result.lhr)},` +
            ` LCP ${ms(numeric(result.lhr, 'largest-contentful-paint'))}`,
        );
      }
    }
  } finally {
    chrome?.kill();
    for (const stop of stops) {
      await stop();
    }
    stopShop();
  }
  console.log('');
  console.log(
    `Lighthouse performance, home page, mobile (simulated slow 4G, CPU slowed 4x); ` +
      `medians of ${RUNS} alternating loads of each build`,
  );
  const rows = [['figure', ...BUILDS.map((build) => `${build.name} (${build.dir})`)]];
  for (const [label, read, format] of FIGURES) {
    rows.push([label, ...BUILDS.map((build) => format(median(build.runs.map(read))))]);
  }
  printTable(rows);
  for (const build of BUILDS) {
    const items = build.runs.at(-1)?.audits['render-blocking-resources']?.details;
    const urls =
      items && 'items' in items ? items.items.map((item) => String(item['url'] ?? '')) : [];
    console.log(`render-blocking in ${build.name}'s last load: ${urls.join(', ') || 'none'}`);
  }
}

main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});
