/*
 * Checks what becomes of figures that are typed, pasted or already stored in other digits: they
 * must show and be saved as the digits 0 to 9, with a point for decimals. A test starts a new deed
 * or seeds one and opens it through the list, the preview and its edit button, then compares the
 * field on the step with the record read back from storage. The steps indicator serves both as the
 * way to a step and as a guard that holds the user on a step with bad figures. Seeding comes
 * before the app is opened, so that the list has the deed to show.
 */
import { expect, type Page } from '@playwright/test';
import { completeDeed, wakf } from './saved-records';
import { openApp, screen, seedStore, storedJson, test, title } from './support';
import {
  documentBody,
  fieldMessage,
  goNext,
  input,
  nextButton,
  PLACEHOLDER,
  startDeed,
  stepButton,
} from './wizard-helpers';

/**
 * A typed ratio is stored as a string, while the remainder the app works out is a number. Checks
 * with toEqual must expect the right kind, since it tells '40' from 40.
 */
type Share = { ratio?: string | number; text?: string };
type Stored = {
  ExchangeRates: { Reward: Share; Development: Share; Rest: Share };
  Applicant: { NationalID?: string; Name?: string };
  WakfRequestWitness: { NationalID?: string }[];
};

/** A saved joint endowment that went through all its steps. */
const joint = () => ({
  ...wakf('j', 'أحمد'),
  Title: 'وقف مشترك - أحمد',
  CategoryID: 6,
  AssetTypeID: 3,
  lastStepNo: 5,
  currentStepNo: 5,
});

/**
 * The assertions vanish at run time: with nothing stored yet this throws, so call it only after a
 * seed or a save.
 */
const firstStored = async (page: Page) => (await storedJson<Stored[]>(page, 'awkaf'))![0]!;

/** Opens the saved joint endowment on one of its steps through the steps indicator. */
async function openJointAt(page: Page, stepTitle: string, seed = joint()): Promise<void> {
  await seedStore(page, { awkaf: [seed] });
  await openApp(page, '/app/wakf-list');
  await screen(page).locator('ion-item', { hasText: seed.Title }).first().click();
  // Each title is awaited before the next click, so that no click lands on the page being left.
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  await screen(page).getByRole('button', { name: 'تعديل' }).click();
  await expect(title(page)).toHaveText(['بيانات أساسية']);
  await stepButton(page, stepTitle).click();
  await expect(title(page)).toHaveText([stepTitle]);
}

const reward = 'نسبة مكافأة مجلس النظار بالأرقام';
const development = 'نسبة المبلغ المخصص من صافي الربح للتنمية بالأرقام';

/**
 * Fills the two typed shares and the wording of all three. The remainder's figure is not filled,
 * because the app derives it from the other two.
 */
async function fillShares(page: Page, first: string, second: string): Promise<void> {
  await input(page, reward).fill(first);
  await input(page, 'نسبة مكافأة مجلس النظار بالحروف').fill('عشرة');
  await input(page, development).fill(second);
  await input(page, 'نسبة المبلغ المخصص من صافي الربح للتنمية بالحروف').fill('عشرة');
  await input(page, 'نسبة المتبقي بالحروف').fill('الباقي');
}

test('digits typed or pasted in the middle of a number stay where they were typed', async ({ page }) => {
  await startDeed(page, 'وقف خيري', 'رجل');
  const id = input(page, 'رقم الهوية');
  await id.fill('12345678');
  // The caret goes between 12 and 345678. Code that rewrites the field's value would by default
  // throw the caret to the end, and the second digit would then land there.
  await id.evaluate((el: HTMLInputElement) => el.setSelectionRange(2, 2));
  await page.keyboard.type('٩٨');
  await expect(id).toHaveValue('1298345678');
  // Two digits typed at position 2 leave the caret at 4.
  expect(await id.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(4);

  const mobile = input(page, 'الجوال');
  await mobile.fill('0500');
  await mobile.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1));
  // insertText delivers the whole string in one input event, as a paste does, where type sends key
  // by key.
  await page.keyboard.insertText('\u200f٥٥٥\u00a0');
  // The space a paste carries in a number is dropped too.
  await expect(mobile).toHaveValue('0555500');
  // Five characters went in at position 1 but only three digits stayed, so the caret belongs at 1
  // + 3 = 4; counting the dropped ones would give 6.
  expect(await mobile.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(4);
  await mobile.fill('0555500000');

  await input(page, 'الاسم').fill('أحمد');
  await nextButton(page).click();
  await expect(title(page)).toHaveText(['الأصل الوقفي']);
  expect((await firstStored(page)).Applicant.NationalID).toBe('1298345678');
});

test('text pasted with invisible direction marks and no-break spaces is taken as it looks', async ({
  page,
}) => {
  await startDeed(page, 'وقف خيري', 'رجل');
  await input(page, 'الاسم').fill('\u202bعبد\u00a0الله\u202c\u200e');
  await input(page, 'رقم الهوية').fill('\u2066١٢٣٤٥٦٧٨٩٠\u2069');
  await input(page, 'الجوال').fill('\u061c0500000000');
  // Only messages with text count; a message element that is present but empty is no complaint.
  await expect(screen(page).locator('.field-message:not(:empty)')).toHaveCount(0);
  await nextButton(page).click();
  await expect(title(page)).toHaveText(['الأصل الوقفي']);
  // The no-break space inside the name is kept as an ordinary space, while the direction marks
  // around it are gone.
  expect((await firstStored(page)).Applicant).toMatchObject({ Name: 'عبد الله', NationalID: '1234567890' });
});

