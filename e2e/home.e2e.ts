import { expect } from '@playwright/test';
import { openApp, screen, seedStore, test, title } from './support';
import { wakf, wasya } from './saved-records';

const resume = (page: import('@playwright/test').Page) =>
  screen(page).getByRole('button', { name: /^أكمل:/ });

test('the home screen offers the latest saved unfinished request, leading to its preview', async ({
  page,
}) => {
  await seedStore(page, {
    awkaf: [{ ...wakf('a', 'أحمد'), lastStepNo: 3, currentStepNo: 3 }, wakf('b', 'خالد')],
    wasaya: [{ ...wasya('w', 'هند'), lastStepNo: 1, CreatedDate: '2015-01-01T08:00:00.000Z' }],
  });
  await openApp(page, '/app/home');
  await expect(resume(page)).toHaveCount(1);
  await expect(resume(page)).toContainText('أكمل: «وقف خيري - أحمد»');
  await expect(resume(page)).toContainText('تم إنجاز 3 من 4 خطوات');
  await resume(page).click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  await expect(screen(page).frameLocator('iframe').locator('body')).toContainText('أحمد');
  await screen(page).getByRole('button', { name: 'تعديل' }).click();
  await expect(title(page)).toHaveText(['بيانات أساسية']);
  await expect(screen(page).getByLabel('الاسم').and(page.locator('input:enabled'))).toHaveValue('أحمد');
});

test('nothing is offered when every saved request is finished', async ({ page }) => {
  await seedStore(page, { awkaf: [wakf('b', 'خالد')], wasaya: [wasya('w', 'هند')] });
  await openApp(page, '/app/home');
  await expect(screen(page).locator('.tile')).toHaveCount(2);
  await expect(resume(page)).toHaveCount(0);
});

test('the draft offered is the one saved last, though another was started later', async ({ page }) => {
  await seedStore(page, {
    awkaf: [
      { ...wakf('a', 'أحمد'), lastStepNo: 1, currentStepNo: 1 },
      { ...wakf('b', 'خالد'), lastStepNo: 1, currentStepNo: 1, CreatedDate: '2017-03-03T06:05:00.000Z' },
    ],
  });
  await openApp(page, '/app/home');
  await expect(resume(page)).toContainText('أكمل: «وقف خيري - خالد»');

  await page.goto('/app/wakf-list');
  await screen(page).locator('ion-item', { hasText: 'وقف خيري - أحمد' }).click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  await screen(page).getByRole('button', { name: 'تعديل' }).click();
  await expect(title(page)).toHaveText(['بيانات أساسية']);
  await screen(page).getByRole('button', { name: 'التالي' }).click();
  await expect(title(page)).toHaveText(['الأصل الوقفي']);

  await page.goto('/app/home');
  await expect(resume(page)).toContainText('أكمل: «وقف خيري - أحمد»');
  await expect(resume(page)).toContainText('تم إنجاز 1 من 4 خطوات');
});

test('the card opens a draft saved in another window of the app since this one started', async ({
  page,
  context,
}) => {
  await openApp(page, '/app/home');
  await expect(resume(page)).toHaveCount(0);
  const other = await context.newPage();
  // Stored as the app's save stores it, with a new revision beside the list for other windows to notice.
  await seedStore(other, {
    awkaf: [{ ...wakf('a', 'أحمد'), lastStepNo: 1, currentStepNo: 1 }],
    'awkaf.revision': 'saved in the other window',
  });
  await openApp(other, '/app/home');
  await expect(resume(other)).toHaveCount(1);

  // Back home in the first window, which read the lists before the draft was stored.
  await screen(page).locator('.tile', { hasText: 'وقف' }).click();
  await expect(title(page)).toHaveText(['أقسام الوقف']);
  await page.goBack();
  await expect(title(page)).toHaveText(['الرئيسية']);
  await resume(page).click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  await expect(screen(page).frameLocator('iframe').locator('body')).toContainText('أحمد');
});
