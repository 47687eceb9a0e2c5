import { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * The address form that checkout opens for a customer without an address: a street, a district
 * and Jeddah from the city picker, then "حفظ". Ends once the form has closed.
 */
export async function saveFirstAddress(page: Page): Promise<void> {
  const form = page.locator('nesra-address-edit');
  await form.getByLabel('اسم الشارع').fill('شارع الأمير سلطان');
  await form.getByLabel('اسم الحي').fill('المحمدية');
  await form.getByRole('button', { name: /^المدينة/ }).click();
  const picker = page.locator('nesra-autocomplete-dialog');
  const search = picker.locator('ion-searchbar input');
  // The picker puts the cursor into its search bar once it has listed the first cities.
  await expect(search).toBeFocused();
  await search.pressSequentially('جد');
  await expect(picker.locator('ion-item[button]')).toHaveText(['جدة']);
  await picker.getByRole('button', { name: 'جدة' }).click();
  await expect(picker).toBeHidden();
  await expect(form.locator('nesra-autocomplete')).toContainText('جدة');
  await form.getByRole('button', { name: 'حفظ', exact: true }).click();
  await expect(form).toBeHidden();
}
