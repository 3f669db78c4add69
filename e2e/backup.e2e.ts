/*
 * Drives backup and restore through the files screen, with real downloads and file choosers, and
 * compares what lies in localStorage before and after. Most tests seed requests, restore a file
 * built in the test, answer the alert and then read the stored lists again. The alerts are part of
 * what is checked: they count what was taken over, kept or left out, and a restore that meets a
 * differing request with the same ID waits for the user's answer. Later tests go back to a request
 * that was open, or being edited, while a restore replaced it.
 */
import { readFile } from 'node:fs/promises';
import { devices, expect, type Page } from '@playwright/test';
import { backButton, openApp, openMenuItem, screen, seedStore, storedJson, test, title } from './support';
import { wakf, wasya } from './saved-records';

/**
 * The order fixes the positions in what storedTexts returns: 0 is awkaf, 1 is wasaya.
 */
const lists = ['awkaf', 'wasaya'] as const;
/**
 * Returns the raw strings, not parsed, so that a change in key order or spacing shows too; a list
 * never stored gives null. The keys are passed in because the function runs in the browser, where
 * `lists` does not exist.
 */
const storedTexts = (page: Page) =>
  page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), [...lists]);

/**
 * Leaves out alerts Ionic keeps hidden in the DOM, so the text checks see just the one on screen.
 */
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

/** "نسخة احتياطية" in a browser without Web Share: the file is downloaded; its name and text. */
async function makeBackup(page: Page): Promise<{ name: string; text: string }> {
  // The wait starts before the click, or a quick download could be over before anyone listens for
  // it.
  const downloading = page.waitForEvent('download');
  await screen(page).getByRole('button', { name: 'نسخة احتياطية' }).click();
  const download = await downloading;
  return { name: download.suggestedFilename(), text: await readFile((await download.path())!, 'utf8') };
}

async function restore(page: Page, text: string): Promise<void> {
  // Listens before the click for the same reason as in makeBackup. The file is handed over from
  // memory; none is written to disk.
  const choosing = page.waitForEvent('filechooser');
  await screen(page).getByRole('button', { name: 'استعادة' }).click();
  await (
    await choosing
  ).setFiles({ name: 'نسخة.json', mimeType: 'application/json', buffer: Buffer.from(text) });
}

// An init script runs before the page's own scripts at each load, so the app finds no Web Share
// and downloads the file. It covers `page` only; the second context in the next test has no need
// of it, as it only restores.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    Object.assign(navigator, { share: undefined, canShare: undefined });
  });
});

test('a backup restored on an empty device gives the same stored lists, byte for byte', async ({
  page,
  browser,
}) => {
  // A wakf with Arabic text, an emptied field and a will, as the app stored them.
  const first = {
    ...wakf('a1', 'عبدالله'),
    WakfAssets: [{ ID: 0, AreaNumber: '900', AreaLetter: 'تسعمائة متر مربع' }],
  };
  await seedStore(page, { awkaf: [first, wakf('a2', 'سعد')], wasaya: [wasya('w1', 'هند')] });
  await openApp(page, '/app/myFiles');
  const backup = await makeBackup(page);
  // The name carries the current date, so the pattern fixes just the century and the number of
  // digits.
  expect(backup.name).toMatch(/^وقفي ووصيتي - نسخة 14\d\d-\d\d-\d\d\.json$/);
  expect(JSON.parse(backup.text)).toMatchObject({ format: 'wakf-wasya-backup', version: 1 });

  // A new context has a localStorage of its own and so stands in for another device.
  const other = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'ar',
    baseURL: test.info().project.use.baseURL,
    serviceWorkers: 'block',
  });
  const empty = await other.newPage();
  await openApp(empty, '/app/myFiles');
  // Makes sure the device really is empty; otherwise the equality below could hold without the
  // restore.
  expect(await storedTexts(empty)).toEqual([null, null]);
  await restore(empty, backup.text);
  await expect(alert(empty)).toContainText('تمت الاستعادة');
  // Two awkaf and one will make 3.
  await expect(alert(empty)).toContainText('دخل الجهاز من النسخة: 3');
  expect(await storedTexts(empty)).toEqual(await storedTexts(page));
  await alert(empty).getByRole('button', { name: 'موافق' }).click();
  await screen(empty).locator('.tile', { hasText: 'أوقاف' }).click();
  await expect(screen(empty).locator('ion-item')).toHaveCount(2);
  await other.close();
});

