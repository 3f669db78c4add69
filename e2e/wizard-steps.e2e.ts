/*
 * Exercises the endowment wizard's step indicator, field rules, date lists, back button and
 * reopened requests. A test either walks in from the home tiles with `startDeed`, or seeds
 * `localStorage` with a finished request before the app loads and opens it from the files page.
 * Most checks rest on one split: the "التالي" button writes the request to the `awkaf` key, while
 * a jump by the indicator or the back button changes only what is held in memory. The small
 * `stored…` readers look at the first saved request to tell the two apart.
 */
import { expect, type Page } from '@playwright/test';
import { backButton, openApp, screen, storedJson, tapTile, test, title } from './support';
import {
  documentBody,
  fieldMessage,
  fillFields,
  founder,
  goNext,
  input,
  nextButton,
  pickDate,
  PLACEHOLDER,
  startDeed,
  stepButton,
} from './wizard-helpers';

/**
 * Fills the land step but does not leave it, so the caller can act on the filled form before
 * moving on. It must run while that step is on screen.
 */
async function throughLand(page: Page) {
  await fillFields(page, [
    ['رقم الأرض', '154'],
    ['رقم المخطط', '2231'],
    ['الحي', 'النرجس'],
    ['المدينة', 'الرياض'],
    ['مساحة الأرض بالأرقام', '900'],
    ['مساحة الأرض بالحروف', 'تسعمائة'],
    ['رقم الصك', '3101'],
    ['كتابة العدل المصدرة للصك', 'كتابة العدل الأولى بالرياض'],
  ]);
  // The picker sets year and month before day, since the days on offer depend on both. The stored
  // form of this date is "14 - 3 - 1440".
  await pickDate(page, '14', '3', '1440');
}

/**
 * With no stored request this gives an empty object, so a check on `IssuedDate` fails on an
 * undefined value instead of throwing.
 */
const storedAsset = async (page: Page) =>
  ((await storedJson<{ WakfAssets: { IssuedDate?: string }[] }[]>(page, 'awkaf')) ?? [])[0]?.WakfAssets[0] ??
  {};

/**
 * Gives undefined when nothing has been saved yet.
 */
const storedName = async (page: Page) =>
  ((await storedJson<{ Applicant: { Name?: string } }[]>(page, 'awkaf')) ?? [])[0]?.Applicant.Name;

test('the indicator jumps back and forth between reached steps without saving, only while the form is in order', async ({
  page,
}) => {
  await startDeed(page, 'وقف خيري', 'رجل');
  // A blank, untouched form: only step 1 is reached; the others cannot be tapped.
  await expect(stepButton(page, 'بيانات أساسية')).toHaveAttribute('aria-current', 'step');
  await expect(stepButton(page, 'الأصل الوقفي')).toHaveAttribute('aria-disabled', 'true');
  // A tap on a step marked unavailable does nothing.
  await stepButton(page, 'الأصل الوقفي').click({ force: true });
  await expect(title(page)).toHaveText(['بيانات أساسية']);
  // It says why.
  const why = screen(page).locator('.steps-why');
  await expect(why).toHaveText('تُفتح خطوة «الأصل الوقفي» بعد إكمال الخطوات التي قبلها بزر «التالي»');

  await fillFields(page, founder);
  await goNext(page, 'الأصل الوقفي');
  await throughLand(page);
  await goNext(page, 'الناظر على الوقف');

  // At this point "التالي" has been pressed twice, so steps 1 to 3 count as reached and the
  // witness step does not.
  await stepButton(page, 'بيانات أساسية').click();
  await expect(title(page)).toHaveText(['بيانات أساسية']);
  await expect(nextButton(page)).toBeEnabled();
  // This valid edit is the marker for the rest of the test: the new name lives in memory while the
  // store keeps the old one until the next save.
  await input(page, 'الاسم').fill('عبدالله بن سعد');

  // A failing field holds every step but the one last routed to.
  await input(page, 'رقم الهوية').fill('123');
  // Both steps were open a moment ago, so only the short identity number can have closed them.
  for (const step of ['الأصل الوقفي', 'الناظر على الوقف'])
    await expect(stepButton(page, step)).toHaveAttribute('aria-disabled', 'true');
  await expect(stepButton(page, 'بيانات أساسية')).toHaveAttribute('aria-disabled', 'false');
  await expect(why).toHaveText('أكمل بيانات هذه الخطوة أو صحّحها، ثم انتقل إلى الخطوة التي تريد');
  // The reason is tied to the button itself, so a screen reader announces it along with the step's
  // name.
  await expect(stepButton(page, 'الأصل الوقفي')).toHaveAccessibleDescription(
    'أكمل بيانات هذه الخطوة أو صحّحها، ثم انتقل إلى الخطوة التي تريد',
  );
  // `force` skips Playwright's wait for an enabled element, so the tap really lands on the
  // unavailable step.
  await stepButton(page, 'الناظر على الوقف').click({ force: true });
  await expect(title(page)).toHaveText(['بيانات أساسية']);
  await input(page, 'رقم الهوية').fill('1012345678');
  await expect(why).toHaveText('');
  await expect(stepButton(page, 'الناظر على الوقف')).toHaveAttribute('aria-disabled', 'false');
  // Mending the field reopens the steps reached before and no others: the witness step still waits
  // for "التالي" on the supervisor step.
  await expect(stepButton(page, 'الشهود على الوقف')).toHaveAttribute('aria-disabled', 'true');

  await stepButton(page, 'الناظر على الوقف').click();
  await expect(title(page)).toHaveText(['الناظر على الوقف']);
  // Not saved by the jump: the store still holds the name of the last "التالي".
  expect(await storedName(page)).toBe('عبدالله بن محمد');
  // The preview shows the edit at once; the next save stores it.
  await fillFields(page, [
    ['اسم الناظر', 'سعد'],
    ['رقم الهوية', '1098765432'],
    ['اسم الابن', 'فهد'],
  ]);
  await goNext(page, 'الشهود على الوقف');
  expect(await storedName(page)).toBe('عبدالله بن سعد');
  // Two saves of the same request leave one record, so a later save replaces the earlier one
  // instead of adding to the list.
  expect(await storedJson(page, 'awkaf')).toHaveLength(1);
});