test('percentages with an Arabic decimal separator or a comma read as decimals', async ({ page }) => {
  await openJointAt(page, 'أوجه الصرف');
  await fillShares(page, '١٢٫٥', '10,25');
  // The separators must not set off the message that only digits are allowed.
  await expect(screen(page).getByText('مسموح بإدخال أرقام فقط')).toHaveCount(0);
  await expect(input(page, reward)).toHaveValue('12.5');
  await expect(input(page, development)).toHaveValue('10.25');
  await nextButton(page).click();
  await expect(title(page)).toHaveText(['الناظر على الوقف']);
  const rates = (await firstStored(page)).ExchangeRates;
  // The remainder is 100 - 12.5 - 10.25 = 77.25, stored as a number beside the two typed strings.
  expect([rates.Reward.ratio, rates.Development.ratio, rates.Rest.ratio]).toEqual(['12.5', '10.25', 77.25]);
});

test('the steps indicator does not leave shares that add up to more than 100', async ({ page }) => {
  await openJointAt(page, 'أوجه الصرف');
  // 70 + 40 = 110, which is over the limit of 100.
  await fillShares(page, '70', '40');
  await expect(fieldMessage(page, development)).toHaveText('يجب ألا يتخطى مجموع النسب 100%');
  // A held step is still tapped: nothing happens.
  await stepButton(page, 'الشهود على الوقف').dispatchEvent('click');
  // dispatchEvent skips Playwright's wait for an enabled button; click would hang on one marked
  // aria-disabled until the test timed out.
  await stepButton(page, 'بيانات أساسية').dispatchEvent('click');
  await expect(title(page)).toHaveText(['أوجه الصرف']);
  await expect(stepButton(page, 'الشهود على الوقف')).toHaveAttribute('aria-disabled', 'true');

  // 70 + 20 = 90 lifts the hold, and the plain click that follows works only because the button is
  // enabled again.
  await input(page, development).fill('20');
  await stepButton(page, 'الشهود على الوقف').click();
  await expect(title(page)).toHaveText(['الشهود على الوقف']);
});

test('the steps indicator does not leave two witnesses with one identity number', async ({ page }) => {
  await openJointAt(page, 'الشهود على الوقف');
  await input(page, 'رقم هوية الشاهد الأول').fill('1122334455');
  await input(page, 'رقم هوية الشاهد الثاني').fill('1122334455');
  await expect(fieldMessage(page, 'رقم هوية الشاهد الثاني')).toHaveText('يجب إدخال رقم هوية مختلف');
  await stepButton(page, 'أوجه الصرف').dispatchEvent('click');
  await expect(title(page)).toHaveText(['الشهود على الوقف']);
  // One changed digit pair makes the numbers differ, and that alone must free the step.
  await input(page, 'رقم هوية الشاهد الثاني').fill('1122334466');
  await stepButton(page, 'أوجه الصرف').click();
  await expect(title(page)).toHaveText(['أوجه الصرف']);
});

// A remainder of zero leaves the beneficiaries nothing and is held on the step itself.
test('a typed zero prints as 0 on every pass', async ({ page }) => {
  await openJointAt(page, 'أوجه الصرف');
  await fillShares(page, '0', '60');
  // The first pass saves the zero; the second starts from what the step read back, where a test
  // for truthiness would lose it.
  for (let pass = 0; pass < 2; pass++) {
    await nextButton(page).click();
    await expect(title(page)).toHaveText(['الناظر على الوقف']);
    if (pass === 0) {
      await stepButton(page, 'أوجه الصرف').click();
      await expect(title(page)).toHaveText(['أوجه الصرف']);
      await expect(input(page, reward)).toHaveValue('0');
    }
  }
  const rates = (await firstStored(page)).ExchangeRates;
  // 100 - 0 - 60 = 40. Both are turned to text because only the figure matters here, not whether
  // it is a string or a number.
  expect([rates.Reward.ratio, rates.Rest.ratio].map(String)).toEqual(['0', '40']);

  await stepButton(page, 'الشهود على الوقف').click();
  // The supervisor page stays in the stack; its button must not be the one found.
  await expect(title(page)).toHaveText(['الشهود على الوقف']);
  await goNext(page, 'استعراض نموذج الوقف');
  const deed = documentBody(page);
  await expect(deed).toContainText('0% رقمًا');
  await expect(deed).toContainText('60% رقمًا');
  await expect(deed).toContainText('40% رقمًا');
  // A zero taken for a missing figure would print the placeholder before the percent sign.
  await expect(deed).not.toContainText(`${PLACEHOLDER}%`);
});

