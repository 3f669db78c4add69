import { expect, type Page } from '@playwright/test';
import { backButton, openApp, screen, seedStore, tapTile, title } from './support';
import { wakf, wasya } from './saved-records';
import { stepButton } from './wizard-helpers';

const board = { ID: 0, count: 4, boardCity: 'الرياض' };
const deed = (ID: string, CategoryID: number, AssetTypeID: number, lastStepNo: number) => ({
  ...wakf(ID, 'عبد الله بن محمد'),
  CategoryID,
  AssetTypeID,
  lastStepNo,
  Title: `وقف ${ID}`,
  // Two members in a group, so each board screen shows "إزالة" too.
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
    // The will's preview shows a consultation waiting for the network, with its cancel button.
    PendingConsultations: [
      {
        key: '0f8fad5b-d9cb-469f-a165-70867728950e',
        request: { htmlContent: '<p>وصية</p>', from: 'hind.saad@example.com', type: 2 },
        requestID: 'w',
        title: 'وصية - هند بنت سعد',
        askedAt: '2026-03-03T09:00:00.000Z',
      },
    ],
  });
}

/**
 * Walks the app's screens with the four documents saved: home, my files, both lists, each document's
 * preview (the will's with a consultation waiting) and every one of its steps, the side menu, the articles, the consultation dialog and its outcome, a row's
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
    ['/app/gender-wasya', 'نوع الموصي'],
    ['/app/article', 'المقالات'],
    ['/app/article-details/3', 'الفرق بين الوقف و الوصية'],
    ['/app/about', 'عن التطبيق'],
  ]) {
    await openApp(page, path);
    await expect(title(page)).toHaveText([name!]);
    // A long list places its rows by an estimate until their sizes are observed, a frame later.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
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
    if (list === 'وصايا')
      await expect(screen(page).getByText('طلب استشارة بانتظار الاتصال بالإنترنت')).toBeVisible();
    await check(`${item}: ${preview}`);
    await screen(page).getByRole('button', { name: 'مراجعة البيانات' }).click();
    await expect(title(page)).toHaveText(['مراجعة البيانات']);
    await check(`${item}: مراجعة البيانات`);
    await backButton(page).click();
    await expect(title(page)).toHaveText([preview]);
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
  await page.route('**/API/Mail/Send', (route) => route.fulfill({ status: 200, body: '' }));
  const consultation = page.locator('ion-modal.consultation-dialog');
  await consultation.getByLabel('البريد الإلكتروني').and(page.locator('input:enabled')).fill('a@example.com');
  await consultation.getByRole('button', { name: 'إرسال' }).click();
  const outcome = page.locator('ion-alert');
  await expect(outcome).toContainText('تم إرسال البريد الإلكتروني بنجاح');
  // The sending overlay leaves as the outcome comes.
  await expect(page.locator('ion-loading')).toBeHidden();
  await check('نتيجة الاستشارة');
  await outcome.getByRole('button', { name: 'موافق' }).click();
  await expect(outcome).toBeHidden();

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
  left: number;
  right: number;
  /** Inside a box that scrolls sideways, where the reader reaches it by scrolling. */
  scrolls: boolean;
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
      let scrolls = false;
      for (let at = el.parentElement; at && !scrolls; at = at.parentElement)
        scrolls = /auto|scroll/.test(getComputedStyle(at).overflowX);
      return {
        what: `${el.tagName.toLowerCase()} ${text}`,
        width: Math.round(box.width),
        height: Math.round(box.height),
        left: Math.round(box.left),
        right: Math.round(box.right),
        scrolls,
      };
    });
  });
}

/**
 * Text the reader cannot read whole on what is shown now: lines cut off by a box that hides its overflow,
 * lines past the screen's edge that nothing scrolls to, lines drawn over other lines, words broken across
 * two lines and fields whose label is not shown.
 */
