import { Locator, Page } from '@playwright/test';
import { chooseMenuEntry, fillRegistration, newMobile } from './account-flow';
import { allNodes, readTree } from './accessibility-tree';
import { alertOf, expect, test } from './fixtures';
import { FaultRule, ShopServer } from './shop-server';

/** The node that has the focus, as the accessibility tree says, and whether it is in a dialog. */
async function focused(page: Page): Promise<{ node: string; inDialog: boolean }> {
  const node = allNodes(await readTree(page)).find((n) => n.properties['focused'] === true);
  return node
    ? { node: `${node.role}: ${node.name}`, inDialog: node.path.includes('ion-alert') }
    : { node: 'nothing', inDialog: false };
}

/** A dialog that a server's answer opens, and how the customer gets there. */
interface AnsweredDialog {
  name: string;
  /** What the server answers in place of its usual answer. */
  fault?: FaultRule;
  /** Brings the customer to the control that sends the request; answers that control. */
  reach(page: Page, shop: ShopServer): Promise<Locator>;
  /** The dialog's button that closes it. */
  closeWith: string;
  /**
   * What has the focus once the dialog has closed: the control that had it before, or where the
   * screen that came meanwhile puts it.
   */
  focusAfter: string;
}

const DIALOGS: AnsweredDialog[] = [
  {
    name: 'the registration question after a wrong code',
    reach: async (page) => {
      await chooseMenuEntry(page, 'طلباتي');
      await fillRegistration(page, newMobile());
      const codePage = page.locator('page-otp-verification');
      await codePage.getByLabel('الرمز').fill('0000');
      return codePage.getByRole('button', { name: 'إدخال الرمز' });
    },
    closeWith: 'لا',
    focusAfter: 'button: إدخال الرمز',
  },
  {
    // The card's page is already on top when the answer comes: the card is out of reach, and the
    // page has no heading, only its retry panel.
    name: 'the error dialog of a product page that failed to load',
    fault: { path: 'Product/GetProductById', status: 500, times: 1 },
    reach: async (page) => {
      const home = page.locator('page-home');
      const card = home.locator('nesra-category-panel').first().locator('nesra-product-card');
      await expect(card.first()).toBeVisible();
      return card.first();
    },
    closeWith: 'OK',
    focusAfter: 'button: إعادة التحميل',
  },
];

test.describe('a dialog opened by a server answer', () => {
  for (const dialog of DIALOGS) {
    test(`${dialog.name} takes the focus, and gives it back when it closes`, async ({
      page,
      shop,
      openApp,
    }) => {
      await openApp();
      const control = await dialog.reach(page, shop);
      if (dialog.fault) {
        await shop.fault(dialog.fault);
      }
      await control.click();
      const alert = await alertOf(page);
      await expect.poll(async () => (await focused(page)).inDialog).toBe(true);

      await alert.getByRole('button', { name: dialog.closeWith, exact: true }).click();
      await expect(alert).toBeHidden();
      await expect.poll(async () => (await focused(page)).node).toBe(dialog.focusAfter);
    });
  }
});
