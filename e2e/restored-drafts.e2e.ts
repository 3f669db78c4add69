/*
 * Restores backups built as text and follows them through the alerts into the store. Unusable
 * entries have to be left out and counted, files that are no backup told from damaged ones, and
 * requests that differ from those on the device settled by the user's answer. The last tests deal
 * with titles and names shown in toasts, cards and questions, which must appear as plain text with
 * their own direction. Most checks pair what the user reads with what `storedJson` finds, since
 * the one could be right without the other.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { openApp, openMenuItem, screen, seedStore, storedJson, tapTile, test, title } from './support';
import { input } from './wizard-helpers';
import { wakf, wasya } from './saved-records';

/**
 * Ionic keeps an overlay that is not showing in the page under the class `overlay-hidden`. Leaving
 * those out keeps the locator on the alert the user sees.
 */
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
const toast = (page: Page) => page.locator('ion-toast');
const unreadable = 'تعذر عرض هذا الطلب';

/** A backup's text around the given entries' JSON texts, as a crafted file would hold them. */
const backupOf = (awkaf: string[], wasaya: string[] = []) =>
  `{"format":"wakf-wasya-backup","version":1,"createdAt":"2026-12-01T10:00:00.000Z","hijriDate":"1448-06-10",` +
  `"awkaf":[${awkaf.join(',')}],"wasaya":[${wasaya.join(',')}]}`;

/** A saved request's JSON text with one more field nested `levels` lists deep, which JSON.stringify cannot write. */
const nestedDeep = (request: object, levels: number) =>
  JSON.stringify(request).replace(/}$/, `,"Extra":${'['.repeat(levels)}${']'.repeat(levels)}}`);