/**
 * The remainder is 70 whatever the shares are. It agrees with 10 and 20 but not with 12.5 and
 * 10.25, so the second row also shows that the step works out 77.25 itself instead of showing the
 * stored number.
 */
const storedRates = (first: string, second: string) => ({
  Reward: { ratio: first, text: 'عشرة في المائة' },
  Development: { ratio: second, text: 'عشرون في المائة' },
  Rest: { ratio: 70, text: 'سبعون في المائة' },
});

// Percentages stored by an older version with the digits and separators a phone keypad types.
const storedShares: [string, string, string, string[], (string | number)[]][] = [
  ['Eastern digits', '١٠', '٢٠', ['10', '20', '70'], ['10', '20', 70]],
  [
    'an Arabic decimal separator and a comma',
    '١٢٫٥',
    '10,25',
    ['12.5', '10.25', '77.25'],
    ['12.5', '10.25', 77.25],
  ],
];

// A row holds the name, the two stored shares, the three figures the fields show, and the three
// values the save then stores.
for (const [name, first, second, shown, saved] of storedShares) {
  test(`stored percentages with ${name} read as the figures they are`, async ({ page }) => {
    const seed = { ...joint(), ExchangeRates: storedRates(first, second) };
    await openJointAt(page, 'أوجه الصرف', seed);
    await expect(input(page, reward)).toHaveValue(shown[0]!);
    await expect(input(page, development)).toHaveValue(shown[1]!);
    await expect(input(page, 'نسبة المتبقي بالأرقام')).toHaveValue(shown[2]!);
    await expect(screen(page).getByText('مسموح بإدخال أرقام فقط')).toHaveCount(0);
    // Opening the step writes nothing.
    expect((await firstStored(page)).ExchangeRates).toEqual(seed.ExchangeRates);
    await nextButton(page).click();
    await expect(title(page)).toHaveText(['الناظر على الوقف']);
    const stored = (await firstStored(page)).ExchangeRates;
    expect([stored.Reward.ratio, stored.Development.ratio, stored.Rest.ratio]).toEqual(saved);
  });
}

type Seeded = ReturnType<typeof completeDeed>;
// Figures stored with Eastern digits, each on the step that asks for it, and as a save stores them.
const storedFigures: [string, string, (deed: Seeded) => void, (deed: Stored & Seeded) => unknown, string][] =
  [
    [
      'رقم الهوية',
      'بيانات أساسية',
      (d) => (d.Applicant.NationalID = '١٠١٢٣٤٥٦٧٨'),
      (d) => d.Applicant.NationalID,
      '1012345678',
    ],
    [
      'الجوال',
      'بيانات أساسية',
      (d) => (d.Applicant.Mobile = '٠٥٠٠٠٠٠٠٠٠'),
      (d) => d.Applicant.Mobile,
      '0500000000',
    ],
    [
      'رقم الأرض',
      'الأصل الوقفي',
      (d) => (d.WakfAssets[0]!.LandNumber = '١٥٤'),
      (d) => d.WakfAssets[0]!.LandNumber,
      '154',
    ],
    [
      'رقم المخطط',
      'الأصل الوقفي',
      (d) => (d.WakfAssets[0]!.Mo5atatNumber = '۲۲۳۱'),
      (d) => d.WakfAssets[0]!.Mo5atatNumber,
      '2231',
    ],
    [
      'رقم الهوية',
      'الناظر على الوقف',
      (d) => (d.WakfRequestCharitySmall.SupervisorNationalID = '١٠٩٨٧٦٥٤٣٢'),
      (d) => d.WakfRequestCharitySmall.SupervisorNationalID,
      '1098765432',
    ],
  ];

// The identity number is asked for on two steps, so the step is part of the title; Playwright
// rejects two tests with the same title in one file.
for (const [label, step, seedWith, read, saved] of storedFigures) {
  test(`a stored "${label}" in Eastern digits passes its step "${step}" as typed digits do`, async ({
    page,
  }) => {
    const seed = completeDeed('a', 'أحمد');
    // Changes the seed in place, so the same object later serves as the expected stored deed.
    seedWith(seed);
    await seedStore(page, { awkaf: [seed] });
    await openApp(page, '/app/wakf-list');
    await screen(page).locator('ion-item').first().click();
    await screen(page).getByRole('button', { name: 'تعديل' }).click();
    await expect(title(page)).toHaveText(['بيانات أساسية']);
    // Editing opens on the first step, so only the later ones need the indicator.
    if (step !== 'بيانات أساسية') await stepButton(page, step).click();
    await expect(title(page)).toHaveText([step]);
    await expect(input(page, label)).toHaveValue(saved);
    await expect(fieldMessage(page, label)).toHaveText('');
    // Showing the figure in the digits 0 to 9 must not write it back: the stored deed keeps its
    // Eastern digits until the step is saved.
    expect(await storedJson(page, 'awkaf')).toEqual([seed]);
    await nextButton(page).click();
    // The rows start from three different steps with different followers, so it is enough that the
    // step was left.
    await expect(title(page)).not.toHaveText([step]);
    expect(read((await storedJson<(Stored & Seeded)[]>(page, 'awkaf'))![0]!)).toBe(saved);
  });
}
