import { expect } from '@playwright/test';
import { backButton, openApp, openMenuItem, tapTile, test, title } from './support';

test('"الرئيسية" from the side menu makes home the root of the history, with no back button', async ({
  page,
}) => {
  await openApp(page);
  await expect(backButton(page)).toBeHidden();
  await tapTile(page, 'وقف');
  await expect(title(page)).toHaveText(['أقسام الوقف']);
  await tapTile(page, 'وقف خيري');
  await expect(title(page)).toHaveText(['نوع الواقف']);
  await openMenuItem(page, 'عن التطبيق');
  await expect(title(page)).toHaveText(['عن التطبيق']);

  await openMenuItem(page, 'الرئيسية');
  await expect(title(page)).toHaveText(['الرئيسية']);
  await expect(backButton(page)).toBeHidden();

  // The way on from home is a fresh history too: one step back leads home again, and no further.
  await tapTile(page, 'وصية');
  await expect(title(page)).toHaveText(['نوع الموصي']);
  await backButton(page).click();
  await expect(title(page)).toHaveText(['الرئيسية']);
  await expect(backButton(page)).toBeHidden();
});
