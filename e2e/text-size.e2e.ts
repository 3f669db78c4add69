import { expect } from '@playwright/test';
import { setTextSize, textFaults, tourScreens } from './screens-tour';
import { test } from './support';

test.describe.configure({ timeout: 180_000 });
test.use({ viewport: { width: 360, height: 740 } });

for (const percent of [150, 200]) {
  test(`at ${percent} % text on a 360 px screen no text is cut off or drawn over other text`, async ({
    page,
  }) => {
    await setTextSize(page, percent);
    const faults: string[] = [];
    let rootSize = '';
    await tourScreens(page, async (name) => {
      rootSize ||= await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
      for (const fault of await textFaults(page)) faults.push(`${name}: ${fault}`);
    });
    expect(rootSize).toBe(`${(16 * percent) / 100}px`);
    expect(faults).toEqual([]);
  });
}
