/*
 * Drives the running app through its menu, fonts, page navigation, loading indicator and sample
 * page. Tests start through the `openApp` fixture, act mostly through accessible names, and read
 * the outcome from Ionic's own elements. The indicator and sample groups open the app at `#sample`
 * and wait for that page first. The indicator test also needs its clock installed before the app
 * opens, and keeps its record on the page's `window`. Screenshots are only written to disk, not
 * compared.
 */
import { alertOf, expect, test } from './fixtures';

/**
 * Given to `toHaveText` as an array, this fixes the number of entries as well as their order, so a
 * change to the menu must be made here too.
 */
const MENU_TITLES = ['الصفحة الرئيسية', 'عنواني', 'طلباتي', 'من نحن'];

test.describe('the shell', () => {
  test('the side menu holds its four entries, right to left', async ({ page, openApp }) => {
    await openApp();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.getByRole('button', { name: 'القائمة', exact: true }).click();
    const menu = page.locator('ion-menu');
    await expect(menu.locator('img.menu-logo')).toBeVisible();
    await expect(menu.locator('ion-item ion-label')).toHaveText(MENU_TITLES);
    const menuBox = await menu.locator('.menu-inner').boundingBox();
    // A menu without a box counts as 0 and fails here.
    expect(menuBox?.x ?? 0).toBeGreaterThan(0); // slides in from the right edge
    await page.screenshot({ path: 'e2e/output/screens/menu.png' });
  });

  test('the first screen is set in Cairo, both weights, Arabic and Latin', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect(page.getByRole('button', { name: 'الرئيسية' })).toBeVisible();
    // Lists the loaded Cairo faces as weight and script. A range beginning at U+0600 counts as
    // Arabic, whatever its leading zeros, and any other as Latin.
    const loaded = () =>
      page.evaluate(() => {
        const faces: string[] = [];
        document.fonts.forEach((face) => {
          // The family name may come back with its quotes, so they are dropped before comparing.
          if (face.family.replace(/"/g, '') === 'Cairo' && face.status === 'loaded') {
            faces.push(
              `${face.weight} ${/U\+0*600-/i.test(face.unicodeRange) ? 'arabic' : 'latin'}`,
            );
          }
        });
        // Sorted, so that the order in which the faces were declared does not matter.
        return faces.sort();
      });
    // Polled because faces go on loading after the button is visible. The exact list also fails on
    // a further loaded face, such as a third weight.
    await expect.poll(loaded).toEqual(['400 arabic', '400 latin', '700 arabic', '700 latin']);
    // The sample text mixes both scripts, so it needs the Arabic and the Latin bold face.
    expect(
      await page.evaluate(() => document.fonts.check('700 16px Cairo', 'الرئيسية Nesra')),
    ).toBe(true);
  });

  test('"من نحن" opens the About page as root and highlights its entry', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await page.getByRole('button', { name: 'القائمة', exact: true }).click();
    await page.locator('ion-menu ion-item', { hasText: 'من نحن' }).click();
    const about = page.locator('page-about');
    await expect(
      about.locator('nesra-page-header .bar-title', { hasText: 'About Us' }),
    ).toBeVisible();
    await expect(about.getByText('Version - 1.0.4')).toBeVisible();
    await expect(about.getByText('Contact Us')).toBeVisible();
    await expect(about.getByText('info@nesra.sa')).toBeVisible();
    await expect(about.locator('a[href^="tel:"]')).toHaveAttribute('href', 'tel:+966112345678');
    await expect(about.locator('a[href^="mailto:"]')).toHaveAttribute(
      'href',
      'mailto:info@nesra.sa',
    );
    // One page in the stack means About replaced the home page instead of being pushed over it.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await page.screenshot({ path: 'e2e/output/screens/about.png' });

    await page.locator('page-about').getByRole('button', { name: 'القائمة', exact: true }).click();
    // A single expected string needs a single match, so two highlighted entries would fail as
    // well.
    await expect(page.locator('ion-menu ion-item.active')).toHaveText('من نحن');
  });

  test('a signed-out tap on "عنواني" pushes the registration page', async ({ page, openApp }) => {
    await openApp();
    await page.getByRole('button', { name: 'القائمة', exact: true }).click();
    await page.locator('ion-menu ion-item', { hasText: 'عنواني' }).click();
    await expect(page.locator('page-register')).toBeVisible();
    await expect(page.locator('page-register ion-back-button')).toBeVisible();
    // Unlike About, registration lies over the page it was opened from, which is what gives the
    // back button somewhere to go.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await expect(page.locator('ion-menu ion-item.active')).toHaveCount(0);
  });

  test('on a wide screen the menu stands beside the content', async ({ page, openApp }) => {
    // Set before the app opens, so that its first layout is already the wide one.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp();
    await expect(page.locator('ion-menu ion-item ion-label')).toHaveText(MENU_TITLES);
    await page.screenshot({ path: 'e2e/output/screens/wide.png' });
  });
});

