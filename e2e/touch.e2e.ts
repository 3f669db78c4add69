import { expect } from '@playwright/test';
import { controlBoxes, tourScreens } from './screens-tour';
import { test } from './support';

test.describe.configure({ timeout: 120_000 });

test('every control on every screen is at least 44 by 44 CSS pixels', async ({ page }) => {
  const small: string[] = [];
  await tourScreens(page, async (name) => {
    for (const box of await controlBoxes(page)) {
      if (box.width < 44 || box.height < 44) small.push(`${name}: ${box.what} ${box.width}×${box.height}`);
    }
  });
  expect(small).toEqual([]);
});
