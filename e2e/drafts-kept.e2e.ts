/*
 * Checks that saved deeds and wills survive what happens around them: a field left failing, a
 * second window, a deletion, a reload, an incomplete record, a step back from a newer request. The
 * tests seed the store or start a request, move through the screens by waiting on titles, then
 * compare what `storedJson` reads back. The next button is what saves a step, so text typed
 * without pressing it is expected to stay out of the store. Seed builders are called again for the
 * expected value and must give equal records for equal arguments.
 */
import { expect, type Page } from '@playwright/test';
import { newWakfRequest, newWitness } from '../src/records/wakf';
import { completeDeed, wakf, wasya } from './saved-records';
import {
  backButton,
  openApp,
  openMenuItem,
  screen,
  seedStore,
  storedJson,
  tapTile,
  test,
  title,
} from './support';
import {
  PLACEHOLDER,
  documentBody,
  fillFields,
  fillLand,
  founder,
  goNext,
  input,
  nextButton,
  startDeed,
  startWill,
  stepButton,
} from './wizard-helpers';

/**
 * Names the parts the tests read and leaves the rest unknown. It is an assertion about parsed
 * JSON, checked by nothing at run time.
 */
type Stored = Record<string, unknown> & { ID: string; Applicant: Record<string, unknown> };

/**
 * Gives null when the key was never written, which is why callers read the result with `?.`.
 */
const storedDeeds = (page: Page) => storedJson<Stored[]>(page, 'awkaf');

/**
 * Needs the list of deeds on screen already. `itemTitle` may be part of the row's text, such as
 * the name alone, and the first match is opened. The title awaited is the deed preview's, so wills
 * cannot go through here.
 */
async function openSaved(page: Page, itemTitle: string): Promise<void> {
  await screen(page).locator('ion-item', { hasText: itemTitle }).first().click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
}

/** Seeds the saved deeds and opens the first, Ahmad's, on its first step. */
async function editSaved(page: Page, deeds: ReturnType<typeof wakf>[]): Promise<void> {
  // The order matters: the list shows what was seeded before the app opened. The row is looked up
  // by Ahmad's title, so `deeds` must include his.
  await seedStore(page, { awkaf: deeds });
  await openApp(page, '/app/wakf-list');
  await openSaved(page, 'وقف خيري - أحمد');
  await screen(page).getByRole('button', { name: 'تعديل' }).click();
  await expect(title(page)).toHaveText(['بيانات أساسية']);
}

/** Answers the question asked before a request with edits not saved is replaced: they are dropped. */
async function dropEdits(page: Page): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: 'تجاهل التعديلات' }).click();
}

/**
 * `to` is the title expected after the step. Waiting for it keeps the next action from landing on
 * the screen being left.
 */
async function back(page: Page, to: string): Promise<void> {
  await backButton(page).click();
  await expect(title(page)).toHaveText([to]);
}

test('a field left failing in one saved deed keeps its stored value through the save of another', async ({
  page,
}) => {
  await editSaved(page, [wakf('a', 'أحمد'), wakf('b', 'خالد')]);
  // The added Latin letter makes the name fail its check. The value stays on the open form, and
  // leaving by the back button must not write it to the store.
  await input(page, 'الاسم').fill('أحمدx');
  await back(page, 'استعراض نموذج الوقف');
  await back(page, 'أوقافي');

  // Opening another row while the failed edit is pending raises the question, so it is answered
  // before the preview can be expected. `openSaved` does not fit here because it expects the
  // preview straight after the click.
  await screen(page).locator('ion-item', { hasText: 'وقف خيري - خالد' }).first().click();
  await dropEdits(page);
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  await screen(page).getByRole('button', { name: 'تعديل' }).click();
  await input(page, 'الاسم').fill('خالد سعد');
  await nextButton(page).click();
  await expect(title(page)).toHaveText(['الأصل الوقفي']);

  const stored = await storedDeeds(page);
  expect(stored?.map((r) => r.Applicant.Name)).toEqual(['أحمد', 'خالد سعد']);
  // The whole record is compared, not just the name, so a change to any other value of the deed
  // left behind fails as well.
  expect(stored?.[0]).toEqual(wakf('a', 'أحمد'));
});

