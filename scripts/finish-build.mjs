// What follows `ng build` (scripts/build.mjs runs both): puts the request for the home layout and
// the content security policy into the built page shell, lets each dynamic import fetch its whole
// chain of chunks at once, builds the offline cache worker (sw.js) beside it and writes the files
// by which the shop's site lets the phone apps open its links (.well-known/), all from the
// deployment values of the build's configuration. Alone: node scripts/finish-build.mjs [--configuration local]
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';
import { contentPolicy, earlyRequestsScript } from './page-shell.mjs';
import { preloadChunkChains } from './preload-chunks.mjs';

/** Reads angular.json for the configuration: output folder, file replacements and defines. */
function buildSettings(configurationName) {
  const angular = JSON.parse(readFileSync('angular.json', 'utf8'));
  const buildTarget = angular.projects.nesra.architect.build;
  const configuration = buildTarget.configurations[configurationName];
  if (!configuration) {
    throw new Error(`finish-build: no build configuration "${configurationName}" in angular.json`);
  }
  const outDir = resolve(buildTarget.options.outputPath, 'browser');
  // The same file replacements and defines as `ng build`, so that the worker and the policy see
  // the deployment the app was built for.
  const replacements = new Map(
    (configuration.fileReplacements ?? []).map(({ replace, with: by }) => [
      resolve(replace),
      resolve(by),
    ]),
  );
  return {
    outDir,
    indexFile: join(outDir, 'index.html'),
    defines: { ...buildTarget.options.define, 'process.env.NODE_ENV': '"production"' },
    plugins: [
      {
        name: 'file-replacements',
        setup(esbuild) {
          esbuild.onLoad({ filter: /\.ts$/ }, (file) => {
            const path = replacements.get(file.path);
            return path
              ? {
                  contents: readFileSync(path, 'utf8'),
                  loader: 'ts',
                  resolveDir: resolve(path, '..'),
                }
              : undefined;
          });
        },
      },
    ],
  };
}

async function bundle(settings, entry, options) {
  const result = await build({
    entryPoints: entry ? [entry] : undefined,
    bundle: true,
    write: false,
    define: settings.defines,
    plugins: settings.plugins,
    logLevel: 'warning',
    ...options,
  });
  const [output] = result.outputFiles ?? [];
  if (!output) {
    throw new Error(`esbuild wrote nothing for ${entry ?? 'its input'}`);
  }
  return output.text;
}

/** The build's deployment values, and the API base the app derives from them. */
async function deploymentValues(settings) {
  const code = await bundle(settings, undefined, {
    stdin: {
      contents: `export { deployment } from './src/environments/deployment';
        export { apiUrl } from './src/app/core/settings/api-url';
        export { HOME_LAYOUT_PATH } from './src/app/api/home-layout-path';
        export { EARLY_ANSWERS, TIME_PARAMETER } from './src/app/core/http/request-names';`,
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    format: 'esm',
    platform: 'neutral',
  });
  const { deployment, apiUrl, HOME_LAYOUT_PATH, EARLY_ANSWERS, TIME_PARAMETER } = await import(
    `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`
  );
  const api = apiUrl(deployment);
  return {
    ...deployment,
    apiUrl: api,
    // What the first screen waits for that the page shell can ask for before the app's code.
    earlyRequests: {
      urls: [`${api}${HOME_LAYOUT_PATH}`],
      timeParameter: TIME_PARAMETER,
      global: EARLY_ANSWERS,
    },
  };
}

/** The shell's own script that asks for the first screen's answers (see `earlyRequestsScript`). */
function addEarlyRequests({ indexFile }, deployment) {
  const html = readFileSync(indexFile, 'utf8');
  const script = `<script>${earlyRequestsScript(deployment.earlyRequests)}</script>`;
  // First in the head, where no style sheet holds it up (the policy goes before it next).
  const withScript = html.replace(
    /<meta charset="utf-8"\s*\/?>/i,
    (charset) => `${charset}\n    ${script}`,
  );
  if (withScript === html) {
    throw new Error('finish-build: no <meta charset> in the page shell');
  }
  writeFileSync(indexFile, withScript);
}

function addPolicy({ indexFile }, deployment) {
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes('http-equiv="Content-Security-Policy"')) {
    throw new Error('finish-build: the page shell already holds a policy; run ng build first');
  }
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentPolicy(deployment, html)}">`;
  // Before anything that loads, so that it governs the whole page.
  const withPolicy = html.replace(
    /<meta charset="utf-8"\s*\/?>/i,
    (charset) => `${charset}\n    ${meta}`,
  );
  if (withPolicy === html) {
    throw new Error('finish-build: no <meta charset> in the page shell');
  }
  writeFileSync(indexFile, withPolicy);
}

