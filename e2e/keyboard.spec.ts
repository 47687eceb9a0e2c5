import { Locator, Page } from '@playwright/test';
import { signIn } from './account-flow';
import { alertOf, expect, test } from './fixtures';
import { focusedElement, hasFocus, tabTo } from './keyboard-flow';

/** Seed facts of the local shop server: the first card of the home page, 12 in stock, with gifts. */
const FIRST_PRODUCT = 'ظلال عيون نود دافئ';

const home = (page: Page) => page.locator('page-home');
const productPage = (page: Page) => page.locator('page-product-details').last();
const cartDialog = (page: Page) =>
  page.locator('ion-modal', { has: page.locator('dialog-shopping-cart') });
const cartButton = (page: Page) =>
  page.locator('ion-nav > .ion-page:last-child nesra-cart-button button');

async function expectFocusIn(page: Page, target: Locator): Promise<void> {
  await expect
    .poll(async () => ((await hasFocus(target)) ? 'focused' : await focusedElement(page)))
    .toBe('focused');
}

/** Opens a product's page from the home page's first panel, with the keyboard. */
async function openFirstProduct(page: Page): Promise<void> {
  await tabTo(
    page,
    home(page)
      .getByRole('button', { name: new RegExp(FIRST_PRODUCT) })
      .first(),
  );
  await page.keyboard.press('Enter');
  await expect(productPage(page).locator('.description .name')).toHaveText(FIRST_PRODUCT);
}

interface DialogCase {
  name: string;
  /** Reaches the opener with the keyboard, on a freshly opened app. */
  reach: (page: Page) => Promise<Locator>;
  dialog: (page: Page) => Locator;
  /** Closes the dialog with the keyboard only. */
  close: (page: Page, dialog: Locator) => Promise<void>;
}

const pressEscape = async (page: Page) => page.keyboard.press('Escape');
const pressCloseButton = async (page: Page, dialog: Locator) => {
  await tabTo(page, dialog.getByRole('button', { name: 'إغلاق' }));
  await page.keyboard.press('Enter');
};

const reachCartButton = async (page: Page) => {
  await tabTo(page, cartButton(page));
  return cartButton(page);
};
const reachGiftZoom = async (page: Page) => {
  await openFirstProduct(page);
  const zoom = productPage(page)
    .getByRole('button', { name: /^تكبير صورة / })
    .first();
  await tabTo(page, zoom);
  return zoom;
};
const viewer = (page: Page) =>
  page.locator('ion-modal', { has: page.locator('dialog-image-viewer') });

const DIALOGS: DialogCase[] = [
  {
    name: 'the cart, closed with Escape',
    reach: reachCartButton,
    dialog: cartDialog,
    close: pressEscape,
  },
  {
    name: 'the cart, closed with its close button',
    reach: reachCartButton,
    dialog: cartDialog,
    close: pressCloseButton,
  },
  {
    name: 'a gift image, closed with Escape',
    reach: reachGiftZoom,
    dialog: viewer,
    close: pressEscape,
  },
  {
    name: 'a gift image, closed with its close button',
    reach: reachGiftZoom,
    dialog: viewer,
    close: pressCloseButton,
  },
];

test.describe('focus follows the dialogs', () => {
  for (const { name, reach, dialog, close } of DIALOGS) {
    test(`${name}: focus goes in, then back to the opener`, async ({ page, openApp }) => {
      await openApp();
      const opener = await reach(page);
      await page.keyboard.press('Enter');
      const shown = dialog(page);
      await expect(shown).toBeVisible();
      await expectFocusIn(page, shown);
      await close(page, shown);
      await expect(shown).toBeHidden();
      await expectFocusIn(page, opener);
    });
  }

  test('the add-to-cart question, answered either way, hands the focus back to its button', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await openFirstProduct(page);
    const add = productPage(page).getByRole('button', { name: 'إضافة إلى السلة' });
    await tabTo(page, add);
    await page.keyboard.press('Enter');
    let alert = await alertOf(page);
    await expectFocusIn(page, alert);
    await tabTo(page, alert.getByRole('button', { name: 'مواصلة التسوق' }));
    await page.keyboard.press('Enter');
    await expect(alert).toBeHidden();
    await expectFocusIn(page, add);

    // "Show the cart" leads on to the cart: on closing it, the focus is back on the button that
    // started it all, not on the question's button that has gone.
    await page.keyboard.press('Enter');
    alert = await alertOf(page);
    await expectFocusIn(page, alert);
    await tabTo(page, alert.getByRole('button', { name: 'عرض عربة التسوق' }));
    await page.keyboard.press('Enter');
    const cart = cartDialog(page);
    await expect(cart.locator('dialog-shopping-cart .cart-line')).toHaveCount(1);
    await expectFocusIn(page, cart);
    // Escape closes the top overlay: it waits for the cart check's loading indicator to go.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(cart).toBeHidden();
    await expectFocusIn(page, add);
  });

  test('the city picker over the address form returns the focus to the city field', async ({
    page,
    shop,
    openApp,
  }) => {
    await openApp();
    await signIn(page, shop, { menuEntry: 'عنواني' });
    const addresses = page.locator('ion-nav > .ion-page:last-child');
    await tabTo(page, addresses.getByRole('button', { name: 'إضافة عنوان', exact: true }));
    await page.keyboard.press('Enter');
    const form = page.locator('ion-modal', { has: page.locator('nesra-address-edit') });
    await expectFocusIn(page, form);
    const city = form.getByRole('button', { name: 'المدينة' });
    await tabTo(page, city);
    await page.keyboard.press('Enter');
    const picker = page.locator('ion-modal', { has: page.locator('nesra-autocomplete-dialog') });
    await expectFocusIn(page, picker.locator('ion-searchbar'));
    await page.keyboard.press('Escape');
    await expect(picker).toBeHidden();
    // Back in the form, which is still open, on the field that opened the picker.
    await expect(form).toBeVisible();
    await expectFocusIn(page, city);
  });
});