test('restoring onto a device with an overlapping request keeps the device’s own and adds the rest', async ({
  page,
}) => {
  const mine = wakf('a1', 'عبدالله');
  await seedStore(page, { awkaf: [mine] });
  await openApp(page, '/app/myFiles');
  // Taken after the app has opened, so that anything it writes on opening is already in the text
  // compared below.
  const before = (await storedTexts(page))[0]!;
  const file = JSON.stringify({
    format: 'wakf-wasya-backup',
    version: 1,
    createdAt: '2026-12-01T10:00:00.000Z',
    hijriDate: '1448-06-10',
    awkaf: [wakf('a1', 'عبدالرحمن'), wakf('a2', 'سعد')],
    wasaya: [wasya('w1', 'هند')],
  });
  // The file holds a1 under another name, which clashes with the device's own, and a2 and w1,
  // which are new: so 2 come in and 1 stays as it is on the device.
  await restore(page, file);
  await expect(alert(page)).toContainText('وقف خيري - عبدالله');
  await expect(alert(page)).toContainText('وقف خيري - عبدالرحمن');
  await alert(page).getByRole('button', { name: 'إبقاء ما على الجهاز' }).click();
  await expect(alert(page)).toContainText('دخل الجهاز من النسخة: 2');
  await expect(alert(page)).toContainText('بقي كما على الجهاز بدل ما في النسخة: 1');
  const awkaf = (await storedTexts(page))[0]!;
  // Without its closing bracket the old text `[A]` is `[A`, and the new text `[A,B]` must begin
  // with it. This proves that the device's own request is unchanged to the last character and that
  // the rest was added after it.
  expect(awkaf.startsWith(before.slice(0, -1))).toBe(true);
  expect((JSON.parse(awkaf) as { Title: string }[]).map((r) => r.Title)).toEqual([
    'وقف خيري - عبدالله',
    'وقف خيري - سعد',
  ]);
  expect(JSON.parse((await storedTexts(page))[1]!)).toEqual([wasya('w1', 'هند')]);
});

/**
 * The given lists are spread last and replace the empty ones, so a test names only the list it
 * cares about.
 */
const backupWith = (lists: { awkaf?: unknown[]; wasaya?: unknown[] }) =>
  JSON.stringify({
    format: 'wakf-wasya-backup',
    version: 1,
    createdAt: '2026-12-01T10:00:00.000Z',
    hijriDate: '1448-06-10',
    awkaf: [],
    wasaya: [],
    ...lists,
  });

/** A will whose first step is complete, so "التالي" goes on. */
const willWithShare = (ID: string, Name: string) => {
  const will = wasya(ID, Name);
  return { ...will, Applicant: { ...will.Applicant, WasyaFinancialRatio: 'الثلث' } };
};

/**
 * Store key, maker of a request, address of its list and title of its preview. The will needs the
 * maker with the share filled in, because the test later leaves the first step with "التالي".
 */
const openCases = [
  ['awkaf', wakf, '/app/wakf-list', 'استعراض نموذج الوقف'],
  ['wasaya', willWithShare, '/app/wasya-list', 'استعراض نموذج الوصية'],
] as const;

