import { expect, type Page } from '@playwright/test';
import { backButton, screen, storedJson, test, title } from './support';
import {
  documentBody,
  fillFields,
  founder,
  goNext,
  input,
  nextButton,
  pickDate,
  startDeed,
} from './wizard-helpers';

const areaWords = (page: Page) => input(page, 'مساحة الأرض بالحروف');
const note = (page: Page, figure: string) =>
  screen(page).getByText(`الكتابة بالحروف لا تطابق الرقم ${figure}`);

async function toLand(page: Page): Promise<void> {
  await startDeed(page, 'وقف خيري', 'رجل');
  await fillFields(page, founder);
  await goNext(page, 'الأصل الوقفي');
  await fillFields(page, [
    ['رقم الأرض', '154'],
    ['رقم المخطط', '2231'],
    ['الحي', 'النرجس'],
    ['المدينة', 'الرياض'],
    ['رقم الصك', '3101'],
    ['كتابة العدل المصدرة للصك', 'كتابة العدل الأولى بالرياض'],
  ]);
  await pickDate(page, '14', '3', '1440');
}

/** A new joint endowment of a building, on its shares step. */
async function toJointShares(page: Page): Promise<void> {
  await startDeed(page, 'وقف مُشترك', 'رجل');
  await fillFields(page, founder);
  await goNext(page, 'الأصل الوقفي');
  await fillFields(page, [
    ['عنوان العقار', 'حي النرجس بالرياض'],
    ['رقم الصك', '3101'],
    ['كتابة العدل المصدرة للصك', 'كتابة العدل الأولى بالرياض'],
  ]);
  await pickDate(page, '14', '3', '1440');
  await goNext(page, 'أوجه الصرف');
}

test('typing an area writes its words until the user writes their own', async ({ page }) => {
  await toLand(page);
  await input(page, 'مساحة الأرض بالأرقام').pressSequentially('٩٠٠');
  await expect(areaWords(page)).toHaveValue('تسعمائة متر مربع');
  await expect(nextButton(page)).toBeEnabled();

  await areaWords(page).fill('ألف متر مربع');
  await input(page, 'مساحة الأرض بالأرقام').fill('1250');
  await expect(areaWords(page)).toHaveValue('ألف متر مربع');
  await expect(note(page, '1250')).toBeVisible();
  await goNext(page, 'الناظر على الوقف');
  const [stored] = (await storedJson<{ WakfAssets: { AreaNumber: string; AreaLetter: string }[] }[]>(
    page,
    'awkaf',
  ))!;
  expect(stored!.WakfAssets[0]).toMatchObject({ AreaNumber: '1250', AreaLetter: 'ألف متر مربع' });
});

test('an area with a fraction is taken to the hundredth, a thousands comma refused, and printed in words', async ({
  page,
}) => {
  await toLand(page);
  const area = input(page, 'مساحة الأرض بالأرقام');
  await area.fill('1,250');
  await expect(screen(page).getByText('اكتب المساحة دون فاصلة الآلاف، مثل 1250 لا 1,250')).toBeVisible();
  await expect(areaWords(page)).toHaveValue('');
  await expect(nextButton(page)).toBeDisabled();
  await area.fill('612.125');
  await expect(screen(page).getByText('مسموح بإدخال أرقام فقط، وبحد أقصى رقمين بعد الفاصلة')).toBeVisible();
  await area.fill('');
  await area.pressSequentially('٦١٢٫٥');
  await expect(areaWords(page)).toHaveValue('ستمائة واثنا عشر مترًا مربعًا ونصف المتر المربع');
  await expect(note(page, '612.5')).toBeHidden();
  await goNext(page, 'الناظر على الوقف');
  const [stored] = (await storedJson<{ WakfAssets: Record<string, string>[] }[]>(page, 'awkaf'))!;
  expect(stored!.WakfAssets[0]).toMatchObject({
    AreaNumber: '612.5',
    AreaLetter: 'ستمائة واثنا عشر مترًا مربعًا ونصف المتر المربع',
    JusticeOffice: 'كتابة العدل الأولى بالرياض',
  });
  for (const back of ['الأصل الوقفي', 'بيانات أساسية', 'استعراض نموذج الوقف']) {
    await backButton(page).click();
    await expect(title(page)).toHaveText([back]);
  }
  const deed = documentBody(page);
  await expect(deed).toContainText(
    'الواقعة في حي النرجس بمدينة الرياض، ومساحتها 612.5 م2، فقط ستمائة واثنا عشر مترًا مربعًا ونصف المتر المربع لا غير،',
  );
  await expect(deed).toContainText('هـ الصادر من كتابة العدل الأولى بالرياض.');
});