/**
 * The page addresses that open in the phone apps, as the site's association files and the
 * Android manifest's intent filter name them (android/app/src/main/AndroidManifest.xml).
 */
const APP_LINK_PATHS = [
  '/product/*',
  '/category/*',
  '/orders',
  '/orders/*',
  '/addresses',
  '/about',
];

/**
 * Android's Digital Asset Links and Apple's app-site association, which the site serves at
 * https://<webOrigin host>/.well-known/ so that the phones open its links in the app.
 */
function writeAppLinkFiles({ outDir }, deployment) {
  const appId = /appId:\s*'([^']+)'/.exec(readFileSync('capacitor.config.ts', 'utf8'))?.[1];
  if (!appId) {
    throw new Error('finish-build: no appId in capacitor.config.ts');
  }
  const { appleTeamId, androidCertificateSha256 } = deployment.appLinks;
  const folder = join(outDir, '.well-known');
  mkdirSync(folder, { recursive: true });
  const assetLinks = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: appId,
        sha256_cert_fingerprints: androidCertificateSha256,
      },
    },
  ];
  writeFileSync(join(folder, 'assetlinks.json'), `${JSON.stringify(assetLinks, null, 2)}\n`);
  const association = {
    applinks: {
      details: [
        {
          appIDs: appleTeamId ? [`${appleTeamId}.${appId}`] : [],
          components: APP_LINK_PATHS.map((path) => ({ '/': path })),
        },
      ],
    },
  };
  // Apple reads it without an extension, as JSON.
  writeFileSync(
    join(folder, 'apple-app-site-association'),
    `${JSON.stringify(association, null, 2)}\n`,
  );
  const missing = [
    appleTeamId ? null : 'appleTeamId',
    androidCertificateSha256.length > 0 ? null : 'androidCertificateSha256',
  ].filter(Boolean);
  console.log(
    `App link files for ${deployment.webOrigin}/.well-known/` +
      (missing.length > 0
        ? ` (no ${missing.join(' or ')} yet: phones open the links in the browser)`
        : ''),
  );
}

/** The page shell, the manifest, and every script and style sheet of the build. */
async function buildWorker(settings) {
  const { outDir } = settings;
  const scratch = mkdtempSync(join(tmpdir(), 'nesra-sw-'));
  try {
    const source = join(scratch, 'sw.js');
    writeFileSync(
      source,
      await bundle(settings, 'src/app/info/offline-cache/offline-cache-worker.ts', {
        format: 'iife',
        platform: 'browser',
        target: 'es2022',
        minify: true,
      }),
    );
    const { count, size, warnings } = await injectManifest({
      swSrc: source,
      swDest: join(outDir, 'sw.js'),
      globDirectory: outDir,
      globPatterns: ['index.html', 'manifest.webmanifest', '*.{js,css}'],
      globIgnores: ['sw.js'],
      // Hashed names change with their content; the others are versioned by a revision.
      dontCacheBustURLsMatching: /-[A-Z0-9]{8}\.(js|css)$/,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    });
    if (warnings.length > 0) {
      throw new Error(`finish-build: ${warnings.join('; ')}`);
    }
    checkPrecache(settings);
    console.log(`Offline cache worker: ${count} files precached (${Math.round(size / 1024)} kB)`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** Everything the page shell loads must be in the precache, or an offline start breaks. */
function checkPrecache({ outDir, indexFile }) {
  const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
  const html = readFileSync(indexFile, 'utf8');
  const loaded = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+)"/g)]
    .map((match) => match[1])
    .filter((file) => !/^(https?:)?\/\//.test(file) && !file.startsWith('assets/'));
  const missing = ['index.html', ...loaded].filter((file) => !worker.includes(`"${file}"`));
  if (missing.length > 0) {
    throw new Error(`finish-build: not precached: ${missing.join(', ')}`);
  }
}

export async function finishBuild(configurationName = 'production') {
  const settings = buildSettings(configurationName);
  const deployment = await deploymentValues(settings);
  addEarlyRequests(settings, deployment);
  addPolicy(settings, deployment);
  const { rewritten, widest } = preloadChunkChains(settings.outDir);
  console.log(`Chunk chains: ${rewritten} dynamic imports preload theirs (up to ${widest} files)`);
  await buildWorker(settings);
  writeAppLinkFiles(settings, deployment);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values } = parseArgs({
    options: { configuration: { type: 'string', short: 'c', default: 'production' } },
  });
  await finishBuild(values.configuration);
}