for (const [key, make, list, heading] of openCases) {
  test(`a request of "${key}" open while a restore replaces it shows and keeps the restored version`, async ({
    page,
  }) => {
    await seedStore(page, { [key]: [make('a1', 'عبدالله')] });
    await openApp(page, list);
    await screen(page).locator('.row-open').first().click();
    // A locator looks the element up anew at each check, so the same constant reads the old
    // document here and the restored one further down.
    const deed = screen(page).frameLocator('iframe').locator('body');
    await expect(deed).toContainText('عبدالله');

    // Leaves through the menu with the preview still behind in the history; the back button below
    // returns to that same preview, which must not show what it held before.
    await openMenuItem(page, 'ملفاتي');
    await expect(title(page)).toHaveText(['ملفاتي']);
    await restore(page, backupWith({ [key]: [make('a1', 'عبدالرحمن')] }));
    await alert(page).getByRole('button', { name: 'استبدال بما في النسخة' }).click();
    await expect(alert(page)).toContainText('دخل الجهاز من النسخة: 1');
    await alert(page).getByRole('button', { name: 'موافق' }).click();

    await backButton(page).click();
    await expect(title(page)).toHaveText([heading]);
    await expect(deed).toContainText('عبدالرحمن');
    await expect(deed).not.toContainText('عبدالله');
    // Going through a step saves the request: the restored one, not the copy opened before.
    await screen(page).getByRole('button', { name: 'تعديل' }).click();
    await expect(title(page)).toHaveText(['بيانات أساسية']);
    await screen(page).getByRole('button', { name: 'التالي' }).click();
    await expect(title(page)).not.toHaveText(['بيانات أساسية']);
    // Exactly one name is expected: the old request must be neither written back nor kept beside
    // the restored one.
    const stored = await storedJson<{ Applicant: { Name: string } }[]>(page, key);
    expect(stored?.map((r) => r.Applicant.Name)).toEqual(['عبدالرحمن']);
  });
}

test('a restore leaves out requests the app cannot open, and counts them as left', async ({ page }) => {
  const errors: string[] = [];
  // Registered before the app opens, so errors while loading count too. The list is checked at the
  // very end, after the restored request has been shown in its list and its preview.
  page.on('pageerror', (error) => errors.push(error.message));
  // Destructuring takes Applicant out and leaves the rest of the request as it was.
  const { Applicant: _wakfApplicant, ...wakfWithoutApplicant } = wakf('x2', 'فهد');
  const { Applicant: _wasyaApplicant, ...wasyaWithoutApplicant } = wasya('y2', 'مريم');
  await openApp(page, '/app/myFiles');
  // Four of the awkaf are unusable: a will in the wrong list, one without an applicant, one of an
  // unknown category and one whose assets are a text instead of a list. With the wakf among the
  // wills and the will without an applicant that makes 6 left out; "ok" and "w1" are the 2 taken
  // in.
  await restore(
    page,
    backupWith({
      awkaf: [
        wasya('x1', 'هند'),
        wakfWithoutApplicant,
        { ...wakf('x3', 'سعد'), CategoryID: 99 },
        { ...wakf('x4', 'خالد'), WakfAssets: 'الأرض' },
        wakf('ok', 'عبدالله'),
      ],
      wasaya: [wakf('y1', 'ناصر'), wasyaWithoutApplicant, wasya('w1', 'فاطمة')],
    }),
  );
  await expect(alert(page)).toContainText('دخل الجهاز من النسخة: 2');
  await expect(alert(page)).toContainText('تعذر استعماله فتُرك: 6');
  expect((await storedJson<{ ID: string }[]>(page, 'awkaf'))?.map((r) => r.ID)).toEqual(['ok']);
  expect((await storedJson<{ ID: string }[]>(page, 'wasaya'))?.map((r) => r.ID)).toEqual(['w1']);
  await alert(page).getByRole('button', { name: 'موافق' }).click();

  await screen(page).locator('.tile', { hasText: 'أوقاف' }).click();
  await expect(screen(page).locator('.row-title')).toHaveText(['وقف خيري - عبدالله']);
  await screen(page).locator('.row-open').first().click();
  await expect(screen(page).frameLocator('iframe').locator('body')).toContainText('عبدالله');
  expect(errors).toEqual([]);
});

