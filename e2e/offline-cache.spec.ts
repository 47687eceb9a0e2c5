/*
 * Tests the service worker whose registration stands commented out in the page shell. The first
 * test runs those very lines in the open app, browses through the worker, cuts the network, and
 * then looks at how the app starts and what the caches hold. The second compares content policies
 * computed with and without the registration enabled, and checks them against the served shell.
 * The two belong together: the first can run the lines only because the policy admits them.
 */
import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { contentPolicy, workerRegistration } from '../scripts/page-shell.mjs';
import { signIn } from './account-flow';
import { alertOf, expect, test } from './fixtures';

/**
 * These prefixes sort the recorded and cached addresses and also feed contentPolicy, so they have
 * to agree with the served build. Both share one host, so only the path tells an API answer from
 * an image.
 */
const API = 'http://localhost:8443/api/';
const IMAGE_STORE = 'http://localhost:8443/images/nesra/';
const CONNECTION_LOST =
  'Failed to connect to server. Connection timed out. Please check your internet connection and try again.';

/** Every cached request, by cache name. */
function cachedRequests(page: Page): Promise<Record<string, string[]>> {
  // Runs in the page, where the caches of its origin can be reached, and returns plain addresses
  // because Request objects cannot be passed back to the test.
  return page.evaluate(async () => {
    const found: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      found[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return found;
  });
}

test('with its registration enabled, the worker starts the app without a network and keeps no API answer', async ({
  page,
  context,
  request,
  shop,
  openApp,
}) => {
  // The build's page shell holds the registration, disabled; enabling it means running its lines.
  const shell = await (await request.get('/')).text();
  // Captures only the script's body, across line breaks. If the shell has no such comment the
  // result is undefined and the next expectation fails.
  const registration = /<!--[^]*?<script>([^]*?)<\/script>\s*-->/.exec(shell)?.[1];
  expect(registration).toContain("navigator.serviceWorker.register('sw.js')");
  await openApp();
  await expect(page.locator('page-home .banner img').first()).toHaveClass(/img-loaded/);
  // No worker may be in control yet, or the wait below would pass without the registration having
  // done anything.
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

  // The page's content security policy lets exactly these lines run.
  await page.addScriptTag({ content: registration });
  // A page loaded before its worker is controlled only once the worker claims it; registration
  // alone would not be enough to go on.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  // Once the worker answers, the app reads the shop's answers and images through it, and the
  // customer's own (orders, with the session in the header) once signed in.
  const apiRequests: { url: string; signed: boolean }[] = [];
  // Attached before the reload, so that the requests of the app's start are recorded too.
  // Playwright gives header names in lower case.
  page.on('request', (sent) => {
    if (sent.url().startsWith(API)) {
      apiRequests.push({ url: sent.url(), signed: 'authorization' in sent.headers() });
    }
  });
  // The first load went past the worker; loading again sends the start-up files and images through
  // it.
  await page.reload();
  await expect(page.locator('page-home .banner img').first()).toHaveClass(/img-loaded/);
  await page.locator('page-home nesra-category-panel nesra-product-card').first().click();
  await expect(page.locator('page-product-details img.img-loaded').first()).toBeVisible();
  await page.locator('page-product-details ion-back-button').click();
  await signIn(page, shop);
  await expect(page.locator('page-my-orders nesra-order-status-badge').first()).toBeVisible();

  await context.setOffline(true);
  const offlineStart = await page.reload();
  // Shows that the document itself came from the worker. The dialog below then shows that the
  // app's code ran and found no answer to its API calls.
  expect(offlineStart?.fromServiceWorker()).toBe(true);
  const dialog = await alertOf(page);
  await expect(dialog.getByText(CONNECTION_LOST)).toBeVisible();
  // The reload keeps the page it was on, my orders, over the home page.
  await expect(page.locator('page-my-orders ion-header').getByText('Nesra')).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page').first()).toHaveJSProperty(
    'tagName',
    'PAGE-HOME',
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/output/screens/offline-start.png' });

  const cached = await cachedRequests(page);
  const everything = Object.values(cached).flat();
  // Found by part of its name; a missing cache becomes an empty list, which the expectations below
  // reject.
  const precache = Object.entries(cached).find(([name]) => name.includes('precache'))?.[1] ?? [];
  expect(precache).toContainEqual(expect.stringMatching(/\/index\.html/));
  expect(precache).toContainEqual(expect.stringMatching(/\/main-[A-Z0-9]{8}\.js$/));
  expect(precache).toContainEqual(expect.stringMatching(/\/styles-[A-Z0-9]{8}\.css$/));
  expect(precache).toContainEqual(expect.stringMatching(/\/manifest\.webmanifest/));
  expect(cached['nesra-images']).toContainEqual(expect.stringMatching(/\/home-banner\//));
  expect(cached['nesra-app-files']).toContainEqual(expect.stringMatching(/\/assets\//));
  // These two show that public and signed API answers really were requested under the worker.
  // Without them, finding none in the caches could just mean that none were fetched.
  expect(apiRequests).toContainEqual({
    url: expect.stringContaining('Product/GetProductById/'),
    signed: false,
  });
  expect(apiRequests).toContainEqual({
    url: expect.stringContaining('Order/GetOrderByCustomerId/'),
    signed: true,
  });
  expect(everything.filter((url) => url.startsWith(API))).toEqual([]);
  // A missing cache gives undefined, which is not true, and the banner expected above rules out an
  // empty one.
  expect(cached['nesra-images']?.every((url) => url.startsWith(IMAGE_STORE))).toBe(true);
});

test('enabling the registration in the page shell builds the same policy, which the served shell holds', async ({
  request,
}) => {
  const source = readFileSync('src/index.html', 'utf8');
  const enabled = source.replace(/<!--\s*(<script>[^]*?<\/script>)\s*-->/, '$1');
  // If the pattern matched nothing, the policies below would be compared for one and the same text
  // and agree trivially.
  expect(enabled).not.toBe(source);
  expect(workerRegistration(enabled)).toContain("navigator.serviceWorker.register('sw.js')");

  const deployment = { apiUrl: API, imageStore: IMAGE_STORE };
  const policy = contentPolicy(deployment, enabled);
  // Equal policies mean that enabling the registration needs no change to the policy.
  expect(policy).toBe(contentPolicy(deployment, source));
  // The test above runs the registration's lines under the shell's policy, which hashes them
  // beside the shell's other scripts.
  const shell = await (await request.get('/')).text();
  const shellPolicy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(shell)?.[1];
  // Reduces a policy to its script sources: "default-src 'self'; script-src 'self' 'sha256-x';
  // img-src *" becomes 'self' and 'sha256-x'. The directive has to end in a semicolon; otherwise
  // the whole text is split at its spaces.
  const scripts = (text: string) => text.replace(/.*script-src ([^;]*);.*/, '$1').split(' ');
  // The served shell may list further scripts, so here it only has to contain the computed
  // sources; with script-src taken out, the rest has to be identical.
  expect(scripts(shellPolicy ?? '')).toEqual(expect.arrayContaining(scripts(policy)));
  expect(shellPolicy?.replace(/script-src [^;]*;/, '')).toBe(
    policy.replace(/script-src [^;]*;/, ''),
  );
});