test('a new deed saved after a saved one was left with a failing field stores both as they were', async ({
  page,
}) => {
  await editSaved(page, [wakf('a', 'أحمد')]);
  await input(page, 'الاسم').fill('أحمدx');
  await back(page, 'استعراض نموذج الوقف');

  // Starting a new deed from the menu would replace the open request too, so the same question
  // about unsaved edits comes up here.
  await openMenuItem(page, 'إنشاء وقف');
  await dropEdits(page);
  await tapTile(page, 'وقف خيري');
  await tapTile(page, 'رجل');
  await screen(page).getByRole('button', { name: 'ابدأ بتعبئة البيانات' }).click();
  await expect(title(page)).toHaveText(['بيانات أساسية']);
  await input(page, 'الاسم').fill('خالد');
  await input(page, 'رقم الهوية').fill('1234567890');
  await input(page, 'الجوال').fill('0500000000');
  // Its first save, then a later one.
  for (let pass = 0; pass < 2; pass++) {
    // The first pass adds the new deed and steps back; the second saves it again from the same
    // form. The two names expected below prove that the later save updated the entry instead of
    // adding a third.
    await nextButton(page).click();
    await expect(title(page)).toHaveText(['الأصل الوقفي']);
    if (pass === 0) await back(page, 'بيانات أساسية');
  }

  const stored = await storedDeeds(page);
  expect(stored?.map((r) => r.Applicant.Name)).toEqual(['أحمد', 'خالد']);
  expect(stored?.[0]).toEqual(wakf('a', 'أحمد'));
});

test('a deed saved in a second window is kept by the next save of the first', async ({ page, context }) => {
  await editSaved(page, [wakf('a', 'أحمد')]);
  // Pages of one context share their storage, so this acts as a second window of the same browser.
  // The first page was opened before the other deed existed and has only its own view of the list.
  const other = await context.newPage();
  await startDeed(other, 'وقف خيري', 'رجل');
  await input(other, 'الاسم').fill('خالد');
  await input(other, 'رقم الهوية').fill('1234567890');
  await input(other, 'الجوال').fill('0500000000');
  await nextButton(other).click();
  await expect(title(other)).toHaveText(['الأصل الوقفي']);

  await input(page, 'الاسم').fill('أحمد بن علي');
  await nextButton(page).click();
  await expect(title(page)).toHaveText(['الأصل الوقفي']);
  // If the first window wrote back the list it had loaded, the second deed would be lost. Both
  // names in this order show that the save changed its own entry and left the newer one.
  const stored = await storedDeeds(page);
  expect(stored?.map((r) => r.Applicant.Name)).toEqual(['أحمد بن علي', 'خالد']);

  await page.goto('/app/wakf-list');
  await expect(screen(page).locator('ion-item')).toHaveCount(2);
});

test('a request deleted while open is stored again by its next save, as a new entry', async ({ page }) => {
  await seedStore(page, { awkaf: [wakf('a', 'أحمد'), wakf('b', 'خالد')] });
  await openApp(page, '/app/wakf-list');
  await openSaved(page, 'وقف خيري - أحمد');
  // Leaving through the menu keeps the deed's preview behind in the history, and the later steps
  // back return to it after its stored entry has been deleted.
  await openMenuItem(page, 'ملفاتي');
  await expect(title(page)).toHaveText(['ملفاتي']);
  await tapTile(page, 'أوقاف');
  await expect(title(page)).toHaveText(['أوقافي']);
  await screen(page).getByRole('button', { name: 'خيارات «وقف خيري - أحمد»' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'حذف' }).click();
  await expect(screen(page).locator('.row-title')).toHaveText(['وقف خيري - خالد']);
  // Confirms that the deletion reached the store, so the entry found at the end can only have come
  // from the save after it.
  expect((await storedDeeds(page))?.map((r) => r.ID)).toEqual(['b']);

  await back(page, 'ملفاتي');
  await back(page, 'استعراض نموذج الوقف');
  await screen(page).getByRole('button', { name: 'تعديل' }).click();
  await expect(title(page)).toHaveText(['بيانات أساسية']);
  await nextButton(page).click();
  await expect(title(page)).toHaveText(['الأصل الوقفي']);

  const stored = await storedDeeds(page);
  // The deed keeps its ID `a` but not its former first place: it is appended after `b`.
  expect(stored?.map((r) => r.ID)).toEqual(['b', 'a']);
  expect(stored?.[1]?.Applicant.Name).toBe('أحمد');
});

