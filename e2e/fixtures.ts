import { expect, Page, test as base } from '@playwright/test';
import { ShopServer } from './shop-server';

export { expect };

interface Fixtures {
  /** The shop server's test mode; its fault rules are cleared after each test. */
  shop: ShopServer;
  /** Gives each test file a freshly seeded shop, before its first test. */
  freshShopPerFile: void;
  /** Texts the app wrote to the console as errors during the test. */
  consoleErrors: string[];
  /** Opens the app and waits until the start sequence has set the home page as root. */
  openApp: (hash?: string) => Promise<void>;
}

// Files run one after the other in one worker, so a change of file is a new file's first test.
let lastResetFile: string | undefined;

export const test = base.extend<Fixtures>({
  freshShopPerFile: [
    async ({ shop }, use, testInfo) => {
      if (lastResetFile !== testInfo.file) {
        await shop.reset();
        lastResetFile = testInfo.file;
      }
      await use();
    },
    { auto: true },
  ],
  shop: async ({}, use) => {
    const shop = await ShopServer.connect();
    await shop.clearFaults();
    await use(shop);
    await shop.clearFaults();
    await shop.dispose();
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') {
        errors.push(message.text());
      }
    });
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
    await use(errors);
  },
  openApp: async ({ page }, use) => {
    await use(async (hash = '') => {
      await page.goto(`/${hash}`);
      await expect(page.locator('ion-nav > .ion-page').first()).toBeVisible();
    });
  },
});

/** The text of the alert on top, once one is shown. */
export async function alertOf(page: Page) {
  const alert = page.locator('ion-alert').last();
  await expect(alert).toBeVisible();
  return alert;
}