test('words that do not read as the figure get a note and leave "التالي" as it was', async ({ page }) => {
  await toLand(page);
  await input(page, 'مساحة الأرض بالأرقام').fill('900');
  await expect(nextButton(page)).toBeEnabled();
  await areaWords(page).fill('تسعمائة وخمسون');
  await expect(note(page, '900')).toBeVisible();
  await expect(nextButton(page)).toBeEnabled();
  await areaWords(page).fill('تسعمئة متر مربع');
  await expect(note(page, '900')).toBeHidden();

  // With a failing field "التالي" stays held, the note changing nothing either way.
  await input(page, 'رقم الصك').fill('');
  await areaWords(page).fill('تسعمائة وخمسون');
  await expect(note(page, '900')).toBeVisible();
  await expect(nextButton(page)).toBeDisabled();
});

test('words written with a spaced "و" or a unit sign match; "فقط … لا غير" typed prints once', async ({
  page,
}) => {
  await toLand(page);
  for (const [figure, words] of [
    ['2500', 'ألفان و خمسمائة متر مربع'],
    ['154', 'مائة و أربعة و خمسون مترًا مربعًا'],
    ['900', 'تسعمائة م2'],
  ] as const) {
    await input(page, 'مساحة الأرض بالأرقام').fill(figure);
    await areaWords(page).fill(words);
    await expect(areaWords(page)).toHaveValue(words);
    await expect(note(page, figure)).toBeHidden();
  }
  await areaWords(page).fill('فقط تسعمائة متر مربع لا غير');
  await expect(note(page, '900')).toBeHidden();
  await goNext(page, 'الناظر على الوقف');
  const [stored] = (await storedJson<{ WakfAssets: { AreaLetter: string }[] }[]>(page, 'awkaf'))!;
  // What was typed is kept as typed; only the deed leaves out what its own wording already says.
  expect(stored!.WakfAssets[0]!.AreaLetter).toBe('فقط تسعمائة متر مربع لا غير');
  for (const back of ['الأصل الوقفي', 'بيانات أساسية', 'استعراض نموذج الوقف']) {
    await backButton(page).click();
    await expect(title(page)).toHaveText([back]);
  }
  const deed = documentBody(page);
  await expect(deed).toContainText('فقط تسعمائة متر مربع لا غير،');
  await expect(deed).not.toContainText('فقط فقط');
  await expect(deed).not.toContainText('لا غير لا غير');
});

test('the joint deed writes each share and the remainder in words', async ({ page }) => {
  await toJointShares(page);
  // The remainder shown before any share is typed comes with its words too.
  await expect(input(page, 'نسبة المتبقي بالأرقام')).toHaveValue('100');
  await expect(input(page, 'نسبة المتبقي بالحروف')).toHaveValue('مائة في المائة');
  await input(page, 'نسبة مكافأة مجلس النظار بالأرقام').fill('12.5');
  await input(page, 'نسبة المبلغ المخصص من صافي الربح للتنمية بالأرقام').fill('10');
  await expect(input(page, 'نسبة مكافأة مجلس النظار بالحروف')).toHaveValue('اثنا عشر فاصلة خمسة في المائة');
  await expect(input(page, 'نسبة المتبقي بالحروف')).toHaveValue('سبعة وسبعون فاصلة خمسة في المائة');
  await input(page, 'نسبة المبلغ المخصص من صافي الربح للتنمية بالأرقام').fill('20');
  await expect(input(page, 'نسبة المتبقي بالحروف')).toHaveValue('سبعة وستون فاصلة خمسة في المائة');
  await expect(nextButton(page)).toBeEnabled();
});