test('a corrected field goes back to its place in the stored record', async ({ page }) => {
  await startDeed(page, 'وقف خيري', 'رجل');
  // The failing value comes first on purpose. Taking Name out of the record and adding it back
  // would move it to the end of the object.
  await input(page, 'الاسم').fill('أحمدx');
  await input(page, 'الاسم').fill('أحمد');
  await input(page, 'رقم الهوية').fill('1234567890');
  await input(page, 'الجوال').fill('0500000000');
  await nextButton(page).click();
  await expect(title(page)).toHaveText(['الأصل الوقفي']);
  const stored = await storedDeeds(page);
  // `Object.keys` gives string keys in the order they were added, so this compares order as well
  // as presence. `toEqual` on the objects themselves would not notice a moved key.
  expect(Object.keys(stored?.[0]?.Applicant ?? {})).toEqual(['ID', 'Name', 'NationalID', 'Mobile', 'IsMale']);
});

test('entries of the saved list that are not records are skipped on screen and kept in the store', async ({
  page,
}) => {
  // The odd entries sit on both sides of the record, so code that relies on an entry's position in
  // the raw list would pick the wrong one.
  const list = [null, wakf('a', 'أحمد'), 7, 'نص'];
  await seedStore(page, { awkaf: list });
  await openApp(page, '/app/wakf-list');
  await expect(screen(page).locator('.row-title')).toHaveText(['وقف خيري - أحمد']);
  await openSaved(page, 'وقف خيري - أحمد');
  await screen(page).getByRole('button', { name: 'تعديل' }).click();
  await input(page, 'الاسم').fill('أحمد علي');
  await nextButton(page).click();
  await expect(title(page)).toHaveText(['الأصل الوقفي']);

  const stored = (await storedJson<unknown[]>(page, 'awkaf')) ?? [];
  const kept = (await storedJson<unknown[]>(page, 'awkaf.unreadable')) ?? [];
  // `typeof null` is `object`, so null needs its own test before `Applicant` is read.
  const records = stored.filter((e) => typeof e === 'object' && e !== null) as Stored[];
  expect(records.map((r) => r.Applicant.Name)).toEqual(['أحمد علي']);
  // Whatever is not a record is still there, in the list itself or in the copy kept beside it.
  for (const entry of [null, 7, 'نص']) expect([...stored, ...kept]).toContainEqual(entry);
});
// One step each of a single-founder deed, a joint deed and a will. The seeded deed is saved but
// not open, so it must be neither picked up nor changed.
for (const path of ['/app/step2', '/app/wakf-moshtarak-step3', '/app/waseya-step3']) {
  test(`a reload on ${path} with no request in progress goes home and stores nothing`, async ({ page }) => {
    await seedStore(page, { awkaf: [wakf('a', 'أحمد')] });
    await openApp(page, path);
    await expect(title(page)).toHaveText(['الرئيسية']);
    await expect(page).toHaveURL(/\/app\/home$/);
    expect(await storedDeeds(page)).toEqual([wakf('a', 'أحمد')]);
    // Null means the key was never written, so opening a will's step did not even create an empty
    // list.
    expect(await storedJson(page, 'wasaya')).toBeNull();
  });
}

