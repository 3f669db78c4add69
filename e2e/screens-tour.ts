import { expect, type Page } from '@playwright/test';
import { openApp, screen, seedStore, tapTile, title } from './support';
import { wakf, wasya } from './saved-records';
import { stepButton } from './wizard-helpers';

const board = { ID: 0, count: 4, boardCity: 'الرياض' };
const deed = (ID: string, CategoryID: number, AssetTypeID: number, lastStepNo: number) => ({
  ...wakf(ID, 'عبد الله بن محمد'),
  CategoryID,
  AssetTypeID,
  lastStepNo,
  Title: `وقف ${ID}`,
  // Two members in a group, so each board screen shows "ازاله" too.
  WakfRequestSupervisors: {
    ...board,
    fromZorya: [{ Name: 'سعد' }, { Name: 'فهد' }],
    fromFamily: [{ Name: 'خالد' }],
    fromExperts: [{ Name: 'ناصر' }],
  },
});

/** The four documents: charitable, family and joint deeds and a will, each complete to its last step. */
const documents: [list: 'أوقاف' | 'وصايا', item: string, preview: string, steps: string[]][] = [
  [
    'أوقاف',
    'وقف a',
    'استعراض نموذج الوقف',
    ['بيانات أساسية', 'الأصل الوقفي', 'الناظر على الوقف', 'الشهود على الوقف'],
  ],
  [
    'أوقاف',
    'وقف b',
    'استعراض نموذج الوقف',
    ['بيانات أساسية', 'الأصل الوقفي', 'الناظر على الوقف', 'الشهود على الوقف'],
  ],
  [
    'أوقاف',
    'وقف c',
    'استعراض نموذج الوقف',
    ['بيانات أساسية', 'الأصل الوقفي', 'أوجه الصرف', 'الناظر على الوقف', 'الشهود على الوقف'],
  ],
  ['وصايا', 'هند', 'استعراض نموذج الوصية', ['بيانات أساسية', 'الناظر على الوصية', 'الشهود على الوصية']],
];

export async function seedDocuments(page: Page): Promise<void> {
  await seedStore(page, {
    awkaf: [deed('a', 2, 1, 4), deed('b', 5, 3, 4), deed('c', 6, 3, 5)],
    wasaya: [wasya('w', 'هند بنت سعد')],
  });
}

/**
 * Walks the app's screens with the four documents saved: home, my files, both lists, each document's
 * preview and every one of its steps, the side menu, the articles, the consultation dialog, a row's
 * options and the toast after a deletion; `check`
 * runs on each, named by what it shows.
 */
export async function tourScreens(page: Page, check: (name: string) => Promise<void>): Promise<void> {
  await seedDocuments(page);
  for (const [path, name] of [
    ['/app/home', 'الرئيسية'],
    ['/app/myFiles', 'ملفاتي'],
    ['/app/wakf-list', 'أوقافي'],
    ['/app/wasya-list', 'الوصايا'],
    ['/app/wakfCategory', 'أقسام الوقف'],
    ['/app/gender-wasya', 'نوع الواصى'],
    ['/app/article', 'المقالات'],
    ['/app/article-details/3', 'الفرق بين الوقف و الوصية'],
    ['/app/about', 'عن التطبيق'],
  ]) {
    await openApp(page, path);
    await expect(title(page)).toHaveText([name!]);
    await check(name!);
  }
  await screen(page).getByRole('button', { name: 'فتح القائمة' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await check('القائمة');

  for (const [list, item, preview, steps] of documents) {
    await openApp(page, '/app/myFiles');
    await tapTile(page, list);
    await screen(page).locator('ion-item', { hasText: item }).click();
    await expect(title(page)).toHaveText([preview]);
    await check(`${item}: ${preview}`);
    await screen(page).getByRole('button', { name: 'تعديل' }).click();
    for (const [i, stepTitle] of steps.entries()) {
      if (i > 0) await stepButton(page, stepTitle).click();
      await expect(title(page)).toHaveText([stepTitle]);
      await check(`${item}: ${i + 1} ${stepTitle}`);
    }
  }

  await openApp(page, '/app/wasya-list');
  await screen(page).locator('ion-item', { hasText: 'هند' }).click();
  await screen(page).getByRole('button', { name: 'طلب استشارة' }).click();
  await expect(page.getByText('برجاء إدخال بريدك الإلكتروني ليتم التواصل معك')).toBeVisible();
  await check('نافذة الاستشارة');
  await page.getByRole('button', { name: 'إلغاء' }).click();

  await openApp(page, '/app/wakf-list');
  await screen(page).getByRole('button', { name: 'خيارات «وقف a»' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: 'حذف' })).toBeVisible();
  await check('خيارات الطلب');
  await sheet.getByRole('button', { name: 'حذف' }).click();
  await expect(page.locator('ion-toast')).toContainText('تم حذف «وقف a»');
  await expect(sheet).toBeHidden();
  await check('تم الحذف');
}

export interface Box {
  what: string;
  width: number;
  height: number;
}

/** Every control the user can tap on what is shown now, with the size of its box. */
export function controlBoxes(page: Page): Promise<Box[]> {
  return page.evaluate(() => {
    const shown = (el: Element) => {
      if (el.closest('.ion-page-hidden, [aria-hidden="true"], .overlay-hidden')) return false;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
    };
    const selector = [
      'button',
      'a[href]',
      'select',
      'textarea',
      'input:not([type="hidden"])',
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-item[button]',
      'ion-input',
      '[role="button"]',
    ].join(',');
    const inside = (el: Element) =>
      // Ionic draws its controls' own buttons and inputs inside them: the element the user taps is the host.
      el.parentElement?.closest(
        'ion-button, ion-back-button, ion-menu-button, ion-input, ion-item[button]',
      ) ?? null;
    const roots: (Document | ShadowRoot)[] = [document];
    const found: Element[] = [];
    while (roots.length > 0) {
      const root = roots.pop()!;
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) roots.push(el.shadowRoot);
        if (el.matches(selector) && !inside(el) && !(el.getRootNode() instanceof ShadowRoot)) found.push(el);
      }
    }
    // Overlays' own buttons live in their shadow roots.
    for (const overlay of document.querySelectorAll('ion-alert, ion-action-sheet, ion-toast')) {
      for (const el of overlay.shadowRoot?.querySelectorAll('button') ?? []) found.push(el);
      for (const el of overlay.querySelectorAll('button')) found.push(el);
    }
    return found.filter(shown).map((el) => {
      const box = el.getBoundingClientRect();
      const text = (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim().slice(0, 30);
      return {
        what: `${el.tagName.toLowerCase()} ${text}`,
        width: Math.round(box.width),
        height: Math.round(box.height),
      };
    });
  });
}
