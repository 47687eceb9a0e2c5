/*
 * Runs the shipping-address page in a browser against the local shop server: adding, changing and
 * deleting addresses, and leaving the form by its buttons or the browser's Back. The seed data is
 * put back before the app opens, so a test can count from two addresses whatever an earlier one
 * saved or deleted. Signing in through the menu yields the address page's locator, under which
 * summaries and their buttons are found; the form, city picker, alerts and toasts are looked up on
 * the page itself. An alert has to be answered and gone before the next step, which tapAlertButton
 * waits for.
 */
import { Locator, Page } from '@playwright/test';
import { signIn } from './account-flow';
import { alertOf, expect, test } from './fixtures';
import { ShopServer } from './shop-server';
import { transitionsEnded } from './transitions';

// Seed facts of the local shop server: the demo customer has addresses 1 (Riyadh) and 2 (Jeddah).
const SAVE_ADDRESS = 'Customer/SaveCustomerAddress';

/** Signs the demo customer in from the menu's "عنواني" and waits for the page it leads to. */
async function signInThroughAddresses(page: Page, shop: ShopServer): Promise<Locator> {
  await signIn(page, shop, { menuEntry: 'عنواني' });
  const addresses = page.locator('page-shipping-addresses');
  await expect(addresses.getByText('Your Shipping Addresses')).toBeVisible();
  // A locator is looked up anew at each use, so the one returned here still fits after the list
  // has been changed by a save or a deletion.
  return addresses;
}

const summaries = (addresses: Locator) => addresses.locator('.address-summary');
const form = (page: Page) => page.locator('nesra-address-edit');
/**
 * The last one in the document, because an earlier toast may still be showing when the next one
 * comes.
 */
const toastOf = (page: Page) => page.locator('ion-toast').last();

/**
 * Returns once the alert is hidden; otherwise a following alertOf could pick up the alert just
 * answered. The exact name keeps a button whose text merely contains the wanted word from
 * matching.
 */
async function tapAlertButton(page: Page, text: string): Promise<void> {
  const alert = await alertOf(page);
  await alert.getByRole('button', { name: text, exact: true }).click();
  await expect(alert).toBeHidden();
}

/**
 * The typed text has to narrow the list to the one city given, since the check on the rows takes
 * exactly one. What is typed and what is picked may differ: "صف" leaves "صفوة".
 */
async function pickCity(page: Page, typed: string, city: string): Promise<void> {
  await form(page)
    .getByRole('button', { name: /^المدينة/ })
    .click();
  const picker = page.locator('nesra-autocomplete-dialog');
  // The unfiltered first list has nine rows. Waiting for them shows that the later single row
  // comes from the search and not from a list still loading.
  await expect(picker.locator('ion-item[button]')).toHaveCount(9);
  const search = picker.locator('ion-searchbar input');
  // The picker puts the cursor into its search bar once it has listed the first cities.
  await expect(search).toBeFocused();
  // Sends a key event for each character, as a user's typing does, where fill would set the text
  // in one go.
  await search.pressSequentially(typed);
  // The list follows the text once it has been still for 1.5 s.
  await expect(picker.locator('ion-item[button]')).toHaveText([city]);
  await page.screenshot({ path: 'e2e/output/screens/city-picker.png' });
  await picker.getByRole('button', { name: city }).click();
  await expect(picker).toBeHidden();
  // The picker being gone does not yet prove a choice; the form has to show the city before a test
  // goes on to save.
  await expect(form(page).locator('nesra-autocomplete')).toContainText(city);
}