test('a Latin name shows the rule message, keeps "التالي" off and leaves the placeholder in the deed', async ({
  page,
}) => {
  await startDeed(page, 'وقف خيري', 'رجل');
  // The pattern `/./` keeps message lines with at least one character, so lines that are present
  // but empty do not count.
  await expect(screen(page).locator('.field-message').filter({ hasText: /./ })).toHaveCount(0);
  const name = input(page, 'الاسم');
  await name.fill('Abdullah');
  await expect(
    screen(page).getByText('غير مسموح بكتابة غير الحروف العربية وبحد أقصى 150 حرفًا'),
  ).toBeVisible();
  await expect(name).toHaveAttribute('aria-invalid', 'true');
  await expect(nextButton(page)).toBeDisabled();
  // Enter is a second way to submit, apart from the button, so a disabled button alone would not
  // prove that the step holds.
  await name.press('Enter');
  await expect(title(page)).toHaveText(['بيانات أساسية']);

  // Once edited, an emptied field is reported as required, though the same empty field was silent
  // when the form opened.
  await name.fill('');
  await expect(fieldMessage(page, 'الاسم')).toHaveText('حقل إلزامي');
  // The refused text is put back so that the screen is left with an invalid value in the field,
  // which the deed must then not show.
  await name.fill('Abdullah');

  await backButton(page).click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  const body = documentBody(page);
  await expect(body).toContainText(PLACEHOLDER);
  await expect(body).not.toContainText('Abdullah');
  // `allTextContents` reads once without retrying, so it comes after the waiting checks above have
  // seen the document filled in.
  for (const text of await body.locator('.entered-data').allTextContents())
    expect(text).toContain(PLACEHOLDER);
});

test('the keyboard go key moves on only while the form is valid', async ({ page }) => {
  await startDeed(page, 'وقف خيري', 'امرأة');
  // The first two pairs are the name and the identity number. The missing mobile keeps the form
  // invalid.
  await fillFields(page, founder.slice(0, 2));
  await input(page, 'رقم الهوية').press('Enter');
  await expect(title(page)).toHaveText(['بيانات أساسية']);
  // Null means the key does not exist at all: neither choosing the kind and gender nor a refused
  // Enter creates a request.
  expect(await storedJson(page, 'awkaf')).toBeNull();
  await input(page, 'الجوال').fill('0501234567');
  await input(page, 'الجوال').press('Enter');
  await expect(title(page)).toHaveText(['الأصل الوقفي']);
  expect(await storedJson(page, 'awkaf')).toHaveLength(1);
});