/** Leaves the field being typed in, as a tap elsewhere on the screen does. */
const leave = (page: Page) => page.keyboard.press('Tab');

async function backToDeed(page: Page, steps: string[]): Promise<string> {
  for (const back of [...steps, 'استعراض نموذج الوقف']) {
    await backButton(page).click();
    await expect(title(page)).toHaveText([back]);
  }
  return documentBody(page).innerText();
}

test('shares typed as ".5", "٫٥" or "007" are stored, written in words and printed as 0.5 and 7', async ({
  page,
}) => {
  await toJointShares(page);
  const reward = input(page, 'نسبة مكافأة مجلس النظار بالأرقام');
  const development = input(page, 'نسبة المبلغ المخصص من صافي الربح للتنمية بالأرقام');
  // The shares start at 0.
  await reward.fill('');
  await reward.pressSequentially('٫٥');
  // Nothing is rewritten under the user's fingers.
  await expect(reward).toHaveValue('.5');
  await expect(input(page, 'نسبة مكافأة مجلس النظار بالحروف')).toHaveValue('صفر فاصلة خمسة في المائة');
  await reward.fill('.5');
  await development.fill('');
  await development.pressSequentially('007');
  await expect(development).toHaveValue('007');
  await expect(input(page, 'نسبة المبلغ المخصص من صافي الربح للتنمية بالحروف')).toHaveValue('سبعة في المائة');
  await leave(page);
  await expect(development).toHaveValue('7');
  await reward.focus();
  await leave(page);
  await expect(reward).toHaveValue('0.5');
  await expect(input(page, 'نسبة المتبقي بالأرقام')).toHaveValue('92.5');
  await expect(screen(page).locator('.field-note')).toHaveCount(0);

  await goNext(page, 'الناظر على الوقف');
  const [stored] = (await storedJson<
    { ExchangeRates: Record<'Reward' | 'Development' | 'Rest', { ratio: string | number; text: string }> }[]
  >(page, 'awkaf'))!;
  expect(stored!.ExchangeRates).toEqual({
    Reward: { ratio: '0.5', text: 'صفر فاصلة خمسة في المائة' },
    Development: { ratio: '7', text: 'سبعة في المائة' },
    Rest: { ratio: 92.5, text: 'اثنان وتسعون فاصلة خمسة في المائة' },
  });
  const deed = await backToDeed(page, ['أوجه الصرف', 'الأصل الوقفي', 'بيانات أساسية']);
  expect(deed).toContain('0.5% رقمًا، صفر فاصلة خمسة في المائة كتابةً');
  expect(deed).toContain('7% رقمًا، سبعة في المائة كتابةً');
  expect(deed).not.toMatch(/(^|[^0-9])\.5%|007%/);
});

test('an area typed "0900" is stored and printed as 900', async ({ page }) => {
  await toLand(page);
  const area = input(page, 'مساحة الأرض بالأرقام');
  await area.pressSequentially('0900');
  await expect(areaWords(page)).toHaveValue('تسعمائة متر مربع');
  await expect(area).toHaveValue('0900');
  await leave(page);
  await expect(area).toHaveValue('900');
  await goNext(page, 'الناظر على الوقف');
  const [stored] = (await storedJson<{ WakfAssets: { AreaNumber: string; AreaLetter: string }[] }[]>(
    page,
    'awkaf',
  ))!;
  expect(stored!.WakfAssets[0]).toMatchObject({ AreaNumber: '900', AreaLetter: 'تسعمائة متر مربع' });
  const deed = await backToDeed(page, ['الأصل الوقفي', 'بيانات أساسية']);
  expect(deed).toContain('ومساحتها 900 م2، فقط تسعمائة متر مربع لا غير');
});
