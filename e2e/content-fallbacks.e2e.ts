/*
 * Checks what the app shows when server content is missing, broken, too large or too costly to lay
 * out: its built-in articles and templates take over, for the whole set or only for the entry at
 * fault. A test routes the sync's answer, starts the app and opens a list or preview through the
 * menus. Where a synced set must have arrived, storage is polled first; otherwise built-in content
 * might show merely because nothing had come yet. Saved drafts are seeded before the app starts.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { filledRequestFor } from '../bench/fixtures';
import { openMenuItem, screen, seedStore, storedJson, tapTile, test, title } from './support';
import { fillFields, goNext } from './wizard-helpers';

/**
 * In list order: `toHaveText` with an array checks the number of rows and their order as well as
 * the texts.
 */
const builtinTitles = ['تعريف الوقف', 'تعريف الوصية', 'الفرق بين الوقف و الوصية', 'أقسام الوقف'];
/**
 * The tests expect this message to be absent: running out of room for synced content is not the
 * user's concern.
 */
const storeFull = 'تعذر حفظ البيانات على الجهاز، المساحة المتاحة غير كافية';

const listed = (page: Page) => screen(page).locator('ion-list.list-inset ion-item');
const documentView = (page: Page) => screen(page).locator('iframe.document-frame').contentFrame();

/** Starts the app with the content sync answered by `answer`, or never answered while it gives undefined. */
async function startWith(page: Page, answer: () => object | undefined) {
  await page.route('**/API/**', async (route) => {
    // Asked anew for each request. With undefined the route is neither fulfilled nor aborted, so
    // the request stays pending and, unlike a lost connection, gives the app no failure to react
    // to.
    const body = answer();
    if (body !== undefined) await route.fulfill({ json: body });
  });
  await page.goto('/');
  await expect(title(page)).toBeVisible();
}

async function openArticles(page: Page) {
  await openMenuItem(page, 'مقالات تعريفية');
  await expect(title(page)).toHaveText(['المقالات']);
}

/**
 * Numbered from 1: `articles(3)` gives ids 1 to 3, all with the same body.
 */
const articles = (count: number, body = '<p>نص</p>') =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `مقال ${i + 1}`, description: body }));

test('before the first sync has stored anything, the article list shows the built-in articles', async ({
  page,
}) => {
  await startWith(page, () => undefined);
  await openArticles(page);
  await expect(listed(page)).toHaveText(builtinTitles);
  // Still nothing in storage, so the titles above can only have come from the app itself.
  expect(await storedJson(page, 'Articles')).toBeNull();
  await listed(page).nth(3).click();
  await expect(title(page)).toHaveText(['أقسام الوقف']);
});

