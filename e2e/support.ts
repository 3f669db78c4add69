import { test as base, expect, type Locator, type Page } from '@playwright/test';

/**
 * Every browser test runs under the app's content security policy and fails when a page breaks it:
 * Chromium logs each refusal, and a violation event is logged too in case a refusal goes unreported.
 * A test that provokes refusals on purpose takes `policyRefusals` and empties it.
 */
export const test = base.extend<{ policyRefusals: string[] }>({
  policyRefusals: [
    async ({ context }, use) => {
      const refusals: string[] = [];
      context.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) =>
          console.error(`Content Security Policy violation: ${e.effectiveDirective} ${e.blockedURI}`),
        );
      });
      await use(refusals);
      expect(refusals, 'the page broke its content security policy').toEqual([]);
    },
    { auto: true },
  ],
});

/** The screen now shown: Ionic keeps the pages of the back stack in the DOM, hidden. */
// During a transition two pages are briefly shown; the newest one is the screen being entered, and
// assertions retry until the leaving one is gone.
export const screen = (page: Page): Locator =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

export const title = (page: Page): Locator => screen(page).locator('ion-title');

export const backButton = (page: Page): Locator => screen(page).locator('ion-back-button');

/** Opens the app with an empty device store and no server: the content sync fails quietly. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.route('**/API/**', (route) => route.abort('connectionrefused'));
  await page.goto(path);
  await expect(title(page)).toBeVisible();
}

export async function openMenuItem(page: Page, label: string): Promise<void> {
  await screen(page).getByRole('button', { name: 'فتح القائمة' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  // A tap while the menu is still sliding open does not close it: wait until it is open.
  await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
  await menu.locator('ion-item', { hasText: label }).click();
}

export async function storedJson<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate((k) => {
    const text = window.localStorage.getItem(k);
    return text === null ? null : JSON.parse(text);
  }, key);
}

export async function tapTile(page: Page, caption: string): Promise<void> {
  await screen(page).locator('.tile', { hasText: caption }).first().click();
}

/** Puts values into the device store before the app's first load only; reloads keep what the app wrote. */
export async function seedStore(page: Page, items: Record<string, unknown>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  }, items);
}