async function restore(page: Page, name: string, text: string): Promise<void> {
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // event. The file is made from the text in memory, so none is needed on disk.
  const choosing = page.waitForEvent('filechooser');
  await screen(page).getByRole('button', { name: 'استعادة' }).click();
  await (await choosing).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

/**
 * Call it before the app opens, or errors at the start are missed. The array returned goes on
 * filling, so it is compared at the end of a test.
 */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('a backup whose entries the app could not open', () => {
  const founder = wakf('a1', 'عبدالله');
  // Kept as JSON text, not as objects, so that each entry reaches the app exactly as written here.
  // Every case but the first is well-formed and shallow, with a single field of the wrong type.
  const cases = [
    ['a field nested 6 000 lists deep', nestedDeep(wakf('x1', 'فهد'), 6000)],
    [
      'IsMale as the text "yes"',
      JSON.stringify({ ...wakf('x2', 'سعد'), Applicant: { ...founder.Applicant, IsMale: 'yes' } }),
    ],
    ['a step counter as text', JSON.stringify({ ...wakf('x3', 'خالد'), lastStepNo: '2' })],
  ] as const;

  test('restores only what it can open, and counts the rest as not usable', async ({ page }) => {
    const errors = pageErrors(page);
    await openApp(page, '/app/myFiles');
    // A gender given as the number 1 is not a boolean, so this will has to be left out as well.
    const will = { ...wasya('w1', 'هند'), Applicant: { ...wasya('w1', 'هند').Applicant, IsMale: 1 } };
    // The three faulty deeds come before the good one, so an app that stopped at the first fault
    // would restore nothing.
    await restore(
      page,
      'نسخة.json',
      backupOf([...cases.map(([, text]) => text), JSON.stringify(founder)], [JSON.stringify(will)]),
    );
    await expect(alert(page)).toContainText('دخل الجهاز من النسخة: 1');
    // Three deeds and the will make 4 left out, beside the 1 that entered.
    await expect(alert(page)).toContainText(`تعذر استعماله فتُرك: ${cases.length + 1}`);
    expect((await storedJson<{ ID: string }[]>(page, 'awkaf'))?.map((r) => r.ID)).toEqual(['a1']);
    // No will was usable, so the key stays absent instead of holding an empty list.
    expect(await storedJson(page, 'wasaya')).toBeNull();
    await alert(page).getByRole('button', { name: 'موافق' }).click();

    await screen(page).locator('.tile', { hasText: 'أوقاف' }).click();
    await screen(page).locator('.row-open').first().click();
    await expect(screen(page).frameLocator('iframe').locator('body')).toContainText('عبدالله');
    // Nothing may throw on the way: a deeply nested value could otherwise exhaust the stack unseen
    // behind a correct count.
    expect(errors).toEqual([]);
  });

  for (const [what, text] of cases) {
    test(`one already stored with ${what} says it cannot be shown, and "حذف" deletes it`, async ({
      page,
    }) => {
      const errors = pageErrors(page);
      const other = JSON.stringify(wakf('b1', 'ماجد'));
      // The script runs again at each page load. The flag in `sessionStorage` makes it write once,
      // so a later load can't bring back what the test deleted. The text is passed as an argument
      // because the function runs in the page and can't see the test's variables.
      await page.addInitScript((stored) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('awkaf', stored);
      }, `[${other},${text}]`);
      await openApp(page, '/app/wakf-list');
      // The good deed stands first, so the second row is the one that cannot be shown.
      await screen(page).locator('.row-open').nth(1).click();
      await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
      await expect(screen(page).getByRole('alert')).toContainText(unreadable);
      // The message for a missing form would be wrong here, and editing must not be offered for a
      // record that can't be read. Deleting stays possible.
      await expect(screen(page).getByText('لا يوجد نموذج')).toHaveCount(0);
      await expect(screen(page).locator('iframe')).toHaveCount(0);
      await expect(screen(page).getByRole('button', { name: 'تعديل' })).toHaveCount(0);

      await screen(page).getByRole('button', { name: 'حذف' }).click();
      await expect(title(page)).toHaveText(['أوقافي']);
      await expect(screen(page).locator('.row-title')).toHaveText(['وقف خيري - ماجد']);
      await expect(toast(page)).toContainText('تم حذف');
      expect((await storedJson<{ ID: string }[]>(page, 'awkaf'))?.map((r) => r.ID)).toEqual(['b1']);

      // "تراجع" writes it back as it was stored.
      await toast(page).getByRole('button', { name: 'تراجع' }).click();
      // Compares the raw text, so the order counts too: the deed has to return to second place,
      // behind the one that was kept.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('awkaf'))).toBe(`[${other},${text}]`);
      await expect(screen(page).locator('.row-title')).toHaveCount(2);
      expect(errors).toEqual([]);
    });
  }
});

test('a backup entry far larger than any draft the app makes is skipped, as one it could not open', async ({
  page,
}) => {
  // Each froze the preview for many seconds once restored: a board of 100,000, a name of one word of
  // 20,000 letters, a name of 200,000 characters in words.
  const board = (count: number) => ({
    ID: 0,
    count,
    fromZorya: Array.from({ length: count }, (_, i) => ({ Name: `عضو ${i}` })),
    fromFamily: [],
    fromExperts: [],
  });
  // Copies the applicant as well, so that changing the name leaves its other fields in place.
  const named = (ID: string, Name: string) => ({
    ...wakf(ID, 'x'),
    Applicant: { ...wakf(ID, 'x').Applicant, Name },
  });
  // The first three are too large in one way each: the third name is 4 characters repeated 50,000
  // times, 200,000 in all. The last has a board too, but of 50, which shows that size is what
  // rules an entry out, not the board.
  const entries = [
    { ...wakf('x1', 'فهد'), CategoryID: 5, WakfRequestSupervisors: board(100_000) },
    named('x2', 'س'.repeat(20_000)),
    named('x3', 'سعد '.repeat(50_000)),
    { ...wakf('a1', 'عبدالله'), CategoryID: 5, WakfRequestSupervisors: board(50) },
  ];
  await openApp(page, '/app/myFiles');
  await restore(page, 'نسخة.json', backupOf(entries.map((entry) => JSON.stringify(entry))));
  await expect(alert(page)).toContainText('دخل الجهاز من النسخة: 1');
  await expect(alert(page)).toContainText('تعذر استعماله فتُرك: 3');
  expect((await storedJson<{ ID: string }[]>(page, 'awkaf'))?.map((r) => r.ID)).toEqual(['a1']);
});

