/*
 * Measures the app's controls against a minimum of 44 CSS pixels, first on a tour of the screens
 * in the default look and in Apple's, then in the alert that restoring a backup brings up.
 * Undersized controls are collected with their screen and size, so a failure lists them together.
 */
import { devices, expect, type Page } from '@playwright/test';
import { controlBoxes, tourScreens } from './screens-tour';
import { openApp, screen, seedStore, test } from './support';
import { wakf } from './saved-records';

test.describe.configure({ timeout: 120_000 });

async function smallControls(page: Page): Promise<string[]> {
  const small: string[] = [];
  await tourScreens(page, async (name) => {
    for (const box of await controlBoxes(page)) {
      // Either side falling short is enough: a control of 120×40 is reported.
      if (box.width < 44 || box.height < 44) small.push(`${name}: ${box.what} ${box.width}×${box.height}`);
    }
  });
  return small;
}

test('every control on every screen is at least 44 by 44 CSS pixels', async ({ page }) => {
  expect(await smallControls(page)).toEqual([]);
});

test.describe("in Apple's look", () => {
  const { defaultBrowserType: _, ...iPhone } = devices['iPhone 14'];
  test.use(iPhone);
  test('every control on every screen is at least 44 by 44 CSS pixels', async ({ page }) => {
    expect(await smallControls(page)).toEqual([]);
  });
});

test("the restore's two-choice alert has buttons of at least 44 CSS pixels", async ({ page }) => {
  await seedStore(page, { awkaf: [wakf('a1', 'عبدالله')] });
  await openApp(page, '/app/myFiles');
  // The wait starts before the tap, because a chooser that opened earlier would be missed.
  const choosing = page.waitForEvent('filechooser');
  await screen(page).getByRole('button', { name: 'استعادة' }).click();
  const backup = { format: 'wakf-wasya-backup', version: 1, awkaf: [wakf('a1', 'عبدالرحمن')], wasaya: [] };
  await (
    await choosing
  ).setFiles({
    name: 'نسخة.json',
    mimeType: 'application/json',
    buffer: Buffer.from(
      JSON.stringify({ createdAt: '2026-12-01T10:00:00.000Z', hijriDate: '1448-06-10', ...backup }),
    ),
  });
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(alert.getByRole('button', { name: 'استبدال بما في النسخة' })).toBeVisible();
  const buttons = (await controlBoxes(page)).filter((box) => /إبقاء|استبدال/.test(box.what));
  // Without this check an empty filter result would let the loop below pass with nothing measured.
  expect(buttons.map((box) => box.what)).toEqual(
    expect.arrayContaining(['button إبقاء ما على الجهاز', 'button استبدال بما في النسخة']),
  );
  // The second argument names the button in the failure message.
  for (const box of buttons) expect(box.height, box.what).toBeGreaterThanOrEqual(44);
});