test('the deed date asks for all three lists, and names a day that was', async ({ page }) => {
  await startDeed(page, 'وقف خيري', 'رجل');
  await fillFields(page, founder);
  await goNext(page, 'الأصل الوقفي');
  await throughLand(page);
  const years = screen(page).getByRole('combobox', { name: 'سنة' }).locator('option');
  const day = screen(page).getByRole('combobox', { name: 'يوم' });
  await expect(years.first()).toHaveText('سنة');
  // The newest year comes first. The pattern takes 1440 to 1499, so the check does not hang on the
  // day the test is run.
  await expect(years.nth(1)).toHaveText(/^14[4-9]\d$/);
  await expect(years.last()).toHaveText('1330');
  // Value "0" clears the day while month and year stay chosen, and a date with one part missing
  // counts as no date.
  await day.selectOption('0');
  await expect(screen(page).getByText('حقل إلزامي')).toBeVisible();
  await expect(nextButton(page)).toBeDisabled();

  // Ramadan 1444 had 29 days in the Umm al-Qura calendar, Ramadan 1445 thirty.
  await pickDate(page, '29', '9', '1444');
  await expect(day.locator('option').last()).toHaveText('29');
  await expect(screen(page).getByText('حقل إلزامي')).toHaveCount(0);
  // Only the year changes here. Month 9 stays selected, and the day list grows from 29 to 30
  // entries.
  await screen(page).getByRole('combobox', { name: 'سنة' }).selectOption('1445');
  await expect(day.locator('option').last()).toHaveText('30');
  await day.selectOption('30');
  await expect(nextButton(page)).toBeEnabled();
  await nextButton(page).click();
  await expect(title(page)).toHaveText(['الناظر على الوقف']);
  expect((await storedAsset(page)).IssuedDate).toBe('30 - 9 - 1445');

  // Back on the step, a month of 29 days refuses the 30 the user chose, and says why.
  await backButton(page).click();
  await expect(title(page)).toHaveText(['الأصل الوقفي']);
  // Day 30 was valid for 9/1445 and is still the chosen day when the year goes back to 1444, which
  // leaves a date that does not exist.
  await screen(page).getByRole('combobox', { name: 'سنة' }).selectOption('1444');
  await expect(screen(page).locator('.hijri-date .field-message')).toHaveText(
    'الشهر 9 من سنة 1444 تسعة وعشرون يومًا في تقويم أم القرى: اختر يومًا آخر',
  );
  await expect(nextButton(page)).toBeDisabled();
});

test('a title deed dated after today is refused', async ({ page }) => {
  // The clock is fixed before the app opens, so the page sees this day as today from its first
  // script on.
  await page.clock.setFixedTime(new Date('2027-01-01T09:00:00Z'));
  await startDeed(page, 'وقف خيري', 'رجل');
  await fillFields(page, founder);
  await goNext(page, 'الأصل الوقفي');
  await throughLand(page);
  const message = screen(page).locator('.hijri-date .field-message');
  // 1 January 2027 is 23 Rajab 1448.
  await pickDate(page, '24', '7', '1448');
  await expect(message).toHaveText('تاريخ الصك لا يكون بعد تاريخ اليوم');
  await expect(nextButton(page)).toBeDisabled();
  // The limit is inclusive: the 24th is tomorrow and refused, the 23rd is today and accepted.
  await pickDate(page, '23', '7', '1448');
  await expect(message).toHaveText('');
  await goNext(page, 'الناظر على الوقف');
  expect((await storedAsset(page)).IssuedDate).toBe('23 - 7 - 1448');
});

/**
 * A finished charitable request as the store would hold it, used as seed data by the tests below.
 * `lastStepNo` 4 covers the four steps of this kind, so each can be tapped straight after opening.
 * The second witness lacks `ID`, `Email` and `IsApproved`, as an entry made by typing does.
 */