test('a first start without a server stores the built-in sets, and its previews show them', async ({
  page,
}) => {
  await page.route('**/API/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(title(page)).toHaveText(['الرئيسية']);
  // Reduces each template to its id, category, gender and whether it holds the document's wrapper,
  // so that a mismatch prints short rows instead of whole markup. A set not stored yet gives
  // undefined, and the poll below goes on.
  const pairs = (key: string) =>
    storedJson<{ id: number; categoryid: number; ismale: boolean; templatedata: string }[]>(page, key).then(
      (set) => set?.map((t) => [t.id, t.categoryid, t.ismale, t.templatedata.includes('class="document"')]),
    );
  await expect
    .poll(() => pairs('WakfTemplates'))
    .toEqual([
      [1, 2, true, true],
      [2, 2, false, true],
      [3, 5, true, true],
      [4, 5, false, true],
      [5, 6, true, true],
      [6, 6, false, true],
    ]);
  // Read once, without polling: this relies on the will set, and the articles after it, being
  // stored by the time the deed set is.
  expect(await pairs('WasyaTemplates')).toEqual([
    [1, 1, true, true],
    [2, 1, false, true],
  ]);
  const stored = await storedJson<{ title: string; description: string }[]>(page, 'Articles');
  expect(stored?.map((a) => a.title)).toEqual(builtinTitles);
  // Rules out articles stored with a title but an empty or token body.
  expect(stored?.every((a) => a.description.length > 100)).toBe(true);

  await tapTile(page, 'وصية');
  await tapTile(page, 'امرأة');
  await expect(title(page)).toHaveText(['استعراض نموذج الوصية']);
  await expect(documentView(page).locator('h3').first()).toHaveText('وصية');
  await openArticles(page);
  await expect(listed(page)).toHaveText(builtinTitles);
});

test('a will set of broken entries leaves the will preview its built-in template, with its tabs', async ({
  page,
}) => {
  // None of the three will entries is usable: a null, a number, and one whose `ismale` is the text
  // 'false' instead of a boolean. Taken loosely, the last would match the woman's will opened
  // below and show خادم as its heading.
  await startWith(page, () => ({
    articles: [],
    wakfTemplates: [],
    wasyaTemplates: [null, 7, { id: 1, categoryid: 1, ismale: 'false', templatedata: '<h3>خادم</h3>' }],
  }));
  await tapTile(page, 'وصية');
  await tapTile(page, 'امرأة');
  await expect(title(page)).toHaveText(['استعراض نموذج الوصية']);
  await expect(documentView(page).locator('h3').first()).toHaveText('وصية');
  await expect(documentView(page).locator('body')).toContainText('الموصية: (');
  await expect(screen(page).locator('ion-footer button').first()).toHaveText('ابدأ بتعبئة البيانات');
});

test("a pair the synced set lacks, or gives empty markup, gets its built-in template; the set's own serve", async ({
  page,
}) => {
  // The server covers one pair properly, category 2 for a man. Its entry for a woman is only white
  // space, and the other categories are absent.
  const served = { id: 9, categoryid: 2, ismale: true, templatedata: '<h3>نموذج الخادم</h3>' };
  await startWith(page, () => ({
    articles: [],
    wakfTemplates: [served, { id: 10, categoryid: 2, ismale: false, templatedata: '  \n ' }],
    wasyaTemplates: [],
  }));
  // The blank entry is dropped before storing, not just passed over when a preview is opened.
  await expect.poll(() => storedJson(page, 'WakfTemplates')).toEqual([served]);
  // Returns to the home page first, so it can be called repeatedly from wherever the last preview
  // ended.
  const preview = async (kind: string, gender: string) => {
    await openMenuItem(page, 'الرئيسية');
    await tapTile(page, 'وقف');
    await tapTile(page, kind);
    await tapTile(page, gender);
    await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
    return documentView(page).locator('h3').first();
  };
  await expect(await preview('وقف خيري', 'رجل')).toHaveText('نموذج الخادم');
  await expect(await preview('وقف خيري', 'امرأة')).toHaveText('وقف خيري');
  await expect(await preview('وقف ذُرِّي', 'رجل')).not.toHaveText('نموذج الخادم');
});

test('200,000 articles are refused whole: no alert, and after a reload the list still has the built-in ones', async ({
  page,
}) => {
  // The bodies are empty, so the load lies in the number of articles and not in their text.
  const flood = { articles: articles(200_000, ''), wakfTemplates: [], wasyaTemplates: [] };
  await startWith(page, () => flood);
  await expect.poll(() => storedJson(page, 'Articles')).not.toBeNull();
  await openArticles(page);
  await expect(listed(page)).toHaveText(builtinTitles);
  // The route outlives the reload, so the app is offered the same flood a second time.
  await page.reload();
  await expect(title(page)).toBeVisible();
  await openArticles(page);
  await expect(listed(page)).toHaveText(builtinTitles);
  await expect(page.getByText(storeFull)).toHaveCount(0);
});

test('on a full device the synced articles give their room to a draft, and nobody is told the device is full', async ({
  page,
}) => {
  const big = articles(3, 'ن'.repeat(300_000));
  await startWith(page, () => ({ articles: big, wakfTemplates: [], wasyaTemplates: [] }));
  await expect.poll(() => storedJson(page, 'Articles')).toEqual(big);
  // Then the device is filled to the last character, as other data might fill it.
  await page.evaluate(() => {
    // Starts with 16,777,216 characters and halves the size whenever the store refuses, keeping
    // the same size after a success. It ends when a single character no longer fits, as 1 shifted
    // right is 0. `n` grows only after a success, so no earlier piece is overwritten.
    for (let size = 1 << 24, n = 0; size >= 1;) {
      try {
        localStorage.setItem(`other${n}`, 'x'.repeat(size));
        n++;
      } catch {
        size >>= 1;
      }
    }
  });

  await openMenuItem(page, 'الرئيسية');
  await tapTile(page, 'وقف');
  await tapTile(page, 'وقف خيري');
  await tapTile(page, 'رجل');
  await screen(page).getByRole('button', { name: 'ابدأ بتعبئة البيانات' }).click();
  await expect(title(page)).toHaveText(['بيانات أساسية']);
  await fillFields(page, [
    ['الاسم', 'محمد بن عبدالله'],
    ['رقم الهوية', '1012345678'],
    ['الجوال', '0501234567'],
  ]);
  // Moving on saves the draft. With no room left, it fits only if the stored articles are given
  // up.
  await goNext(page, 'الأصل الوقفي');
  expect(await storedJson(page, 'awkaf')).toHaveLength(1);
  await expect(page.getByText(storeFull)).toHaveCount(0);
  // The list then falls back to the built-in articles.
  await openArticles(page);
  await expect(listed(page)).toHaveText(builtinTitles);
});

test("a synced template that multiplies over a deed's four witnesses gives way to the built-in deed", async ({
  page,
}) => {
  // Twelve repetitions nested over the witnesses: 4^12 copies, were nothing to stop them.
  const templatedata = readFileSync(new URL('./fixtures/multiplying-template.html', import.meta.url), 'utf8');
  // With four witnesses, twelve nested repetitions would make 16,777,216 copies.
  const witnesses = ['علي بن حسن', 'حسن بن علي', 'سالم بن سعد', 'سعد بن سالم'].map((Name) => ({
    Name,
    NationalID: '1055555555',
  }));
  const deed = { ...filledRequestFor(2, true), WakfRequestWitness: witnesses };
  await seedStore(page, { awkaf: [{ ...deed, ID: 'a', lastStepNo: 5, currentStepNo: 5 }] });
  // Category and gender match the draft's, so this template would be the one used if it were
  // acceptable.
  const synced = [{ id: 40, categoryid: 2, ismale: true, templatedata }];
  await startWith(page, () => ({ articles: [], wakfTemplates: synced, wasyaTemplates: [] }));
  // The template is stored as it came, so it is turned down when the deed is built from it, not at
  // the sync.
  await expect.poll(() => storedJson(page, 'WakfTemplates')).toEqual(synced);

  // The menu's label, whichever way its last letter is written.
  await openMenuItem(page, 'ملفات');
  await tapTile(page, 'أوقاف');
  await screen(page).locator('.saved-row ion-item').first().click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  const view = documentView(page);
  await expect(view.locator('h3').first()).toHaveText('وقف خيري');
  // A witness's name shows that the built-in deed was filled with the draft's data, not merely
  // displayed.
  await expect(view.locator('body')).toContainText('حسن بن علي');
  await expect(view.locator('body')).not.toContainText('نموذج يتضاعف');
  await expect(screen(page).locator('ion-footer button').first()).toHaveText('تعديل');
});

test('a synced template holding one word of 20,000 letters gives way to the built-in deed', async ({
  page,
}) => {
  // The browser lays out such a word in time growing with its square: the preview would freeze.
  const templatedata = `<h3>نموذج بكلمة طويلة</h3><p>${'س'.repeat(20_000)}</p>`;
  await seedStore(page, {
    awkaf: [{ ...filledRequestFor(2, true), ID: 'a', lastStepNo: 5, currentStepNo: 5 }],
  });
  const synced = [{ id: 41, categoryid: 2, ismale: true, templatedata }];
  await startWith(page, () => ({ articles: [], wakfTemplates: synced, wasyaTemplates: [] }));
  // Stored whole here too; the long word only counts against the template when the preview is
  // made.
  await expect.poll(() => storedJson(page, 'WakfTemplates')).toEqual(synced);

  await openMenuItem(page, 'ملفات');
  await tapTile(page, 'أوقاف');
  await screen(page).locator('.saved-row ion-item').first().click();
  const view = documentView(page);
  await expect(view.locator('h3').first()).toHaveText('وقف خيري');
  await expect(view.locator('body')).not.toContainText('نموذج بكلمة طويلة');
});

test('a synced article holding one word of 200,000 letters opens, its text whole', async ({ page }) => {
  // Laid out with no break in it, such a word held the app for minutes.
  const word = 'س'.repeat(200_000);
  const synced = [{ id: 1, title: 'مقال بكلمة طويلة', description: `<p>نص ${word}</p><p>نهاية المقال</p>` }];
  await startWith(page, () => ({ articles: synced, wakfTemplates: [], wasyaTemplates: [] }));
  await expect.poll(() => storedJson(page, 'Articles')).toEqual(synced);
  await openArticles(page);
  await listed(page).filter({ hasText: 'مقال بكلمة طويلة' }).click();
  await expect(screen(page).getByText('نهاية المقال')).toBeVisible();
  // Compared exactly, so a character put into the word to let it break would fail. The paragraphs
  // join without a space because `textContent` adds none between elements.
  expect(
    await screen(page)
      .locator('.article-body')
      .evaluate((body) => body.textContent),
  ).toBe(`نص ${word}نهاية المقال`);
});

test('a synced article titled with one word of 40,000 letters is left out of the list, the others shown', async ({
  page,
}) => {
  // Laid out in the list's row, such a title held the screen for seconds.
  const synced = [
    { id: 1, title: 'س'.repeat(40_000), description: '<p>نص</p>' },
    { id: 2, title: 'مقال عادي', description: '<p>نص</p>' },
  ];
  await startWith(page, () => ({ articles: synced, wakfTemplates: [], wasyaTemplates: [] }));
  // Unlike an article with a long word in its body, one with such a title is not even stored; its
  // neighbour is kept.
  await expect.poll(() => storedJson(page, 'Articles')).toEqual([synced[1]]);
  await openArticles(page);
  await expect(listed(page)).toHaveText(['مقال عادي']);
});