test('a deleted title with markup shows in the toast as the very text, with no tag taking effect', async ({
  page,
}) => {
  // Three tags, each with an effect that could be seen: bold text, an image that would be fetched,
  // and a link.
  const marked =
    '<b>عريض</b><img src="https://hostile.example/a.png"><a href="https://hostile.example/">رابط</a>';
  const requested: string[] = [];
  // Notes a request before refusing it, so a tag that did take effect leaves a record and nothing
  // leaves the browser. It is set on the context, which covers every page in it.
  await page.context().route('https://hostile.example/**', (route) => {
    requested.push(route.request().url());
    return route.abort();
  });
  await seedStore(page, { awkaf: [{ ...wakf('a1', 'عبدالله'), Title: marked }, wakf('a2', 'سعد')] });
  await openApp(page, '/app/wakf-list');
  await screen(page).locator('.row-options').first().click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'حذف' }).click();
  await expect(toast(page)).toContainText(`تم حذف «${marked}»`);
  // The text check alone does not rule out real elements, so none of the three may exist inside
  // the toast.
  await expect(toast(page).locator('b, img, a')).toHaveCount(0);
  expect(requested).toEqual([]);
});

test.describe('the restore tells a file that is no backup from a damaged one', () => {
  const backup = backupOf([JSON.stringify(wakf('b', 'سعد'))]);
  // The text ahead of the first request is 115 characters long, so a cut at 150 falls inside that
  // request. The format name is still there, but the JSON no longer parses.
  for (const [what, name, text, told] of [
    ['a text file', 'ملاحظات.txt', 'قائمة: خبز، حليب، تمر', 'ليس نسخة احتياطية'],
    ['a JSON file of something else', 'بيانات.json', '[{"name": "x"}]', 'ليس نسخة احتياطية'],
    ['a backup cut short', 'نسخة.json', backup.slice(0, 150), 'تالف'],
  ] as const) {
    test(what, async ({ page }) => {
      await openApp(page, '/app/myFiles');
      await restore(page, name, text);
      await expect(alert(page)).toContainText('تعذرت الاستعادة');
      await expect(alert(page)).toContainText(told);
      // The two explanations exclude each other: a file that is no backup must not be called
      // damaged.
      if (told !== 'تالف') await expect(alert(page)).not.toContainText('تالف');
      expect(await storedJson(page, 'awkaf')).toBeNull();
    });
  }
});

test('a backup whose requests differ from several on the device asks once, and takes the backup’s', async ({
  page,
}) => {
  const names = ['أحمد', 'خالد', 'سعد'];
  await seedStore(page, { awkaf: names.map((name, at) => wakf(`a${at}`, name)) });
  await openApp(page, '/app/myFiles');
  // The IDs match those on the device and the titles differ, which makes all three a conflict and
  // not new requests.
  const theirs = names.map((name, at) => ({ ...wakf(`a${at}`, name), Title: `وقف من النسخة - ${name}` }));
  await restore(page, 'نسخة.json', backupOf(theirs.map((r) => JSON.stringify(r))));
  await expect(alert(page)).toContainText('3 من طلبات النسخة');
  // One answer settles all three; the alert that follows is already the summary.
  await alert(page).getByRole('button', { name: 'أخذ ما في النسخة' }).click();
  await expect(alert(page)).toContainText('تمت الاستعادة');
  await expect(alert(page)).toContainText('دخل الجهاز من النسخة: 3');
  expect((await storedJson<{ Title: string }[]>(page, 'awkaf'))?.map((r) => r.Title)).toEqual(
    theirs.map((r) => r.Title),
  );
});