const complete = {
  ID: 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d',
  Title: 'وقف - وقف خيري - رجل',
  CategoryID: 2,
  lastStepNo: 4,
  currentStepNo: 0,
  ApplicantID: 0,
  TemplateID: 0,
  CreatedDate: '2026-01-10T08:30:00.000Z',
  WritingDate: '3 - 7 - 1447',
  AssetTypeID: 1,
  WakfRequestCharitySmall: {
    ID: 0,
    SupervisorName: 'سعد',
    SupervisorNationalID: '1098765432',
    SonName: 'فهد',
  },
  WakfRequestSupervisors: {
    ID: 0,
    count: 0,
    fromZorya: [{ Name: '' }],
    fromFamily: [{ Name: '' }],
    fromExperts: [{ Name: '' }],
    boardCity: '',
  },
  ExchangeRates: {
    Reward: { ratio: '', text: '' },
    Development: { ratio: '', text: '' },
    Rest: { ratio: '', text: '' },
  },
  Applicant: { ID: 0, Name: 'عبدالله بن محمد', NationalID: '1012345678', Mobile: '0501234567', IsMale: true },
  WakfAssets: [
    {
      ID: 0,
      LandNumber: '154',
      Mo5atatNumber: '2231',
      Region: 'النرجس',
      City: 'الرياض',
      IssuedNumber: '3101',
      IssuedDate: '14 - 3 - 1440',
      WakfRequestCharityID: 0,
      AreaNumber: '900',
      AreaLetter: 'تسعمائة',
      JusticeOffice: 'كتابة العدل الأولى بالرياض',
    },
  ],
  // Two equal stored numbers: no message until one of them is edited.
  WakfRequestWitness: [
    { ID: 0, Name: 'خالد', Email: '', NationalID: '1122334455', IsApproved: false },
    { Name: 'ماجد', NationalID: '1122334455' },
  ],
};

test('a reopened complete request has "التالي" enabled at once on every step', async ({ page }) => {
  // The init script runs before the page's own scripts, so the app finds the request on its first
  // read. The function is sent to the browser as text and cannot see `complete`, hence the JSON
  // argument.
  await page.addInitScript(
    (saved) => {
      // Init scripts run again on each page load. Without this check a reload would put the seed
      // back over whatever the app has saved since.
      if (!window.localStorage.getItem('awkaf')) window.localStorage.setItem('awkaf', saved);
    },
    JSON.stringify([complete]),
  );
  await openApp(page, '/app/myFiles');
  await tapTile(page, 'أوقاف');
  await screen(page).getByText(complete.Title).click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  await screen(page).getByRole('button', { name: 'تعديل' }).click();

  // Each round checks one step and then jumps to the next by the indicator, so the title check at
  // the top also confirms the previous jump.
  for (const [step, next] of [
    ['بيانات أساسية', 'الأصل الوقفي'],
    ['الأصل الوقفي', 'الناظر على الوقف'],
    ['الناظر على الوقف', 'الشهود على الوقف'],
  ]) {
    await expect(title(page)).toHaveText([step!]);
    await expect(nextButton(page)).toBeEnabled();
    // Lines that also carry `field-note` are left out, since they may hold text without the field
    // being wrong.
    await expect(
      screen(page).locator('.field-message:not(.field-note)').filter({ hasText: /./ }),
    ).toHaveCount(0);
    await stepButton(page, next!).click();
  }
  await expect(title(page)).toHaveText(['الشهود على الوقف']);
  // The stored "3 - 7 - 1447" is split back into the three lists.
  await expect(screen(page).getByRole('combobox', { name: 'سنة' })).toHaveValue('1447');
  await expect(screen(page).getByRole('combobox', { name: 'شهر' })).toHaveValue('7');
  await expect(screen(page).getByRole('combobox', { name: 'يوم' })).toHaveValue('3');
  await expect(nextButton(page)).toBeEnabled();
  await expect(screen(page).getByText('يجب إدخال رقم هوية مختلف')).toHaveCount(0);
  // Changing the second witness's name does not wake the duplicate rule, as that edit is not to a
  // number.
  await input(page, 'اسم الشاهد الثاني').fill('ماجد بن علي');
  await expect(screen(page).getByText('يجب إدخال رقم هوية مختلف')).toHaveCount(0);
  // The same digits are typed again. The value does not change, but the field now counts as
  // edited, so the duplicate is reported.
  await input(page, 'رقم هوية الشاهد الثاني').fill('1122334455');
  await expect(fieldMessage(page, 'رقم هوية الشاهد الثاني')).toHaveText('يجب إدخال رقم هوية مختلف');
  await expect(nextButton(page)).toBeDisabled();
});

/** Opens a stored copy of the complete deed with these witnesses on its witness step. */
async function openWitnesses(page: Page, witnesses: { Name?: string; NationalID?: string }[]) {
  await page.addInitScript(
    (saved) => {
      if (!window.localStorage.getItem('awkaf')) window.localStorage.setItem('awkaf', saved);
    },
    JSON.stringify([{ ...complete, WakfRequestWitness: witnesses }]),
  );
  await openApp(page, '/app/myFiles');
  await tapTile(page, 'أوقاف');
  await screen(page).getByText(complete.Title).click();
  await screen(page).getByRole('button', { name: 'تعديل' }).click();
  // The jump from step 1 to step 4 works because the seed marks all steps as reached and its first
  // step is valid.
  await stepButton(page, 'الشهود على الوقف').click();
  await expect(title(page)).toHaveText(['الشهود على الوقف']);
}

