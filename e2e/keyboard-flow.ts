import { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Whether the focus, followed into shadow roots, is on the element or inside it. */
export function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    for (
      let active = document.activeElement;
      active;
      active = active.shadowRoot?.activeElement ?? null
    ) {
      if (element === active || element.contains(active)) {
        return true;
      }
    }
    return false;
  });
}

/** What has the focus, for failure messages: the innermost element's tag, class and text. */
export function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) {
      active = active.shadowRoot.activeElement;
    }
    return active
      ? `${active.tagName} .${active.className} "${active.textContent?.trim().slice(0, 30)}"`
      : 'nothing';
  });
}

/** Presses Tab until the control has the focus, as a keyboard user would; fails if it never does. */
export async function tabTo(page: Page, control: Locator, limit = 80): Promise<void> {
  await expect(control).toBeVisible();
  // As a customer would, waits for the loading indicator to go, which holds the focus meanwhile.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    if (await hasFocus(control)) {
      return;
    }
  }
  throw new Error(
    `Tab did not reach the control in ${limit} presses; focus is on ${await focusedElement(page)}`,
  );
}
