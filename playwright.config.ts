import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './scripts/chromium-path.mjs';

// The built local app talks to http://localhost:8443, so the shop server takes that port; its
// database lives in a fresh folder for every run.
const dataDir = mkdtempSync(join(tmpdir(), 'nesra-e2e-'));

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