test.describe('a file that cannot be restored changes nothing', () => {
  // `extra` is spread last, so a case can override a single field, such as the version, in an
  // otherwise good backup.
  const backupOf = (extra: object) =>
    JSON.stringify({
      format: 'wakf-wasya-backup',
      version: 1,
      awkaf: [wakf('b', 'سعد')],
      wasaya: [],
      ...extra,
    });
  // The first file is cut off in the middle and no longer parses; the second parses but names
  // version 2; the third is valid JSON without the backup's format. Each has a message of its own.
  for (const [what, text, message] of [
    ['a damaged file', backupOf({}).slice(0, 200), 'تالف'],
    ['a newer version', backupOf({ version: 2 }), 'بإصدار أحدث'],
    ['a file that is not a backup', '{"hello": "world"}', 'ليس نسخة احتياطية'],
  ] as const) {
    test(what, async ({ page }) => {
      await seedStore(page, { awkaf: [wakf('a1', 'عبدالله')] });
      await openApp(page, '/app/myFiles');
      const before = await storedTexts(page);
      await restore(page, text);
      await expect(alert(page)).toContainText('تعذرت الاستعادة');
      await expect(alert(page)).toContainText(message);
      // Compares both lists as whole texts, so even a partly applied restore would be noticed.
      expect(await storedTexts(page)).toEqual(before);
    });
  }
});

test('edits not saved on a request a restore replaces stay on offer at home, and are kept when the user says so', async ({
  page,
}) => {
  await seedStore(page, { awkaf: [wakf('a1', 'عبدالله')] });
  await openApp(page, '/app/wakf-list');
  await screen(page).locator('.row-open').first().click();
  await screen(page).getByRole('button', { name: 'تعديل' }).click();
  await expect(title(page)).toHaveText(['بيانات أساسية']);
  const name = screen(page).getByLabel('الاسم', { exact: true }).and(page.locator('input:enabled'));
  await name.fill('عبدالله بن سعد');

  await openMenuItem(page, 'ملفاتي');
  await expect(title(page)).toHaveText(['ملفاتي']);
  // The backup's copy has the same ID and applicant but another writing date, so it differs from
  // the stored one and the restore has to ask. The edit typed above is in neither of the two.
  await restore(page, backupWith({ awkaf: [{ ...wakf('a1', 'عبدالله'), WritingDate: '5 - 8 - 1447' }] }));
  await alert(page).getByRole('button', { name: 'استبدال بما في النسخة' }).click();
  await alert(page).getByRole('button', { name: 'موافق' }).click();

  await openMenuItem(page, 'الرئيسية');
  // The restore replaced the stored request, but the unsaved edit must still be offered here with
  // the name as typed.
  await screen(page).locator('.resume').click();
  await expect(title(page)).toHaveText(['بيانات أساسية']);
  await expect(name).toHaveValue('عبدالله بن سعد');
  // Saving over the restored copy is the user's choice, asked.
  await screen(page).getByRole('button', { name: 'التالي' }).click();
  // No other window was open: the question must not say one saved the request.
  await expect(alert(page)).toContainText(
    /تغيّرت النسخة المحفوظة من «.+» \(عبدالله بن سعد\) بعد أن بدأت تعديلها/,
  );
  await expect(alert(page)).not.toContainText('نافذة');
  await alert(page).getByRole('button', { name: 'الاحتفاظ بتعديلاتي هنا' }).click();
  await expect(title(page)).toHaveText(['الأصل الوقفي']);
  // One request with the edited name: keeping the edits writes over the restored copy and adds no
  // second one.
  const stored = await storedJson<{ Applicant: { Name: string } }[]>(page, 'awkaf');
  expect(stored?.map((r) => r.Applicant.Name)).toEqual(['عبدالله بن سعد']);
});