test('reloading a step of a saved request reopens that request where it was', async ({ page }) => {
  await startDeed(page, 'وقف خيري', 'امرأة');
  await input(page, 'الاسم').fill('فاطمة');
  await input(page, 'رقم الهوية').fill('1234567890');
  await input(page, 'الجوال').fill('0500000000');
  await nextButton(page).click();
  await expect(title(page)).toHaveText(['الأصل الوقفي']);
  // Taken after the first save, when the deed has its ID. The comparison at the end uses it to
  // tell an update from a second copy.
  const before = await storedDeeds(page);

  await page.reload();
  await expect(title(page)).toHaveText(['الأصل الوقفي']);
  await expect(page).toHaveURL(/\/app\/step2$/);
  // A reload on the preview itself shows the same request again.
  await page.goto('/app/wakf-preview');
  await expect(screen(page).locator('iframe').contentFrame().locator('body')).toContainText('فاطمة');
  // The first load of the preview came from a typed address, this one from a reload; both have to
  // find the same saved request.
  await page.reload();
  await expect(screen(page).locator('iframe').contentFrame().locator('body')).toContainText('فاطمة');
  await screen(page).getByRole('button', { name: 'تعديل' }).click();
  await expect(title(page)).toHaveText(['بيانات أساسية']);
  await expect(input(page, 'الاسم')).toHaveValue('فاطمة');
  // The save after the reloads is the real test: a request restored without its identity would be
  // stored as another entry, giving a length of 2.
  await nextButton(page).click();
  await expect(title(page)).toHaveText(['الأصل الوقفي']);
  const after = await storedDeeds(page);
  expect(after).toHaveLength(1);
  expect(after?.[0]?.ID).toBe(before?.[0]?.ID);
  // The kind chosen at the start has to survive the reloads as well; the charitable deed of this
  // test is stored with 2.
  expect(after?.[0]?.CategoryID).toBe(2);
});

test('a reload on the first step of a new request leads home, not to the request opened before', async ({
  page,
}) => {
  await editSaved(page, [wakf('a', 'أحمد')]);
  // The new deed has no entry in the store yet, while the saved one was open just before. The
  // reload must not fall back to that older request.
  await startDeed(page, 'وقف خيري', 'رجل');
  await page.reload();
  await expect(title(page)).toHaveText(['الرئيسية']);
});

test('a reload on the deed preview with no request in progress goes home', async ({ page }) => {
  await openApp(page, '/app/wakf-preview');
  await expect(title(page)).toHaveText(['الرئيسية']);
});

test("a reload on the review of a saved deed shows that deed's review again, not a blank one", async ({
  page,
}) => {
  const saved = completeDeed('d', 'عبدالله بن محمد');
  await seedStore(page, { awkaf: [saved] });
  await openApp(page, '/app/myFiles');
  await tapTile(page, 'أوقاف');
  await openSaved(page, 'عبدالله بن محمد');
  await screen(page).getByRole('button', { name: 'مراجعة البيانات' }).click();
  await expect(title(page)).toHaveText(['مراجعة البيانات']);
  await page.reload();
  await expect(title(page)).toHaveText(['مراجعة البيانات']);
  await expect(page).toHaveURL(/\/app\/wakf-review$/);
  await expect(screen(page).getByText('عبدالله بن محمد').first()).toBeVisible();
  // Looking at the review and reloading it are not edits, so the record must come back exactly as
  // seeded.
  expect(await storedDeeds(page)).toEqual([saved]);
});

for (const path of ['/app/wakf-review', '/app/wasya-review', '/app/wasya-preview']) {
  test(`${path} opened with nothing in progress goes home`, async ({ page }) => {
    await openApp(page, path);
    await expect(title(page)).toHaveText(['الرئيسية']);
    await expect(page).toHaveURL(/\/app\/home$/);
  });
}

