import { expect } from '@playwright/test';
import { screen, tapTile, test, title } from './support';

// The app precaches itself in a service worker; this test alone lets the worker run.
test.use({ serviceWorkers: 'allow' });

test('after one visit the app starts, drafts and previews with no network', async ({ page, context }) => {
  await page.route('**/API/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(title(page)).toHaveText(['الرئيسية']);
  // Once the worker is active with its precache, it serves the next start of the app.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(title(page)).toHaveText(['الرئيسية']);
  await tapTile(page, 'وقف');
  await tapTile(page, 'وقف خيري');
  await tapTile(page, 'رجل');
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  await expect(screen(page).locator('iframe').contentFrame().locator('.panel')).toBeVisible();
  await expect(screen(page).locator('iframe').contentFrame().locator('h3').first()).toBeVisible();
});
