import { Page } from '@playwright/test';
import { expect } from './fixtures';
import { ShopServer } from './shop-server';

/** A Saudi mobile number: as typed after the "+966" select, and in full. */
export interface MobileNumber {
  national: string;
  international: string;
}

/** The seeded demo customer, نورة العتيبي, who has addresses and orders. */
export const DEMO_MOBILE: MobileNumber = {
  national: '500000001',
  international: '+966500000001',
};

/** What the server answered for an accepted code: the customer and the session token. */
export interface Session {
  customerId: number;
  uniqueId: string;
}

// Seeded customers use 50000000x; new numbers start at 51 and differ within a run.
let issued = 0;
const runBase = Math.floor(Math.random() * 40_000_000);

/** A mobile number that no customer has yet. */
export function newMobile(): MobileNumber {
  issued += 1;
  const national = `5${String(10_000_000 + ((runBase + issued) % 80_000_000)).padStart(8, '0')}`;
  return { national, international: `+966${national}` };
}

/**
 * The page on top of the navigation stack: the last one shown. Not simply the last in the
 * document, where a page put under the current one (home, below a page opened from its address
 * at start) may come after it, hidden.
 */
export const topPage = (page: Page) =>
  page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** Every page on the navigation stack. */
export const stackedPages = (page: Page) => page.locator('ion-nav > .ion-page');

/** Chooses a side menu entry from the page on top. */
export async function chooseMenuEntry(page: Page, title: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'القائمة' }).click();
  await page.locator('ion-menu').getByText(title, { exact: true }).click();
}

/** On the registration page: types a new customer's details and presses "تسجيل". */
export async function fillRegistration(
  page: Page,
  mobile: MobileNumber,
  customer = { name: 'سارة Ahmed', email: 'sara@example.com' },
): Promise<void> {
  const form = page.locator('page-register').last();
  await form.getByLabel('الاسم').fill(customer.name);
  await form.getByLabel('رقم الجوال').fill(mobile.national);
  await form.getByLabel('الإيميل').fill(customer.email);
  await form.getByRole('button', { name: 'تسجيل', exact: true }).click();
  await expect(page.locator('page-otp-verification').last()).toBeVisible();
}

/** On the registration page: switches to sign-in and asks for a code for a known number. */
export async function fillSignIn(page: Page, mobile: MobileNumber): Promise<void> {
  await page.locator('page-register').last().getByRole('link', { name: 'تسجيل دخول' }).click();
  const form = page.locator('page-login').last();
  await form.getByLabel('رقم الجوال').fill(mobile.national);
  await form.getByRole('button', { name: 'تسجيل دخول' }).click();
  await expect(page.locator('page-otp-verification').last()).toBeVisible();
}

/** On the code page: types the code the server sent to the number and waits until it is gone. */
export async function enterSentCode(
  page: Page,
  shop: ShopServer,
  mobile: MobileNumber,
): Promise<Session> {
  const { code, customerId } = await shop.otp(mobile.international);
  const codePage = page.locator('page-otp-verification').last();
  await codePage.getByLabel('الرمز').fill(code);
  const answer = page.waitForResponse((response) =>
    response.url().includes('/api/V1/Customer/VerifytokenCustomer'),
  );
  await codePage.getByRole('button', { name: 'إدخال الرمز' }).click();
  const { UniqueId } = (await (await answer).json()) as { UniqueId: string | null };
  expect(UniqueId).toEqual(expect.any(String));
  await expect(codePage).toHaveCount(0);
  return { customerId, uniqueId: UniqueId ?? '' };
}

/**
 * Signs a customer in as a customer would, on an app opened signed out: the side menu entry
 * (which needs sign-in), the registration page, then sign-in for a known number (the demo
 * customer by default) or registration for a new one, and the code the server sent. Ends on the
 * entry's page as the only page.
 */
export async function signIn(
  page: Page,
  shop: ShopServer,
  options: { mobile?: MobileNumber; registered?: boolean; menuEntry?: 'طلباتي' | 'عنواني' } = {},
): Promise<Session> {
  const { mobile = DEMO_MOBILE, registered = true, menuEntry = 'طلباتي' } = options;
  await chooseMenuEntry(page, menuEntry);
  await expect(page.locator('page-register').last()).toBeVisible();
  if (registered) {
    await fillSignIn(page, mobile);
  } else {
    await fillRegistration(page, mobile);
  }
  const session = await enterSentCode(page, shop, mobile);
  await expect(stackedPages(page)).toHaveCount(1);
  return session;
}
