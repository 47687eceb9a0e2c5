import { defineConfig } from '@playwright/test';
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromiumPath } from './scripts/chromium-path.mjs';

// The built local app talks to http://localhost:8443, so the shop server takes that port. Its
// database lives in one git-ignored folder, emptied when a run starts. Workers load this file
// too, while the server runs: only the runner itself empties the folder.
const dataDir = resolve('e2e/output/shop-data');
if (!process.env['TEST_WORKER_INDEX']) {
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'e2e/output/results',
  // The shop server's fault rules are global, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: 'http://127.0.0.1:8100',
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ar-SA',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: [
    {
      command: 'npm run server',
      url: 'http://127.0.0.1:8443/api/HomePageSetting/GetSetting',
      env: { PORT: '8443', DATA_DIR: dataDir, SHOP_TEST_MODE: '1' },
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: 'node scripts/serve-app.mjs',
      url: 'http://127.0.0.1:8100/',
      env: { PORT: '8100' },
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