test("a reload on the founder's gender screen stays there, with the kind chosen", async ({ page }) => {
  await openApp(page);
  await tapTile(page, 'وقف');
  await tapTile(page, 'وقف خيري');
  await expect(title(page)).toHaveText(['نوع الواقف']);
  // At this point only the kind has been chosen and nothing is saved, so the choice has to outlive
  // the reload by some means other than the list of deeds. Picking a gender must then lead
  // straight to the preview.
  await page.reload();
  await expect(title(page)).toHaveText(['نوع الواقف']);
  await expect(page).toHaveURL(/\/app\/gender$/);
  await tapTile(page, 'امرأة');
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  await expect(screen(page).getByRole('button', { name: 'ابدأ بتعبئة البيانات' })).toBeVisible();
});

test("a link to the gender screens: the founder's needs the kind first, the testator's starts a will", async ({
  page,
}) => {
  // The gender screen of a deed cannot go on without a kind, so it gives way to the kinds. A will
  // has no kinds, and its gender screen works from a direct link.
  await openApp(page, '/app/gender');
  await expect(title(page)).toHaveText(['أقسام الوقف']);
  await openApp(page, '/app/gender-wasya');
  await expect(title(page)).toHaveText(['نوع الموصي']);
  await tapTile(page, 'رجل');
  await expect(title(page)).toHaveText(['استعراض نموذج الوصية']);
});

type Part = Record<string, unknown>;
/**
 * A function, so each call builds a separate record. The shares add up to 10 + 20 + 70 = 100,
 * which matters to the case that removes Rest: 100 - 10 - 20 must bring back 70.
 */
const jointDeed = (): Part => ({
  ...wakf('j', 'منيرة'),
  Title: 'وقف مشترك - منيرة',
  CategoryID: 6,
  AssetTypeID: 3,
  lastStepNo: 5,
  WritingDate: '3 - 7 - 1447',
  WakfAssets: [{ ...blankAsset(), Address: 'حي الملز', InstrumentNumber: '410112233' }],
  WakfRequestSupervisors: {
    ID: 0,
    count: 4,
    fromZorya: [{ Name: 'أحمد' }, { Name: 'سعد' }],
    fromFamily: [{ Name: 'خالد' }],
    fromExperts: [{ Name: 'فهد' }],
    boardCity: 'الرياض',
  },
  ExchangeRates: {
    Reward: { ratio: '10', text: 'عشرة في المائة' },
    Development: { ratio: '20', text: 'عشرون في المائة' },
    Rest: { ratio: 70, text: 'سبعون في المائة' },
  },
});
/**
 * `jointDeed` above uses this constant before its declaration. That works because the body runs
 * when a test calls it, after the module has finished loading.
 */
const blankAsset = () => newWakfRequest().WakfAssets[0]!;
/**
 * Taken from a new request, so the blank expected in a repaired draft follows the app's own
 * defaults.
 */
const blankSupervisor = () => newWakfRequest().WakfRequestCharitySmall;
const supervisor = { ID: 0, SupervisorName: 'سعد', SupervisorNationalID: '1098765432', SonName: 'فهد' };
/**
 * Gives the saved will a supervisor and a share, so a case that removes one part leaves the others
 * filled.
 */
const will = (): Part => {
  const saved = wasya('w', 'هند');
  return {
    ...saved,
    WasyaRequestSmall: supervisor,
    Applicant: { ...saved.Applicant, WasyaFinancialRatio: 'الثلث' },
  };
};
const deedOpen = { key: 'awkaf', list: '/app/wakf-list', preview: 'استعراض نموذج الوقف' };
const willOpen = { key: 'wasaya', list: '/app/wasya-list', preview: 'استعراض نموذج الوصية' };
/**
 * A marker distinct from null, since null is itself one of the gaps to try. It is compared and
 * never stored, because JSON could not carry a symbol.
 */
const gone = Symbol('gone');

/** Sets the part at `path`, or takes it away. */
function put(record: Part, path: string[], value: unknown): Part {
  // The round trip through JSON copies the nested parts too, so changing the copy leaves the
  // record given untouched. It suits these records because they are plain data.
  const copy = JSON.parse(JSON.stringify(record)) as Part;
  // Walks to the holder of the last key. For `WakfRequestSupervisors`, `fromZorya`, `1` the parent
  // is the `fromZorya` array and `1` its second entry. The path must not be empty, and each key
  // before the last must exist.
  const parent = path.slice(0, -1).reduce((at, key) => at[key] as Part, copy);
  const last = path.at(-1)!;
  // Deleting removes the key itself, unlike storing undefined or null, so the draft looks as if
  // the part had never been written.
  if (value === gone) delete parent[last];
  else parent[last] = value;
  return copy;
}