test('choosing one by one asks for each differing request', async ({ page }) => {
  await seedStore(page, { awkaf: [wakf('a0', 'أحمد'), wakf('a1', 'خالد')] });
  await openApp(page, '/app/myFiles');
  const theirs = [wakf('a0', 'أحمد بن علي'), wakf('a1', 'خالد بن سعد')];
  await restore(page, 'نسخة.json', backupOf(theirs.map((r) => JSON.stringify(r))));
  // From here one alert follows another, in the order of the backup, each naming the request it
  // asks about.
  await alert(page).getByRole('button', { name: 'الاختيار واحدًا واحدًا' }).click();
  await expect(alert(page)).toContainText('وقف خيري - أحمد بن علي');
  await alert(page).getByRole('button', { name: 'استبدال بما في النسخة' }).click();
  await expect(alert(page)).toContainText('وقف خيري - خالد بن سعد');
  await alert(page).getByRole('button', { name: 'إبقاء ما على الجهاز' }).click();
  await expect(alert(page)).toContainText('دخل الجهاز من النسخة: 1');
  await expect(alert(page)).toContainText('بقي كما على الجهاز بدل ما في النسخة: 1');
  // The first answer took the backup's record, the second kept the device's. The order of the list
  // stays as it was.
  expect((await storedJson<{ Title: string }[]>(page, 'awkaf'))?.map((r) => r.Title)).toEqual([
    'وقف خيري - أحمد بن علي',
    'وقف خيري - خالد',
  ]);
});

test.describe('a title or name with Latin letters, digits or brackets is set apart in the sentence that names it', () => {
  // Mixes Latin letters, a digit in brackets, a tag and Arabic, the parts most likely to be
  // reordered or read as markup inside an Arabic sentence.
  const draftTitle = 'Waqf (2) <b>x</b> - وقف';
  const name = 'Ahmad 2';
  const draft = {
    ...wakf('a1', name),
    Title: draftTitle,
    lastStepNo: 1,
    currentStepNo: 1,
  };
  /** Each text isolated, in order: it keeps its own direction whatever the sentence around it. */
  const isolated = (where: Locator) =>
    where
      .locator('bdi')
      .evaluateAll((all) => all.map((el) => [el.textContent, getComputedStyle(el).unicodeBidi]));

  test('in the toast of its deletion', async ({ page }) => {
    await seedStore(page, { awkaf: [draft, wakf('a2', 'سعد')] });
    await openApp(page, '/app/wakf-list');
    await screen(page).locator('.row-options').first().click();
    // The sheet is headed by the title alone, set apart as well.
    await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText(
      `\u2068${draftTitle}\u2069`,
    );
    await page.locator('ion-action-sheet').getByRole('button', { name: 'حذف' }).click();
    await expect(toast(page)).toContainText(`تم حذف «${draftTitle}» (${name})`);
    // Title and name must be two separate elements in this order; a single one around both would
    // let them affect each other.
    expect(await isolated(toast(page))).toEqual([
      [draftTitle, 'isolate'],
      [name, 'isolate'],
    ]);
  });

  test("on home's card, and in the question before its edits are dropped", async ({ page }) => {
    await seedStore(page, { awkaf: [draft] });
    await openApp(page, '/app/home');
    const card = screen(page).locator('.resume');
    await expect(card).toContainText(`أكمل: «${draftTitle}» (${name})`);
    expect(await isolated(card)).toEqual([
      [draftTitle, 'isolate'],
      [name, 'isolate'],
    ]);

    // The card leads to the draft's preview, and editing starts from there.
    await card.click();
    await screen(page).getByRole('button', { name: 'تعديل' }).click();
    await input(page, 'الجوال').fill('0559999999');
    // The question depends on edits that are not saved, so the test waits for them to be stored
    // before leaving the form.
    await expect.poll(() => storedJson(page, 'unsaved')).not.toBeNull();
    await openMenuItem(page, 'الرئيسية');
    // Starting another deed is what raises the question, as the unsaved edits would be dropped by
    // it.
    await tapTile(page, 'وقف');
    const question = page.locator('ion-alert');
    await expect(question).toContainText(`في «${draftTitle}» (${name}) تعديلات لم تُحفظ بعد`);
    expect(await isolated(question)).toEqual([
      [draftTitle, 'isolate'],
      [name, 'isolate'],
    ]);
  });
});
