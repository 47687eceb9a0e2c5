import { Locator, Page } from '@playwright/test';
import { newMobile } from './account-flow';
import { allNodes, readTree } from './accessibility-tree';
import { alertOf, expect, test } from './fixtures';
import { hasFocus, tabTo } from './keyboard-flow';

/** Seed facts of the local shop server: the first card of the home page. */
const FIRST_PRODUCT = 'ظلال عيون نود دافئ';

/** What has the focus, as the accessibility tree says: its role, level and name. */
async function focusedNode(page: Page): Promise<string> {
  const focused = allNodes(await readTree(page)).find(
    (node) => node.properties['focused'] === true,
  );
  return focused
    ? `${focused.role}${focused.properties['level'] ? ` ${focused.properties['level']}` : ''}: ${focused.name}`
    : 'nothing';
}

/** Presses Enter on a control reached with Tab. */
async function press(page: Page, control: Locator): Promise<void> {
  await tabTo(page, control);
  await page.keyboard.press('Enter');
}

/** Types into a field reached with Tab. */
async function type(page: Page, field: Locator, text: string): Promise<void> {
  await tabTo(page, field);
  await page.keyboard.type(text);
}

test('a whole purchase by keyboard: every new screen gives its heading the focus and its name the title', async ({
  page,
  shop,
  openApp,
}, testInfo) => {
  test.setTimeout(120_000);
  const walk: string[] = [];
  const arrivedAt = async (heading: string) => {
    await expect.poll(() => focusedNode(page)).toBe(`heading 1: ${heading}`);
    await expect(page).toHaveTitle(`${heading} - نسرا`);
    walk.push(`${heading}: ${await focusedNode(page)}`);
  };

  await openApp();
  await arrivedAt('الصفحة الرئيسية');

  const home = page.locator('page-home');
  await press(page, home.getByRole('button', { name: new RegExp(FIRST_PRODUCT) }).first());
  await arrivedAt(FIRST_PRODUCT);

  const product = page.locator('page-product-details');
  await press(page, product.getByRole('button', { name: 'إضافة إلى السلة' }));
  const question = await alertOf(page);
  // The question takes the focus as it opens; the customer answers from there.
  await expect.poll(() => hasFocus(question)).toBe(true);
  await press(page, question.getByRole('button', { name: 'عرض عربة التسوق' }));
  await arrivedAt('عربة التسوق');

  const cart = page.locator('dialog-shopping-cart');
  await expect(cart.getByRole('button', { name: 'إكمال عملية الشراء' })).toBeEnabled();
  await press(page, cart.getByRole('button', { name: 'إكمال عملية الشراء' }));
  await arrivedAt('إنشاء حساب');

  const mobile = newMobile();
  const register = page.locator('page-register');
  await type(page, register.getByLabel('الاسم'), 'سارة');
  await type(page, register.getByLabel('رقم الجوال'), mobile.national);
  await type(page, register.getByLabel('الإيميل'), 'sara@example.com');
  await press(page, register.getByRole('button', { name: 'تسجيل', exact: true }));
  await arrivedAt('التحقق من الرمز');

  const { code } = await shop.otp(mobile.international);
  const codePage = page.locator('page-otp-verification');
  await type(page, codePage.getByLabel('الرمز'), code);
  await press(page, codePage.getByRole('button', { name: 'إدخال الرمز' }));
  // The payment page opens the address form at once for a customer without an address.
  const form = page.locator('nesra-address-edit');
  await expect(form).toBeVisible();
  await arrivedAt(((await form.locator('h1').textContent()) ?? '').trim());

  await type(page, form.getByLabel('اسم الشارع'), 'شارع الأمير سلطان');
  await type(page, form.getByLabel('اسم الحي'), 'المحمدية');
  await press(page, form.getByRole('button', { name: /^المدينة/ }));
  const picker = page.locator('nesra-autocomplete-dialog');
  // The picker gives its search field the focus itself: the customer types at once.
  await expect(picker.locator('ion-searchbar input')).toBeFocused();
  await page.keyboard.type('جد');
  await expect(picker.locator('ion-item[button]')).toHaveText(['جدة']);
  await press(page, picker.getByRole('button', { name: 'جدة' }));
  await expect(picker).toBeHidden();
  await press(page, form.getByRole('button', { name: 'حفظ', exact: true }));
  await expect(form).toBeHidden();
  await arrivedAt('إتمام الشراء');

  const payment = page.locator('page-payment');
  await expect(payment.getByRole('button', { name: 'اطلب الآن' })).toBeEnabled();
  await press(page, payment.getByRole('button', { name: 'اطلب الآن' }));
  await arrivedAt('تم إرسال طلبك بنجاح');

  await testInfo.attach('keyboard-and-tree walk', { body: walk.join('\n') });
});