// A draft stored by an older version, or cut short, lacking a list or record the screens read; then
// the part as saved back (the shares step works out what remains).
const missingParts: [string, typeof deedOpen, () => Part, string[], unknown, unknown, string][] = [
  [
    'no witnesses',
    deedOpen,
    () => completeDeed('a', 'أحمد'),
    ['WakfRequestWitness'],
    gone,
    [newWitness()],
    'الشهود على الوقف',
  ],
  [
    'witnesses null',
    deedOpen,
    () => completeDeed('a', 'أحمد'),
    ['WakfRequestWitness'],
    null,
    [newWitness()],
    'الشهود على الوقف',
  ],
  [
    'no assets',
    deedOpen,
    () => completeDeed('a', 'أحمد'),
    ['WakfAssets'],
    gone,
    [blankAsset()],
    'الأصل الوقفي',
  ],
  [
    'no single supervisor',
    deedOpen,
    () => completeDeed('a', 'أحمد'),
    ['WakfRequestCharitySmall'],
    gone,
    blankSupervisor(),
    'الناظر على الوقف',
  ],
  [
    'no remaining share',
    deedOpen,
    jointDeed,
    ['ExchangeRates', 'Rest'],
    gone,
    { ratio: 70, text: 'سبعون في المائة' },
    'أوجه الصرف',
  ],
  [
    'a board with no family members',
    deedOpen,
    jointDeed,
    ['WakfRequestSupervisors', 'fromFamily'],
    gone,
    [{ Name: '' }],
    'الناظر على الوقف',
  ],
  [
    'a null board member',
    deedOpen,
    jointDeed,
    ['WakfRequestSupervisors', 'fromZorya', '1'],
    null,
    { Name: '' },
    'الناظر على الوقف',
  ],
  [
    'a will with no witnesses',
    willOpen,
    will,
    ['WasyaRequestWitness'],
    gone,
    [newWitness()],
    'الشهود على الوصية',
  ],
  [
    'a will with no supervisor',
    willOpen,
    will,
    ['WasyaRequestSmall'],
    gone,
    blankSupervisor(),
    'الناظر على الوصية',
  ],
];

// `gap` is what the draft is stored with and `saved` is what must be there after the next save.
// `full` is called twice, for the seed and for the expected record, so neither shares objects with
// the other.
for (const [name, where, full, path, gap, saved, step] of missingParts) {
  test(`a stored draft with ${name} opens with that part blank and saves back as stored`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const seed = put(full(), path, gap);
    await seedStore(page, { [where.key]: [seed] });
    await openApp(page, where.list);
    await screen(page).locator('ion-item').first().click();
    await expect(title(page)).toHaveText([where.preview]);
    // The placeholder shows that the missing part is printed as a blank. The name below shows that
    // the rest of the draft was still read.
    await expect(documentBody(page)).toContainText(PLACEHOLDER);
    await expect(documentBody(page)).toContainText((seed.Applicant as Part).Name as string);

    await screen(page).getByRole('button', { name: 'تعديل' }).click();
    await expect(title(page)).toHaveText(['بيانات أساسية']);
    // Visits the screen that edits the missing part before anything is saved, since that screen
    // has to cope with the gap. The way back leads to the first step, where the save is made.
    await stepButton(page, step).click();
    await expect(title(page)).toHaveText([step]);
    await stepButton(page, 'بيانات أساسية').click();
    await expect(title(page)).toHaveText(['بيانات أساسية']);
    await nextButton(page).click();
    // The next step differs between a deed and a will, so the check is only that the first one has
    // been left.
    await expect(title(page)).not.toHaveText(['بيانات أساسية']);

    // Every stored value in its place, the missing part where a new draft has it.
    const [stored] = (await storedJson<Part[]>(page, where.key)) ?? [];
    // Setting a key that already exists keeps its place, so this record has the order a complete
    // draft has. Comparing the JSON text makes key order count: a repaired part appended at the
    // end would fail.
    const expected = put(full(), path, saved);
    // `currentStepNo` changes as the user moves about, so it is set to 0 on both sides and left
    // out of the comparison.
    expect(JSON.stringify({ ...stored, currentStepNo: 0 })).toBe(
      JSON.stringify({ ...expected, currentStepNo: 0 }),
    );
    expect(errors).toEqual([]);
  });
}