export function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The parent as the page is drawn: the slot a child is shown in, and past a shadow root its host.
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ??
      el.parentElement ??
      ((el.getRootNode() as ShadowRoot).host as Element | undefined) ??
      null;
    const hidden = (el: Element): boolean => {
      for (let at: Element | null = el; at; at = parentOf(at)) {
        if (at.matches('.ion-page-hidden, [aria-hidden="true"], .overlay-hidden')) return true;
        const style = getComputedStyle(at);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0)
          return true;
      }
      return false;
    };
    const lines: { text: string; node: Text; rect: DOMRect }[] = [];
    const roots: (Document | ShadowRoot)[] = [document];
    while (roots.length > 0) {
      const root = roots.pop()!;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (node.shadowRoot) roots.push(node.shadowRoot);
          continue;
        }
        const text = node.textContent?.trim() ?? '';
        const owner = node.parentElement;
        if (text === '' || !owner || owner.closest('style, script, noscript, title') || hidden(owner))
          continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          if (rect.width > 0.5 && rect.height > 0.5)
            lines.push({ text: text.slice(0, 24), node: node as Text, rect });
        }
      }
    }
    const inToast = (node: Text): boolean => {
      for (let at: Element | null = node.parentElement; at; at = parentOf(at))
        if (at.localName === 'ion-toast') return true;
      return false;
    };
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    // Text scrolled out of its scrolling box is drawn nowhere, so it can be drawn over nothing.
    const scrolledAway = new Set<Text>();
    for (const { text, node, rect } of lines) {
      // Past a box that scrolls along an axis, the reader reaches the text by scrolling it.
      let scrollsAcross = false;
      let scrollsDown = false;
      const start = (node.assignedSlot ?? node.parentElement) as Element | null;
      for (let at = start; at; at = parentOf(at)) {
        const style = getComputedStyle(at);
        const box = at.getBoundingClientRect();
        const clips = (axis: string) => axis === 'hidden' || axis === 'clip';
        if (
          !scrollsAcross &&
          clips(style.overflowX) &&
          (rect.left < box.left - 1 || rect.right > box.right + 1)
        ) {
          faults.push(`cut off across: "${text}"`);
          break;
        }
        if (
          !scrollsDown &&
          clips(style.overflowY) &&
          (rect.top < box.top - 1 || rect.bottom > box.bottom + 1)
        ) {
          faults.push(`cut off down: "${text}"`);
          break;
        }
        if (style.textOverflow === 'ellipsis' && at.scrollWidth > at.clientWidth + 1) {
          faults.push(`cut short: "${text}"`);
          break;
        }
        if (/auto|scroll/.test(style.overflowX)) scrollsAcross = true;
        if (/auto|scroll/.test(style.overflowY)) {
          scrollsDown = true;
          if (rect.bottom <= box.top + 1 || rect.top >= box.bottom - 1) scrolledAway.add(node);
        }
      }
      if (!scrollsAcross && (rect.left < -1 || rect.right > width + 1))
        faults.push(`off the screen: "${text}"`);
    }
    // A word drawn on two lines was broken inside.
    for (const node of new Set(lines.map((line) => line.node))) {
      for (const word of node.data.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
        const tops = rects.map((r) => r.top);
        const lowest = Math.min(...rects.map((r) => r.height));
        if (rects.length > 1 && Math.max(...tops) - Math.min(...tops) > lowest / 2)
          faults.push(`broken inside a word: "${word[0]}"`);
      }
    }
    // Every field shows its label, not only tells it to a screen reader.
    for (const field of document.querySelectorAll('ion-input')) {
      if (hidden(field)) continue;
      const label = field.querySelector('.label-text');
      const box = label?.getBoundingClientRect();
      if (!label?.textContent?.trim() || !box || box.height < 1)
        faults.push(`a field with no visible label: "${field.getAttribute('aria-label') ?? ''}"`);
      else if (label.scrollWidth > label.clientWidth + 1)
        faults.push(`a field's label cut short: "${label.textContent.trim().slice(0, 24)}"`);
    }
    // A hint inside a field is drawn by the input itself: cut at the field's edge, no text node shows it.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const input of document.querySelectorAll('input[placeholder]')) {
      const field = input as HTMLInputElement;
      if (!field.placeholder.trim() || field.disabled || hidden(field)) continue;
      const style = getComputedStyle(field);
      measure.font = style.font;
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (measure.measureText(field.placeholder).width > room + 1)
        faults.push(`a field's hint cut short: "${field.placeholder.slice(0, 24)}"`);
    }
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i]!;
        const b = lines[j]!;
        if (a.node === b.node || scrolledAway.has(a.node) || scrolledAway.has(b.node)) continue;
        // A toast floats over the screen for a few seconds by design: what it covers is checked without it.
        if (inToast(a.node) !== inToast(b.node)) continue;
        const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        // Line boxes of neighbouring lines may touch by a pixel or two; drawn over each other they share more.
        if (across > 2 && down > Math.min(a.rect.height, b.rect.height) / 3) {
          faults.push(`over each other: "${a.text}" and "${b.text}"`);
        }
      }
    }
    return [...new Set(faults)];
  });
}

/** The browser's default text size, as a reader sets it: 16 px is 100 %. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round((16 * percent) / 100), fixed: Math.round((13 * percent) / 100) },
  });
}