test.describe('shipping addresses', () => {
  test.beforeEach(async ({ shop, openApp }) => {
    // Comes before the app opens, so that the app does not start on data about to be replaced.
    await shop.reset();
    await openApp();
  });

  test('adds an address from the menu, with a city picked by its first letters', async ({
    page,
    shop,
  }) => {
    const addresses = await signInThroughAddresses(page, shop);
    // An array checks number and order as well as text: exactly two summaries, Riyadh before
    // Jeddah. The patterns are tied to the end, so street and district are left open.
    await expect(summaries(addresses)).toHaveText([/الرياض, السعودية$/, /جدة, السعودية$/]);

    await addresses.getByRole('button', { name: 'إضافة عنوان', exact: true }).click();
    const edit = form(page);
    await expect(edit.locator('nesra-page-header .bar-title')).toHaveText('إضافة عنوان');
    // A browser asks for no position: only the country is filled in.
    await expect(edit.locator('ion-select')).toHaveText(/السعودية/);
    await expect(edit.getByLabel('اسم الشارع')).toHaveValue('');

    // Saving with street, district and city empty brings up all three messages at once, and the
    // form stays open for the steps below.
    await edit.getByRole('button', { name: 'حفظ' }).click();
    for (const message of [
      'يجب إدخال  اسم الشارع',
      'الرجاء إدخال اسم الحي',
      'الرجاء إدخال اسم المدينة',
    ]) {
      await expect(edit.locator('.field-message', { hasText: message })).toBeVisible();
    }
    await expect(edit.getByText('الرجاء التأكد من إدخال المعلومات الصحيحة')).toBeVisible();
    // Each field says it is wrong, and reads its own message as its description.
    for (const [field, message] of [
      [edit.getByRole('textbox', { name: /^اسم الشارع/ }), 'يجب إدخال  اسم الشارع'],
      [edit.getByRole('textbox', { name: /^اسم الحي/ }), 'الرجاء إدخال اسم الحي'],
      [edit.getByRole('button', { name: /^المدينة/ }), 'الرجاء إدخال اسم المدينة'],
    ] as const) {
      await expect(field).toHaveAttribute('aria-invalid', 'true');
      await expect(field).toHaveAccessibleDescription(message);
    }
    // The country, still chosen, is neither.
    await expect(edit.getByRole('button', { name: /^الدولة/ })).not.toHaveAttribute('aria-invalid');
    await page.screenshot({ path: 'e2e/output/screens/address-form-messages.png' });

    await edit.getByLabel('اسم الشارع').fill('شارع الأمير سلطان');
    await edit.getByLabel('اسم الحي').fill('حي الزهراء');
    await pickCity(page, 'صف', 'صفوة');
    // Filling the two fields and picking a city takes the messages away before another save is
    // tried.
    await expect(edit.locator('.field-message')).toHaveCount(0);
    await expect(edit.getByRole('textbox', { name: /^اسم الشارع/ })).not.toHaveAttribute(
      'aria-invalid',
    );
    await page.screenshot({ path: 'e2e/output/screens/address-form-filled.png' });
    await edit.getByRole('button', { name: 'حفظ' }).click();

    await expect(toastOf(page)).toHaveText('Address has been successfully added');
    await expect(edit).toBeHidden();
    // Two seeded addresses and the new one. Waiting for the third also makes sure that last()
    // below means the new summary and not Jeddah's.
    await expect(summaries(addresses)).toHaveCount(3);
    await expect(summaries(addresses).last()).toHaveText(
      'شارع الأمير سلطان, حي الزهراء, صفوة, السعودية',
    );
    // The new group is open; it keeps the city it was saved with.
    await expect(addresses.getByText('City: Safwa')).toBeVisible();
    await expect(addresses.getByText('You have no addresses added yet.')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/output/screens/shipping-addresses.png' });
  });

  test('shows the messages of a 422 answer under their fields', async ({ page, shop }) => {
    const addresses = await signInThroughAddresses(page, shop);
    // Set before the form is saved, and for one POST alone, so the first save is refused and the
    // final one can succeed. The members name the fields the messages belong to: address.Street
    // goes under the street, address.District under the district.
    await shop.fault({
      path: SAVE_ADDRESS,
      method: 'POST',
      status: 422,
      times: 1,
      body: JSON.stringify({
        error: {
          validationErrors: [
            { message: 'اسم الشارع غير مقبول', members: ['address.Street'] },
            { message: 'الحي خارج منطقة التوصيل', members: ['address.District'] },
          ],
        },
      }),
    });
    await addresses.getByRole('button', { name: 'إضافة عنوان', exact: true }).click();
    const edit = form(page);
    await edit.getByLabel('اسم الشارع').fill('شارع 1');
    await edit.getByLabel('اسم الحي').fill('حي 2');
    await pickCity(page, 'الري', 'الرياض');
    await edit.getByRole('button', { name: 'حفظ' }).click();

    // The whole list in order: the city, which the answer does not mention, must have no message.
    await expect(edit.locator('.field-message')).toHaveText([
      'اسم الشارع غير مقبول',
      'الحي خارج منطقة التوصيل',
    ]);
    await expect(edit.locator('.summary')).toContainText('اسم الشارع غير مقبول');
    // The refusal is told inside the form, with no alert on top of it.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/output/screens/address-form-422.png' });

    // Typing again clears that field's message.
    await edit.getByLabel('اسم الشارع').fill('شارع العروبة');
    await expect(edit.locator('.field-message')).toHaveText(['الحي خارج منطقة التوصيل']);
    // A field the server refused stops the next save until it has been changed.
    await edit.getByRole('button', { name: 'حفظ' }).click();
    // The fault was good for one answer, so this message after the second tap is the one the form
    // still holds from the first save.
    await expect(edit.locator('.summary')).toContainText('الحي خارج منطقة التوصيل');
    await edit.getByLabel('اسم الحي').fill('حي الملز');
    await expect(edit.locator('.field-message')).toHaveCount(0);
    await edit.getByRole('button', { name: 'حفظ' }).click();
    await expect(toastOf(page)).toHaveText('Address has been successfully added');
    // Two seeded and one added: of the three taps on save, just the last stored an address.
    await expect(summaries(addresses)).toHaveCount(3);
  });

  test('changes an address, asking before leaving only after a change', async ({ page, shop }) => {
    const addresses = await signInThroughAddresses(page, shop);
    const edit = form(page);

    // Each address has its own edit button, named by these words and more after them; the first
    // belongs to Riyadh, as the city check below confirms.
    await addresses
      .getByRole('button', { name: /^تعديل العنوان / })
      .first()
      .click();
    await expect(edit.locator('nesra-page-header .bar-title')).toHaveText('تعديل العنوان');
    await expect(edit.locator('nesra-autocomplete')).toContainText('الرياض');
    // Nothing has been typed yet, so the form closes straight away and no alert may be left
    // behind.
    await edit.getByRole('button', { name: 'إلغاء' }).click();
    await expect(edit).toBeHidden();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await addresses
      .getByRole('button', { name: /^تعديل العنوان / })
      .first()
      .click();
    await edit.getByLabel('اسم الشارع').fill('شارع التخصصي');
    await edit.getByRole('button', { name: 'إلغاء' }).click();
    const alert = await alertOf(page);
    await expect(alert).toContainText('هل أنتي متأكدة من العودة بدون حفظ البيانات');
    await page.screenshot({ path: 'e2e/output/screens/address-form-leave.png' });
    // The alert's cancel button bears the same word as the form's. The helper looks inside the
    // alert, so this declines to leave, and the changed street must still be there.
    await tapAlertButton(page, 'إلغاء');
    await expect(edit.getByLabel('اسم الشارع')).toHaveValue('شارع التخصصي');

    // The letter after the space is what leaves a single row. The summary below then shows the
    // city as "ينبع", shorter than the picker's "ينبع البحر".
    await pickCity(page, 'ينبع ا', 'ينبع البحر');
    await edit.getByRole('button', { name: 'حفظ' }).click();
    await expect(toastOf(page)).toHaveText('Address has been successfully updated');
    await expect(summaries(addresses).first()).toHaveText(
      'شارع التخصصي, حي العليا, ينبع, السعودية',
    );
    // Still two: the save replaced the first address and did not add a third.
    await expect(summaries(addresses)).toHaveCount(2);
  });

  test("the browser's Back asks before leaving a changed form, as the form's buttons do", async ({
    page,
    shop,
  }) => {
    const addresses = await signInThroughAddresses(page, shop);
    await addresses.getByRole('button', { name: 'إضافة عنوان', exact: true }).click();
    const edit = form(page);
    await edit.getByLabel('اسم الشارع').fill('شارع العروبة');

    // Back is first declined, then the form's own back button is declined too, and the typed
    // street survives.
    await page.goBack();
    await expect(await alertOf(page)).toContainText('هل أنتي متأكدة من العودة بدون حفظ البيانات');
    await tapAlertButton(page, 'إلغاء');
    await expect(edit.getByLabel('اسم الشارع')).toHaveValue('شارع العروبة');
    await edit.getByRole('button', { name: 'رجوع' }).click();
    await expect(await alertOf(page)).toContainText('هل أنتي متأكدة من العودة بدون حفظ البيانات');
    await tapAlertButton(page, 'إلغاء');

    // Works only if the declined Back left the form's step in the browser history; had it been
    // used up, this one would go past the form without asking.
    await page.goBack();
    await tapAlertButton(page, 'OK');
    // A count of 0 asks for the form to be out of the document, which is more than being hidden.
    await expect(edit).toHaveCount(0);
    await expect(summaries(addresses)).toHaveCount(2);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('Back on the city picker keeps the city chosen before it opened', async ({ page, shop }) => {
    const addresses = await signInThroughAddresses(page, shop);
    await addresses
      .getByRole('button', { name: /^تعديل العنوان / })
      .first()
      .click();
    const edit = form(page);
    const city = edit.locator('nesra-autocomplete');
    await expect(city).toContainText('الرياض');
    await edit.getByRole('button', { name: /^المدينة/ }).click();
    const picker = page.locator('nesra-autocomplete-dialog');
    // Removes the choice inside the picker, so there is a difference for Back to throw away.
    // Without this step the city would read the same whether or not the picker's state was
    // dropped.
    await picker.getByRole('button', { name: 'حذف' }).click();
    await expect(picker.locator('#selected-item')).toHaveCount(0);

    await page.goBack();
    await expect(picker).toHaveCount(0);
    await expect(city).toContainText('الرياض');
    // Nothing was changed, so the form closes without asking.
    await edit.getByRole('button', { name: 'إلغاء' }).click();
    await expect(edit).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('deletes an address after confirmation, and keeps it on cancel', async ({ page, shop }) => {
    const addresses = await signInThroughAddresses(page, shop);

    await addresses
      .getByRole('button', { name: /^حذف العنوان / })
      .first()
      .click();
    await expect(await alertOf(page)).toContainText(
      'Are you sure you want to delete this address?',
    );
    // Declining has to leave both addresses, which the count right after it checks before the same
    // button is used again.
    await tapAlertButton(page, 'إلغاء');
    await expect(summaries(addresses)).toHaveCount(2);

    await addresses
      .getByRole('button', { name: /^حذف العنوان / })
      .first()
      .click();
    await tapAlertButton(page, 'OK');
    await expect(toastOf(page)).toHaveText('Address has been successfully deleted');
    // The one-element array proves that Riyadh went and Jeddah stayed, so the next delete button
    // is that of the last address.
    await expect(summaries(addresses)).toHaveText([/جدة, السعودية$/]);

    // Asked again while the toast still shows: the question is drawn over the toast.
    await addresses
      .getByRole('button', { name: /^حذف العنوان / })
      .first()
      .click();
    const question = await alertOf(page);
    // The comparison below means something only while both overlays are on screen, so the toast
    // must not have timed out yet.
    await expect(toastOf(page)).toBeVisible();
    // Reads the z-index the browser has worked out. A value of "auto" would turn into NaN, and the
    // comparison would then fail instead of passing by chance.
    const layer = (overlay: Locator) =>
      overlay.evaluate((element) => Number(getComputedStyle(element).zIndex));
    expect(await layer(question)).toBeGreaterThan(await layer(toastOf(page)));
    // Lets the alert finish appearing, so that the picture does not catch it half faded in.
    await transitionsEnded(page);
    await page.screenshot({ path: 'e2e/output/screens/toast-under-dialog.png' });
    await tapAlertButton(page, 'OK');
    await expect(addresses.getByText('You have no addresses added yet.')).toBeVisible();
    await expect(summaries(addresses)).toHaveCount(0);
  });
});