test('a draft lacking its supervisor opens from the home card', async ({ page }) => {
  // Combines an unfinished draft with a missing part. The home card is another way to open a
  // request, so it has to handle the gap just as the list does.
  const seed = put({ ...completeDeed('a', 'أحمد'), lastStepNo: 3 }, ['WakfRequestCharitySmall'], gone);
  await seedStore(page, { awkaf: [seed] });
  await openApp(page, '/');
  await screen(page)
    .getByRole('button', { name: /^أكمل:/ })
    .click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  await expect(documentBody(page)).toContainText('أحمد');
  await screen(page).getByRole('button', { name: 'تعديل' }).click();
  await stepButton(page, 'الناظر على الوقف').click();
  await expect(title(page)).toHaveText(['الناظر على الوقف']);
  // The supervisor's field exists and is empty: the step was built from a blank part, without
  // failing on the missing one.
  await expect(input(page, 'اسم الناظر')).toHaveValue('');
});

// A step back into a screen of a request no longer in progress: the screen it leads to must be a real one
// under its own address, never the old step rebuilt on another request.
const backWays = {
  'the back arrow': (page: Page) => backButton(page).click(),
  'the browser back': (page: Page) => page.goBack().then(() => undefined),
};
/**
 * Two settings for transitions times two ways back give four combinations, and the tests below run
 * once for each. The `then` in the browser's way drops its result so that both ways return the
 * same type.
 */
const ways = [false, true].flatMap((animated) =>
  Object.entries(backWays).map(([way, goBack]) => ({ animated, way, goBack })),
);

async function withTransitions(page: Page, animated: boolean): Promise<void> {
  // The override makes `navigator.webdriver` report false, as in a browser not driven by a test.
  // An init script affects later page loads, so this must run before the app is opened.
  if (animated)
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false }),
    );
}

/**
 * Each `open` saves the first step by moving on, then fills the second without saving it. The
 * request is therefore in the store while the open step holds edits, which is what raises the
 * question when a new one is started.
 */
const newOverOpen = [
  {
    request: 'deed',
    key: 'awkaf',
    open: async (page: Page) => {
      await startDeed(page, 'وقف خيري', 'رجل');
      await fillFields(page, founder);
      await goNext(page, 'الأصل الوقفي');
      await fillLand(page);
    },
    menuItem: 'إنشاء وقف',
    tiles: ['وقف ذُرِّي', 'امرأة'],
    preview: 'استعراض نموذج الوقف',
    // The second kind screen is the one the first deed was started from: its steps are passed by.
    backThrough: [
      ['نوع الواقف', /\/app\/gender$/],
      ['أقسام الوقف', /\/app\/wakfCategory$/],
      ['أقسام الوقف', /\/app\/wakfCategory$/],
    ] as const,
  },
  {
    request: 'will',
    key: 'wasaya',
    open: async (page: Page) => {
      await startWill(page, 'رجل');
      await fillFields(page, [...founder, ['نسبة الوصية بالحروف', 'الثلث']]);
      await goNext(page, 'الناظر على الوصية');
      await fillFields(page, [['اسم الناظر', 'سعد بن عبدالله']]);
    },
    menuItem: 'إنشاء وصية',
    tiles: ['امرأة'],
    preview: 'استعراض نموذج الوصية',
    backThrough: [
      ['نوع الموصي', /\/app\/gender-wasya$/],
      ['نوع الموصي', /\/app\/gender-wasya$/],
    ] as const,
  },
];

