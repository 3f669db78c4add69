import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { openApp, screen, seedStore, tapTile, test, title } from './support';
import { completeDeed, wakf, wasya } from './saved-records';
import { setTextSize, tourScreens } from './screens-tour';

/** Serious and critical findings of axe on what the screen shows now. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The document frame is sandboxed without scripts, so axe cannot run inside it.
  const results = await new AxeBuilder({ page })
    .exclude('.ion-page-hidden')
    .exclude('iframe')
    .setLegacyMode()
    .options({ iframes: false })
    .analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function expectAccessible(page: Page, screenTitle: string): Promise<void> {
  await expect(title(page)).toHaveText([screenTitle]);
  expect(await seriousViolations(page), screenTitle).toEqual([]);
}

test.describe.configure({ timeout: 90_000 });

for (const [path, screenTitle] of [
  ['/app/home', 'الرئيسية'],
  ['/app/wakfCategory', 'أقسام الوقف'],
  ['/app/gender-wasya', 'نوع الموصي'],
  ['/app/myFiles', 'ملفاتي'],
  ['/app/about', 'عن التطبيق'],
  ['/app/article', 'المقالات'],
  ['/app/article-details/3', 'الفرق بين الوقف و الوصية'],
  ['/app/wakf-list', 'أوقافي'],
  ['/app/wasya-list', 'الوصايا'],
]) {
  test(`${screenTitle} has no serious accessibility findings`, async ({ page }) => {
    await openApp(page, path);
    await expectAccessible(page, screenTitle!);
  });
}

test('the open side menu has no serious accessibility findings', async ({ page }) => {
  await openApp(page);
  await screen(page).getByRole('button', { name: 'فتح القائمة' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  expect(await seriousViolations(page)).toEqual([]);
});

const deed = (ID: string, CategoryID: number, AssetTypeID: number, lastStepNo: number) => ({
  ...wakf(ID, 'عبد الله بن محمد'),
  CategoryID,
  AssetTypeID,
  lastStepNo,
  Title: `وقف ${ID}`,
});

const stepTitles: Record<string, string[]> = {
  'وقف a': ['بيانات أساسية', 'الأصل الوقفي', 'الناظر على الوقف', 'الشهود على الوقف'],
  'وقف b': ['بيانات أساسية', 'الأصل الوقفي', 'الناظر على الوقف', 'الشهود على الوقف'],
  'وقف c': ['بيانات أساسية', 'الأصل الوقفي', 'أوجه الصرف', 'الناظر على الوقف', 'الشهود على الوقف'],
};

test('every step, preview and the consultation dialog of reopened requests', async ({ page }) => {
  await seedStore(page, {
    awkaf: [deed('a', 2, 1, 4), deed('b', 5, 3, 4), deed('c', 6, 3, 5)],
    wasaya: [wasya('w', 'هند بنت سعد')],
  });
  for (const [item, steps] of Object.entries(stepTitles)) {
    await openApp(page, '/app/myFiles');
    await tapTile(page, 'أوقاف');
    await screen(page).locator('ion-item', { hasText: item }).click();
    await expectAccessible(page, 'استعراض نموذج الوقف');
    await screen(page).getByRole('button', { name: 'تعديل' }).click();
    for (const [i, stepTitle] of steps.entries()) {
      if (i > 0) {
        await screen(page)
          .getByRole('navigation', { name: 'خطوات الطلب' })
          .getByRole('button', { name: stepTitle })
          .click();
      }
      await expectAccessible(page, stepTitle);
    }
  }

  await openApp(page, '/app/myFiles');
  await tapTile(page, 'وصايا');
  await screen(page).locator('ion-item', { hasText: 'هند' }).click();
  await expectAccessible(page, 'استعراض نموذج الوصية');
  await screen(page).getByRole('button', { name: 'طلب استشارة' }).click();
  await expect(page.getByText('برجاء إدخال بريدك الإلكتروني ليتم التواصل معك')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'إلغاء' }).click();
  await screen(page).getByRole('button', { name: 'تعديل' }).click();
  for (const stepTitle of ['بيانات أساسية', 'الناظر على الوصية', 'الشهود على الوصية']) {
    if (stepTitle !== 'بيانات أساسية') {
      await screen(page)
        .getByRole('navigation', { name: 'خطوات الطلب' })
        .getByRole('button', { name: stepTitle })
        .click();
    }
    await expectAccessible(page, stepTitle);
  }
});

test("the wizard's guidance: a held step after a tap, both preview states and the review", async ({
  page,
}) => {
  await seedStore(page, { awkaf: [completeDeed('d', 'عبدالله بن محمد'), deed('a', 2, 1, 4)] });
  for (const [item, heading] of [
    ['عبدالله', 'اكتملت الوثيقة'],
    ['وقف a', 'لم تكتمل الوثيقة بعد'],
  ] as const) {
    await openApp(page, '/app/myFiles');
    await tapTile(page, 'أوقاف');
    await screen(page).locator('ion-item', { hasText: item }).click();
    await expect(screen(page).getByRole('heading', { name: heading })).toBeVisible();
    await expectAccessible(page, 'استعراض نموذج الوقف');
  }
  await screen(page).getByRole('button', { name: 'مراجعة البيانات' }).click();
  await expectAccessible(page, 'مراجعة البيانات');
  await screen(page)
    .getByRole('region', { name: 'الأصل الوقفي' })
    .getByRole('button', { name: 'تغيير' })
    .click();
  await screen(page).getByRole('button', { name: 'التالي' }).click({ force: true });
  await expect(screen(page).locator('.field-message', { hasText: 'حقل إلزامي' }).first()).toBeVisible();
  await expectAccessible(page, 'الأصل الوقفي');
});

test('edits not saved: the preview and review notes, and the question before they are dropped', async ({
  page,
}) => {
  await seedStore(page, { awkaf: [completeDeed('d', 'عبدالله بن محمد')] });
  await openApp(page, '/app/myFiles');
  await tapTile(page, 'أوقاف');
  await screen(page).locator('ion-item', { hasText: 'عبدالله' }).click();
  await screen(page).getByRole('button', { name: 'تعديل' }).click();
  await screen(page).getByLabel('الجوال', { exact: true }).and(page.locator('input:enabled')).fill('05');
  await page.locator('ion-back-button:visible').click();
  await expect(screen(page).getByRole('heading', { name: 'تعديلات غير محفوظة' })).toBeVisible();
  await expectAccessible(page, 'استعراض نموذج الوقف');
  await screen(page).getByRole('button', { name: 'مراجعة البيانات' }).click();
  await expect(screen(page).getByRole('heading', { name: 'تعديلات غير محفوظة' })).toBeVisible();
  await expectAccessible(page, 'مراجعة البيانات');
  await screen(page).getByRole('button', { name: 'تجاهل التعديلات' }).click();
  await expect(page.locator('ion-alert')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

const themes: [string, (page: Page) => Promise<void>][] = [
  ['the light theme', (page) => page.emulateMedia({ colorScheme: 'light' })],
  ['the dark theme', (page) => page.emulateMedia({ colorScheme: 'dark' })],
  ['200 % text', (page) => setTextSize(page, 200)],
];

for (const [name, setUp] of themes) {
  test(`every screen, dialog and sheet in ${name} has no serious accessibility findings`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await setUp(page);
    const found: string[] = [];
    await tourScreens(page, async (screenName) => {
      for (const violation of await seriousViolations(page)) found.push(`${screenName}: ${violation}`);
    });
    expect(found).toEqual([]);
  });
}

test('in the dark theme the chrome is dark green and the document stays dark text on white', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await seedStore(page, { awkaf: [wakf('a', 'أحمد')] });
  await openApp(page, '/app/wakf-list');
  const colours = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(14, 25, 22)');
  const [, itemText] = await colours('.ion-page:not(.ion-page-hidden) .row-title');
  expect(itemText).toBe('rgb(228, 239, 235)');

  await screen(page).locator('ion-item').first().click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  const paper = screen(page).locator('iframe');
  await expect(paper.contentFrame().locator('body')).toContainText('أحمد');
  for (const media of ['screen', 'print'] as const) {
    await page.emulateMedia({ colorScheme: 'dark', media });
    const [body, text] = await paper.evaluate((f: HTMLIFrameElement) => {
      const doc = f.contentDocument!;
      const name = [...doc.querySelectorAll('body *')].find((el) => el.textContent?.trim() === 'أحمد')!;
      return [getComputedStyle(doc.body).backgroundColor, getComputedStyle(name).color];
    });
    expect([media, body]).toEqual([media, 'rgb(255, 255, 255)']);
    // Dark text: each channel well below the middle.
    const channels = text!.match(/\d+/g)!.slice(0, 3).map(Number);
    expect(Math.max(...channels), `${media}: ${text}`).toBeLessThan(100);
  }
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the undo button of the deletion toast reads clearly in the ${colorScheme} theme`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    await seedStore(page, { awkaf: [wakf('a', 'أحمد')] });
    await openApp(page, '/app/wakf-list');
    await screen(page).getByRole('button', { name: 'خيارات «وقف خيري - أحمد»' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'حذف' }).click();
    const undo = page.locator('ion-toast.action-toast').getByRole('button', { name: 'تراجع' });
    await expect(undo).toBeVisible();
    const [text, background] = await undo.evaluate((button) => {
      const toast = button.getRootNode() as ShadowRoot;
      const wrapper = toast.querySelector('.toast-wrapper')!;
      return [getComputedStyle(button).color, getComputedStyle(wrapper).backgroundColor];
    });
    expect(contrast(text, background), `${text} on ${background}`).toBeGreaterThanOrEqual(4.5);
  });
}

/** The WCAG contrast ratio of two opaque rgb() colours. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}