const ownIdMessage = 'هذا رقم هوية الواقف، ولا يشهد الواقف على وقفه';
/**
 * A witness without a number reads as an empty string, so one list comparison covers both blank
 * and absent numbers. The result is undefined when no request is stored.
 */
const storedWitnessIds = async (page: Page) =>
  ((await storedJson<{ WakfRequestWitness: { NationalID?: string }[] }[]>(page, 'awkaf')) ??
    [])[0]?.WakfRequestWitness.map((w) => w.NationalID ?? '');

test("the founder's own ID typed as a witness's is refused under the field and never stored", async ({
  page,
}) => {
  // Only one witness is seeded. The second entry comes into being when its number is typed.
  await openWitnesses(page, [{ Name: 'خالد', NationalID: '' }]);
  await input(page, 'رقم هوية الشاهد الثاني').fill(complete.Applicant.NationalID);
  await expect(fieldMessage(page, 'رقم هوية الشاهد الثاني')).toHaveText(ownIdMessage);
  await expect(nextButton(page)).toBeDisabled();
  await input(page, 'رقم هوية الشاهد الأول').fill(complete.Applicant.NationalID);
  await expect(fieldMessage(page, 'رقم هوية الشاهد الأول')).toHaveText(ownIdMessage);
  await expect(nextButton(page)).toBeDisabled();

  // Left by the back arrow, the request is saved from another step: the founder's number is not in it.
  await backButton(page).click();
  await expect(title(page)).toHaveText(['بيانات أساسية']);
  await goNext(page, 'الأصل الوقفي');
  // Two entries, though one was seeded: typing created the second, and both refused numbers were
  // saved as blank.
  expect(await storedWitnessIds(page)).toEqual(['', '']);
  await stepButton(page, 'الشهود على الوقف').click();
  await expect(title(page)).toHaveText(['الشهود على الوقف']);
  await input(page, 'رقم هوية الشاهد الأول').fill('1122334455');
  await input(page, 'رقم هوية الشاهد الثاني').fill('1199887766');
  await expect(screen(page).getByText(ownIdMessage)).toHaveCount(0);
  await goNext(page, 'استعراض نموذج الوقف');
  expect(await storedWitnessIds(page)).toEqual(['1122334455', '1199887766']);
});

test("a stored draft whose witness has the founder's ID reads as before and is told so on the witness step", async ({
  page,
}) => {
  await openWitnesses(page, [{ Name: 'خالد', NationalID: complete.Applicant.NationalID }]);
  await expect(input(page, 'رقم هوية الشاهد الأول')).toHaveValue(complete.Applicant.NationalID);
  await expect(fieldMessage(page, 'رقم هوية الشاهد الأول')).toHaveText(ownIdMessage);
  await expect(nextButton(page)).toBeDisabled();
  // Opening and flagging the draft writes nothing: the list still has its single entry with the
  // founder's number.
  expect(await storedWitnessIds(page)).toEqual([complete.Applicant.NationalID]);
});

test('edits left by the back button stay in memory and show in the preview', async ({ page }) => {
  await startDeed(page, 'وقف ذُرِّي', 'رجل');
  await fillFields(page, founder);
  await goNext(page, 'الأصل الوقفي');
  // The step is left with this one field filled, so it could not have been saved by "التالي".
  await input(page, 'عنوان العقار').fill('حي الملز');
  await backButton(page).click();
  await expect(title(page)).toHaveText(['بيانات أساسية']);
  // The screen is rebuilt from the request: the step's own values show, nothing is flagged.
  await expect(input(page, 'الاسم')).toHaveValue('عبدالله بن محمد');
  await backButton(page).click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  await expect(documentBody(page)).toContainText('حي الملز');
  const stored = await storedJson<{ WakfAssets: { Address: string }[] }[]>(page, 'awkaf');
  // Leaving the first step had already saved a request with a blank asset. The empty string
  // therefore shows that the record exists and that the back button did not write the address to
  // it.
  expect(stored?.[0]?.WakfAssets[0]?.Address).toBe('');
});