for (const { animated, way, goBack } of ways)
  for (const { request, key, open, menuItem, tiles, preview, backThrough } of newOverOpen)
    test(`back with ${way} from a new ${request} started over an open one passes the first one's steps by, to home (${animated ? 'with' : 'no'} transitions)`, async ({
      page,
    }) => {
      await withTransitions(page, animated);
      await open(page);
      // Taken after the second step was filled in but not saved, so it holds the first step's data
      // alone. The end of the test expects exactly this.
      const saved = await storedJson(page, key);
      await openMenuItem(page, menuItem);
      await dropEdits(page);
      for (const tile of tiles) await tapTile(page, tile);
      await expect(title(page)).toHaveText([preview]);
      // Title and address are checked together, because the right title under an old step's
      // address would mean a screen rebuilt in the wrong place. Each wait also lets one step
      // finish before the next begins.
      for (const [to, address] of backThrough) {
        await goBack(page);
        await expect(title(page)).toHaveText([to]);
        await expect(page).toHaveURL(address);
      }
      await goBack(page);
      // The first request's steps have nothing in progress any more and the new one was never saved.
      await expect(title(page)).toHaveText(['الرئيسية']);
      await expect(page).toHaveURL(/\/app\/home$/);
      // Home is the end of the way back: no back button may remain that would lead to the steps
      // passed by.
      await expect(backButton(page)).toBeHidden();
      // After this much going back the app still has to respond. Opening the kinds again shows
      // that the screen visible is the one receiving the taps.
      await tapTile(page, 'وقف');
      await expect(title(page)).toHaveText(['أقسام الوقف']);
      await expect(page).toHaveURL(/\/app\/wakfCategory$/);
      // What was typed on the open step but never saved stays out of the store.
      expect(await storedJson(page, key)).toEqual(saved);
    });

for (const { animated, way, goBack } of ways)
  test(`back with ${way} from the kind screen opened over a saved deed's step reopens that deed where it was saved (${animated ? 'with' : 'no'} transitions)`, async ({
    page,
  }) => {
    await withTransitions(page, animated);
    await startDeed(page, 'وقف خيري', 'رجل');
    await fillFields(page, founder);
    await goNext(page, 'الأصل الوقفي');
    // The deed was saved when the first step was left, so this snapshot has its ID. The later save
    // must land on that same entry.
    const saved = await storedDeeds(page);
    // No question about edits is answered here, unlike the tests above: nothing was typed on the
    // second step, so there is nothing to drop.
    await openMenuItem(page, 'إنشاء وقف');
    await expect(title(page)).toHaveText(['أقسام الوقف']);
    await goBack(page);
    // Its step 2 was reached but never saved: the step back opens its last saved step, as stored.
    await expect(title(page)).toHaveText(['بيانات أساسية']);
    await expect(page).toHaveURL(/\/app\/step1$/);
    await expect(input(page, 'الاسم')).toHaveValue('عبدالله بن محمد');
    await goNext(page, 'الأصل الوقفي');
    const after = await storedDeeds(page);
    // Pairs each ID in the snapshot with the founder's name. An extra entry, a changed ID or a
    // lost name would all break the equality.
    expect(after?.map((r) => [r.ID, r.Applicant.Name])).toEqual(saved?.map((r) => [r.ID, 'عبدالله بن محمد']));
    // And back again, through its own screens, to home.
    for (const [to, address] of [
      ['بيانات أساسية', /\/app\/step1$/],
      ['استعراض نموذج الوقف', /\/app\/wakf-preview$/],
    ] as const) {
      await goBack(page);
      await expect(title(page)).toHaveText([to]);
      await expect(page).toHaveURL(address);
    }
    // The preview reached by stepping back must show the saved deed's data, not an empty template
    // under the right title.
    await expect(documentBody(page)).toContainText('عبدالله بن محمد');
  });
