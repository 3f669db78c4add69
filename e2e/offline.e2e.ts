import { expect, type Page } from '@playwright/test';
import { backButton, openMenuItem, screen, seedStore, tapTile, test, title } from './support';
import { wasya } from './saved-records';

// The app precaches itself in a service worker; this test alone lets the worker run.
test.use({ serviceWorkers: 'allow' });

/** A first visit with no server, until the worker is active with its precache and serves the app. */
async function firstVisit(page: Page): Promise<void> {
  await page.route('**/API/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(title(page)).toHaveText(['الرئيسية']);
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
}

test('after one visit the app starts, drafts and previews with no network', async ({ page, context }) => {
  await firstVisit(page);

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

test('the network lost during the first visit leaves every screen and dialog working', async ({
  page,
  context,
}) => {
  await seedStore(page, { wasaya: [wasya('w', 'هند')] });
  await firstVisit(page);

  // No reload: the parts the home screen did not need still load, from the worker.
  await context.setOffline(true);
  await openMenuItem(page, 'ملفاتى');
  await expect(title(page)).toHaveText(['ملفاتي']);
  await tapTile(page, 'وصايا');
  await screen(page).locator('ion-item', { hasText: 'هند' }).click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوصية']);
  await screen(page).getByRole('button', { name: 'طلب استشارة' }).click();
  await expect(page.getByText('برجاء إدخال بريدك الإلكتروني ليتم التواصل معك')).toBeVisible();
});

test.describe('a screen whose code fails to download on the first visit', () => {
  // No worker: its precache would serve the screen's code.
  test.use({ serviceWorkers: 'block' });

  test('says so, and opens the screen at the next tap once the network is back', async ({ page }) => {
    await page.route('**/API/**', (route) => route.abort('internetdisconnected'));
    let refused = 0;
    await page.route('**/assets/WakfCategoryPage-*.js', (route) =>
      refused++ === 0 ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto('/');
    await expect(title(page)).toHaveText(['الرئيسية']);

    await tapTile(page, 'وقف');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('تعذر فتح الشاشة. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.');
    await expect(title(page)).toHaveText(['الرئيسية']);
    await alert.getByRole('button', { name: 'موافق' }).click();
    await expect(alert).toHaveCount(0);

    await tapTile(page, 'وقف');
    await expect(title(page)).toHaveText(['أقسام الوقف']);
    await expect(page).toHaveURL(/\/app\/wakfCategory$/);
    await tapTile(page, 'وقف خيري');
    await tapTile(page, 'رجل');
    await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  });

  test('after it, the back arrow and the phone back still go back once the network is back', async ({
    page,
  }) => {
    await page.route('**/API/**', (route) => route.abort('internetdisconnected'));
    let refused = 0;
    await page.route('**/assets/GenderPage-*.js', (route) =>
      refused++ === 0 ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto('/');
    await tapTile(page, 'وقف');
    await expect(title(page)).toHaveText(['أقسام الوقف']);
    await tapTile(page, 'وقف خيري');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('تعذر فتح الشاشة');
    await alert.getByRole('button', { name: 'موافق' }).click();
    await expect(alert).toHaveCount(0);

    await backButton(page).click();
    await expect(title(page)).toHaveText(['الرئيسية']);
    await expect(page).toHaveURL(/\/app\/home$/);

    await tapTile(page, 'وقف');
    await expect(title(page)).toHaveText(['أقسام الوقف']);
    await page.goBack();
    await expect(title(page)).toHaveText(['الرئيسية']);
  });

  test('with no network at all, tells the user at each tap and stays on the app', async ({
    page,
    context,
  }) => {
    await page.route('**/API/**', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(title(page)).toHaveText(['الرئيسية']);
    await context.setOffline(true);
    const told: string[] = [];
    page.on('dialog', (dialog) => {
      told.push(dialog.message());
      void dialog.accept();
    });
    for (let tap = 1; tap <= 2; tap++) {
      await tapTile(page, 'وقف');
      await expect.poll(() => told.length).toBe(tap);
    }
    expect(new Set(told)).toEqual(new Set(['تعذر فتح الشاشة. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.']));
    await expect(title(page)).toHaveText(['الرئيسية']);

    await context.setOffline(false);
    await tapTile(page, 'وقف');
    await expect(title(page)).toHaveText(['أقسام الوقف']);
  });
});