test.describe('the loading indicator', () => {
  test('two taps keep one indicator until three seconds after the second', async ({
    page,
    openApp,
  }) => {
    // Must precede `openApp`, so that the page's timers are created on the clock the test moves.
    await page.clock.install();
    await openApp('#sample');
    await expect(page.locator('page-sample')).toBeVisible();
    // What happens to indicators, and in which stretch of time.
    await page.evaluate(() => {
      // Kept on `window` so that later `evaluate` calls reach the same record; a reload would lose
      // it.
      const record = window as unknown as { stretch: string; seen: string[] };
      record.stretch = '';
      record.seen = [];
      document.addEventListener('ionLoadingDidPresent', () =>
        record.seen.push(`shown in ${record.stretch}`),
      );
      document.addEventListener('ionLoadingWillDismiss', () =>
        record.seen.push(`hidden in ${record.stretch}`),
      );
    });
    // Names the stretch that later events are recorded under. The name is passed as an argument
    // because the function runs in the page and cannot see the test's variables.
    const enter = (stretch: string) =>
      page.evaluate((name) => {
        (window as unknown as { stretch: string }).stretch = name;
      }, stretch);
    const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    const button = page.getByRole('button', { name: 'Show loading for 3 secs' });

    await enter('0 to 3.5 s');
    await button.click();
    // On screen before the clock moves: a dismissal waits for the indicator to be shown.
    await expect.poll(seen).toEqual(['shown in 0 to 3.5 s']);
    await page.clock.runFor(1500);
    // The indicator is modal, so the second tap goes through the page's own handler; the page
    // under it is hidden from the accessibility tree meanwhile.
    await page
      .getByRole('button', { name: 'Show loading for 3 secs', includeHidden: true })
      .dispatchEvent('click');
    // The second tap came at 1.5 s, so this reaches 3.5 s, past the 3 s at which the first tap
    // alone would have ended the indicator. The second tap's three seconds end at 4.5 s, inside
    // the next stretch.
    await page.clock.runFor(2000);
    await enter('3.5 to 5 s');
    await page.clock.runFor(1500);

    // Waiting for the element to go means its dismissal is already recorded, so the record can be
    // read once.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The exact list also rules out a second indicator for the second tap.
    expect(await seen()).toEqual(['shown in 0 to 3.5 s', 'hidden in 3.5 to 5 s']);
  });
});

test.describe('the sample page', () => {
  test.beforeEach(async ({ page, openApp }) => {
    await openApp('#sample');
    await expect(page.locator('page-sample')).toBeVisible();
  });

  // Each row becomes a test of its own; `buttons` is in the order shown.
  const dialogs = [
    { button: 'Show error dialog', title: 'ERROR', cssClass: 'error-dialog', buttons: ['OK'] },
    {
      button: 'Show warning dialog',
      title: 'WARNING',
      cssClass: 'warning-dialog',
      buttons: ['OK'],
    },
    { button: 'Show info dialog', title: 'INFO', cssClass: 'info-dialog', buttons: ['OK'] },
    {
      button: 'Show success dialog',
      title: 'SUCCESS',
      cssClass: 'success-dialog',
      buttons: ['OK'],
    },
    {
      button: 'Show confirm dialog',
      title: 'CONFIRM',
      cssClass: 'confirm-warning-dialog',
      buttons: ['إلغاء', 'OK'],
    },
  ];

  for (const dialog of dialogs) {
    // The button's label makes the title unique, which Playwright requires within a file.
    test(`"${dialog.button}" shows its dialog`, async ({ page }) => {
      await page.getByRole('button', { name: dialog.button }).click();
      const alert = await alertOf(page);
      // A pattern, because the alert carries other classes too.
      await expect(alert).toHaveClass(new RegExp(dialog.cssClass));
      expect(await alert.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
      await expect(alert.locator('.alert-title')).toHaveText(dialog.title);
      await expect(alert.locator('.alert-message')).toContainText(
        'Lorem ipsum dolor sit amet, consectetur adipiscing elit.',
      );
      await expect(alert.locator('.alert-button')).toHaveText(dialog.buttons);
      if (dialog.title === 'ERROR') {
        await page.screenshot({ path: 'e2e/output/screens/error-dialog.png' });
      }
      // The last button is OK in every row, also in the confirm dialog, where cancel comes first.
      await alert.locator('.alert-button').last().click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('logging buttons write their errors and show no dialog', async ({ page, consoleErrors }) => {
    // `consoleErrors` is read again at each poll, as messages arrive after the click. `toContain`
    // on a list needs one entry equal to the whole text, parameters included.
    await page.getByRole('button', { name: 'Log error', exact: true }).click();
    await expect
      .poll(() => consoleErrors)
      .toContain(
        'This is a test error to be logged to rollbar. Please ignore.: {"key_1":"value_1","key_2":"value_2"}',
      );

    // Without `exact` the name would also match the "Throw error and log" button, and the click
    // would fail on two matches.
    await page.getByRole('button', { name: 'Throw error', exact: true }).click();
    const uncaught = 'This is a test uncaught error thrown to be logged to rollbar. Please ignore.';
    await expect.poll(() => consoleErrors.filter((text) => text.includes(uncaught)).length).toBe(2);
    // One entry from the logger, one from the framework's own handler ("ERROR …").
    expect(
      consoleErrors.filter((text) => text.includes(uncaught) && !text.startsWith('ERROR')),
    ).toHaveLength(1);

    await page.getByRole('button', { name: 'Throw error and log' }).click();
    await expect
      .poll(() => consoleErrors.some((text) => text.includes('thrown and caught to be logged')))
      .toBe(true);
    // Checked after all three buttons, so a dialog left open by any of them fails here.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/output/screens/sample.png' });
  });
});
