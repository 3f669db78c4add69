/*
 * Checks that enlarged text still fits a 360 px wide screen. tourAt sets the text size, walks the
 * screens through a helper and gathers the faults in one list, so a failure names the faults of
 * the whole tour instead of stopping at the first. The tour is repeated under different
 * percentages, colour schemes and devices, and a separate pair of tests measures how far home's
 * title sits from the middle.
 */
import { devices, expect, type Page } from '@playwright/test';
import { controlBoxes, setTextSize, textFaults, tourScreens } from './screens-tour';
import { openApp, test, title } from './support';

test.describe.configure({ timeout: 180_000 });
test.use({ viewport: { width: 360, height: 740 } });

/**
 * The viewport is left out so that the 360 px one set above still holds under the iPhone settings.
 * defaultBrowserType goes too, as Playwright refuses to change it inside a describe group.
 */
const { defaultBrowserType: _, viewport: __, ...iPhone } = devices['iPhone 14'];

for (const percent of [150, 200]) {
  test(`at ${percent} % text on a 360 px screen no text is cut off or drawn over other text, and no control runs past the screen`, async ({
    page,
  }) => {
    await tourAt(page, percent);
  });
}

test.describe('in the dark look', () => {
  test.use({ colorScheme: 'dark' });
  test('at 200 % text on a 360 px screen no text is cut off or drawn over other text, and no control runs past the screen', async ({
    page,
  }) => {
    await tourAt(page, 200);
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`at 200 % text in the ${colorScheme} look, the title of home, which has no back arrow, sits in the middle`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    await setTextSize(page, 200);
    const offCentre = () =>
      title(page)
        .locator('.title-text')
        .evaluate((text) => {
          // A range measures the drawn text itself; the element's box may be wider and hide a
          // shift.
          const range = document.createRange();
          range.selectNodeContents(text);
          const box = range.getBoundingClientRect();
          return Math.abs((box.left + box.right) / 2 - document.documentElement.clientWidth / 2);
        });
    await openApp(page, '/app/home');
    await expect(title(page)).toHaveText(['الرئيسية']);
    expect(await offCentre()).toBeLessThan(2);
  });
}

// iPhones get Apple's look, whose bar lays its title out otherwise.
test.describe("in Apple's look", () => {
  test.use(iPhone);
  test('at 200 % text on a 360 px screen no text is cut off or drawn over other text, and no control runs past the screen', async ({
    page,
  }) => {
    await tourAt(page, 200);
  });
});

async function tourAt(page: Page, percent: number): Promise<void> {
  await setTextSize(page, percent);
  const faults: string[] = [];
  let rootSize = '';
  await tourScreens(page, async (name) => {
    rootSize ||= await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    for (const fault of await textFaults(page)) faults.push(`${name}: ${fault}`);
    const width = await page.evaluate(() => document.documentElement.clientWidth);
    for (const box of await controlBoxes(page)) {
      // One pixel of slack allows for rounding: at a width of 360 a right edge of 361 passes and
      // 361.5 is a fault.
      if (!box.scrolls && (box.left < -1 || box.right > width + 1))
        faults.push(`${name}: control past the screen's edge: ${box.what}`);
    }
  });
  // Shows that the enlargement took effect, 24px for 150 % and 32px for 200 %; a tour at ordinary
  // size would otherwise pass for nothing.
  expect(rootSize).toBe(`${(16 * percent) / 100}px`);
  expect(faults).toEqual([]);
}