test.describe('keyboard only', () => {
  test('finds a product, adds it, and changes its quantity in the cart', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await openFirstProduct(page);
    const product = productPage(page);
    await tabTo(page, product.getByRole('button', { name: /^زيادة كمية / }));
    await page.keyboard.press('Space');
    await expect(product.locator('nesra-quantity-bar .quantity')).toHaveText('2');

    await tabTo(page, product.getByRole('button', { name: 'إضافة إلى السلة' }));
    await page.keyboard.press('Enter');
    const alert = await alertOf(page);
    await expectFocusIn(page, alert);
    await tabTo(page, alert.getByRole('button', { name: 'مواصلة التسوق' }));
    await page.keyboard.press('Space');
    await expect(alert).toBeHidden();
    await expect(cartButton(page).locator('.cart-badge')).toHaveText('2');

    await tabTo(page, cartButton(page));
    await page.keyboard.press('Enter');
    const cart = cartDialog(page);
    const line = cart.getByRole('group', { name: FIRST_PRODUCT });
    await expect(line.locator('.quantity')).toHaveText('2');
    await tabTo(page, line.getByRole('button', { name: /^زيادة كمية / }));
    await page.keyboard.press('Enter');
    await expect(line.locator('.quantity')).toHaveText('3');
    await tabTo(page, line.getByRole('button', { name: /^إنقاص كمية / }));
    await page.keyboard.press('Space');
    await expect(line.locator('.quantity')).toHaveText('2');
    // The cart is checked again meanwhile: the focus comes back to the same button after that.
    await expectFocusIn(page, line.getByRole('button', { name: /^إنقاص كمية / }));
    await page.keyboard.press('Space');
    await expect(line.locator('.quantity')).toHaveText('1');
    await expect(cart.getByRole('button', { name: 'إكمال عملية الشراء' })).toBeVisible();
  });

  test('every control of the home page shows a focus ring when reached with Tab', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect(
      home(page)
        .getByRole('button', { name: new RegExp(FIRST_PRODUCT) })
        .first(),
    ).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Ionic starts drawing focus rings at its first idle moment, fetching the code for it then.
    await page.waitForLoadState('networkidle');
    const seen = new Set<string>();
    // Once round the page: the controls of the header, the tabs, banners and the first panels.
    for (let presses = 0; presses < 30; presses++) {
      await page.keyboard.press('Tab');
      const ring = await page.evaluate(() => {
        let active = document.activeElement;
        while (active?.shadowRoot?.activeElement) {
          active = active.shadowRoot.activeElement;
        }
        if (!active || active === document.body) {
          return null;
        }
        // The ring may be drawn by the control, by the Ionic host around it, or on a layer over
        // the control's content.
        const root = active.getRootNode();
        const host = root instanceof ShadowRoot ? root.host : active;
        const drawn = (element: Element, layer?: string) => {
          const style = getComputedStyle(element, layer);
          return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
        };
        return {
          name: `${host.tagName}.${host.className.split(' ').slice(0, 2).join('.')}`,
          ringed: [active, host].some((element) => drawn(element) || drawn(element, '::after')),
        };
      });
      if (ring) {
        seen.add(ring.name);
        expect(ring.ringed, `focus ring on ${ring.name}`).toBe(true);
      }
    }
    expect([...seen].some((name) => name.startsWith('BUTTON.product-card'))).toBe(true);
  });
});
