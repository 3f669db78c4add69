/*
 * Walks whole requests from the home tiles to the finished document: three kinds of endowment and
 * a will. Each test fills the steps in the wizard's order, since every move waits for the title of
 * the next screen, then checks the preview text and last the stored record. The same constants
 * feed the form, the document check and the expected record, so a value lost or altered on the way
 * shows up in one of them. The blank records stand for the parts of a request that the chosen kind
 * does not use.
 */
import { expect, type Page } from '@playwright/test';
import { screen, test, title } from './support';
import {
  asset,
  blankWitness,
  documentBody,
  expectStoredRequest,
  fieldMessage,
  fillFields,
  goNext,
  input,
  nextButton,
  pickDate,
  startDeed,
  startWill,
  stepButton,
} from './wizard-helpers';

/**
 * Keyed by the stored field names, because it is spread into the expected `Applicant`. The order
 * of its keys matters, as `expectStoredRequest` compares key order too.
 */
const founder = { Name: 'عبدالله بن محمد', NationalID: '1012345678', Mobile: '0501234567' };
/**
 * Expected in endowments run by a board, where the single supervisor is never asked for but the
 * record still has its place.
 */
const blankCharity = { ID: 0, SupervisorName: '', SupervisorNationalID: '', SonName: '' };
/**
 * The counterpart for an endowment with one supervisor: each group holds one unnamed row, yet
 * `count` stays 0.
 */
const blankBoard = {
  ID: 0,
  count: 0,
  fromZorya: [{ Name: '' }],
  fromFamily: [{ Name: '' }],
  fromExperts: [{ Name: '' }],
  boardCity: '',
};
/**
 * Stored for the kinds without a shares step. There the ratios are empty strings, not zeros.
 */
const blankRates = {
  Reward: { ratio: '', text: '' },
  Development: { ratio: '', text: '' },
  Rest: { ratio: '', text: '' },
};

/**
 * Expects an untouched first step and ends on the asset step. The name is typed with spaces around
 * it, while the stored record is later compared with the bare name, so the spaces must be gone by
 * then.
 */
async function applicantStep(page: Page) {
  await expect(nextButton(page)).toBeDisabled();
  // The identity number typed on an Arabic keypad.
  await fillFields(page, [
    ['الاسم', `  ${founder.Name}  `],
    ['رقم الهوية', '١٠١٢٣٤٥٦٧٨'],
    ['الجوال', founder.Mobile],
  ]);
  // The field itself turns the Arabic-Indic digits into Latin ones, so the rest of the wizard
  // works with "1012345678".
  await expect(input(page, 'رقم الهوية')).toHaveValue(founder.NationalID);
  await goNext(page, 'الأصل الوقفي');
}

/**
 * Uses the asset's stored field names, so `asset(building)` can lay it over the blank record. The
 * blank's key order wins there: `InstrumentDate` comes before `JusticeOffice` in the result,
 * whatever the order here.
 */
const building = {
  Address: 'حي الملز شارع الأمير سلطان',
  InstrumentNumber: '410112233',
  JusticeOffice: 'كتابة العدل الأولى بالرياض',
  InstrumentDate: '7 - 11 - 1439',
};

/**
 * `next` is a parameter because the following screen depends on the kind: the supervisors for a
 * family endowment, the shares for a joint one.
 */
async function buildingStep(page: Page, next: string) {
  // The absent land number shows that this kind asks for a building and not for a plot.
  await expect(screen(page).getByLabel('رقم الأرض', { exact: true })).toHaveCount(0);
  await fillFields(page, [
    ['عنوان العقار', building.Address],
    ['رقم الصك', building.InstrumentNumber],
    ['كتابة العدل المصدرة للصك', building.JusticeOffice],
  ]);
  // All the text fields are filled, so the missing date alone holds the button.
  await expect(nextButton(page)).toBeDisabled();
  await pickDate(page, '7', '11', '1439');
  await goNext(page, next);
}

/**
 * Each value is looked for as a substring and waited for on its own. Neither order nor the number
 * of occurrences is checked.
 */
async function expectInDocument(page: Page, values: string[]) {
  const body = documentBody(page);
  for (const value of values) await expect(body).toContainText(value);
}

test('a charitable endowment of land with one supervisor, from the home tiles to the filled deed', async ({
  page,
}) => {
  await startDeed(page, 'وقف خيري', 'رجل');
  await applicantStep(page);

  // A plot keeps its deed under `IssuedNumber` and `IssuedDate`, where a building uses
  // `InstrumentNumber` and `InstrumentDate`.
  const land = {
    LandNumber: '154',
    Mo5atatNumber: '2231',
    Region: 'النرجس',
    City: 'الرياض',
    IssuedNumber: '310115000123',
    IssuedDate: '14 - 3 - 1440',
    AreaNumber: '900',
    AreaLetter: 'تسعمائة متر مربع',
    JusticeOffice: 'كتابة عدل شمال الرياض',
  };
  await fillFields(page, [
    ['رقم الأرض', land.LandNumber],
    ['رقم المخطط', land.Mo5atatNumber],
    ['الحي', land.Region],
    ['المدينة', land.City],
    ['مساحة الأرض بالأرقام', land.AreaNumber],
    ['مساحة الأرض بالحروف', land.AreaLetter],
    ['رقم الصك', land.IssuedNumber],
    ['كتابة العدل المصدرة للصك', land.JusticeOffice],
  ]);
  // Must name the same day as `land.IssuedDate`, which is the text expected in the stored asset.
  await pickDate(page, '14', '3', '1440');
  await goNext(page, 'الناظر على الوقف');

  const supervisor = { SupervisorName: 'سعد بن عبدالله', SupervisorNationalID: '1098765432', SonName: 'فهد' };
  await fillFields(page, [
    ['اسم الناظر', supervisor.SupervisorName],
    ['رقم الهوية', supervisor.SupervisorNationalID],
    ['اسم الابن', supervisor.SonName],
  ]);
  await goNext(page, 'الشهود على الوقف');

  await expect(screen(page)).toContainText('*هذه البيانات اختيارية');
  const witnesses = [
    { Name: 'خالد بن سعد', NationalID: '1122334455' },
    { Name: 'ماجد بن علي', NationalID: '1199887766' },
  ];
  // Filling both pairs makes two entries. The first is written over a full blank witness, while
  // the second holds just the two typed fields, which is why their expected records differ.
  await fillFields(page, [
    ['اسم الشاهد الأول', witnesses[0]!.Name],
    ['رقم هوية الشاهد الأول', witnesses[0]!.NationalID],
    ['اسم الشاهد الثاني', witnesses[1]!.Name],
    ['رقم هوية الشاهد الثاني', witnesses[1]!.NationalID],
  ]);
  await pickDate(page, '3', '7', '1447');
  await goNext(page, 'استعراض نموذج الوقف');

  // The spread replaces the stored "14 - 3 - 1440" by the printed form before the values are
  // listed, so the raw picker text is not looked for.
  await expectInDocument(page, [
    founder.Name,
    founder.NationalID,
    // The title deed's date as a deed writes it too, the month by its name.
    ...Object.values({ ...land, IssuedDate: '14 ربيع الأول 1440' }),
    ...Object.values(supervisor),
    ...witnesses.flatMap((w) => [w.Name, w.NationalID]),
    // The writing date as a deed writes it; stored as the picker wrote it.
    '3 رجب 1447هـ',
  ]);
  await expect(screen(page).getByRole('button', { name: 'تعديل' })).toBeVisible();

  // `ID` and `CreatedDate` are made by the app and cannot be known here. The helper checks their
  // format and copies the stored values over these empty strings, but both keys must stand in
  // their right place for the order check.
  await expectStoredRequest(page, 'awkaf', {
    ID: '',
    Title: 'وقف - وقف خيري - رجل',
    CategoryID: 2,
    // Saved before the last routing to the preview.
    lastStepNo: 4,
    currentStepNo: 4,
    ApplicantID: 0,
    TemplateID: 0,
    CreatedDate: '',
    WritingDate: '3 - 7 - 1447',
    AssetTypeID: 1,
    WakfRequestCharitySmall: { ID: 0, ...supervisor },
    WakfRequestSupervisors: blankBoard,
    ExchangeRates: blankRates,
    Applicant: { ID: 0, ...founder, IsMale: true },
    WakfAssets: [asset(land)],
    WakfRequestWitness: [{ ...blankWitness, ...witnesses[0] }, witnesses[1]!],
  });
});

test('a family endowment of a building with a supervisory board', async ({ page }) => {
  await startDeed(page, 'وقف ذُرِّي', 'امرأة');
  await applicantStep(page);
  await buildingStep(page, 'الناظر على الوقف');

  // A count to read, not a box to type in.
  const count = screen(page).locator('.member-count');
  // Three groups start with one row each.
  await expect(count).toHaveText('عدد الأعضاء: 3');
  await expect(screen(page).getByRole('textbox', { name: 'عدد الأعضاء' })).toHaveCount(0);
  // No row can be removed while each group has just one, so a group cannot be emptied.
  await expect(screen(page).getByRole('button', { name: 'إزالة' })).toHaveCount(0);
  const zorya = screen(page).getByRole('region', { name: 'أولًا: من الذرية' });
  // Two more rows take the count from 3 to 5. Removing the last one below leaves 4: two from the
  // offspring and one from each other group.
  await zorya.getByRole('button', { name: 'إضافة' }).click();
  await zorya.getByRole('button', { name: 'إضافة' }).click();
  await expect(count).toHaveText('عدد الأعضاء: 5');
  // An added row stays silent while empty, and holds "التالي" back.
  await expect(screen(page).locator('.field-message').filter({ hasText: /./ })).toHaveCount(0);
  await zorya.getByRole('button', { name: 'إزالة' }).last().click();
  await expect(count).toHaveText('عدد الأعضاء: 4');

  const board = {
    zorya: ['سلمان بن عبدالله', 'نورة بنت عبدالله'],
    family: 'محمد بن سعد',
    expert: 'يوسف الخبير',
    city: 'جدة',
  };
  // Rows of one group share a label, so the index picks the row from the top.
  await input(page, 'اسم الناظر من الذرية', 0).fill(board.zorya[0]!);
  await input(page, 'اسم الناظر من الذرية', 1).fill(board.zorya[1]!);
  await input(page, 'اسم الناظر من الأسرة').fill(board.family);
  await input(page, 'اسم الناظر من ذوي الخبرة والاختصاص').fill(board.expert);
  // All four names are in and only the board's city is missing, so the city is required too.
  await expect(nextButton(page)).toBeDisabled();
  // The earlier steps are held while the board is not in order, and the indicator says why.
  await expect(stepButton(page, 'الأصل الوقفي')).toHaveAttribute('aria-disabled', 'true');
  const why = screen(page).locator('.steps-why');
  await expect(why).toHaveText('أكمل بيانات هذه الخطوة أو صحّحها، ثم انتقل إلى الخطوة التي تريد');
  await input(page, 'مقر المجلس (المدينة)').fill(board.city);
  await expect(why).toHaveText('');
  await goNext(page, 'الشهود على الوقف');

  // Only the first witness: the second entry never comes into being.
  await fillFields(page, [
    ['اسم الشاهد الأول', 'خالد بن سعد'],
    ['رقم هوية الشاهد الأول', '1122334455'],
  ]);
  await goNext(page, 'استعراض نموذج الوقف');

  // The date is swapped for its printed form, as the deed names the month instead of numbering it.
  await expectInDocument(page, [
    founder.Name,
    ...Object.values({ ...building, InstrumentDate: '7 ذو القعدة 1439' }),
    ...board.zorya,
    board.family,
    board.expert,
    board.city,
  ]);
  // The office is printed as typed, once, and the deed's date with its month's name and its era.
  await expect(documentBody(page)).toContainText(
    `بموجب الصك رقم ${building.InstrumentNumber} وتاريخ 7 ذو القعدة 1439هـ الصادر من ${building.JusticeOffice}،`,
  );

  // `count` is 4, the sum of the 2 + 1 + 1 names below it. `WritingDate` stays empty because no
  // date was picked on the witness step, which does not hold the request back.
  await expectStoredRequest(page, 'awkaf', {
    ID: '',
    Title: 'وقف - وقف ذُرِّي - امرأة',
    CategoryID: 5,
    lastStepNo: 4,
    currentStepNo: 4,
    ApplicantID: 0,
    TemplateID: 0,
    CreatedDate: '',
    WritingDate: '',
    AssetTypeID: 3,
    WakfRequestCharitySmall: blankCharity,
    WakfRequestSupervisors: {
      ID: 0,
      count: 4,
      fromZorya: board.zorya.map((Name) => ({ Name })),
      fromFamily: [{ Name: board.family }],
      fromExperts: [{ Name: board.expert }],
      boardCity: board.city,
    },
    ExchangeRates: blankRates,
    Applicant: { ID: 0, ...founder, IsMale: false },
    WakfAssets: [asset(building)],
    WakfRequestWitness: [{ ...blankWitness, Name: 'خالد بن سعد', NationalID: '1122334455' }],
  });
});

test('a joint endowment with disbursement shares and a board', async ({ page }) => {
  await startDeed(page, 'وقف مُشترك', 'رجل');
  // This kind has a step that the others lack, and the indicator lists it from the start.
  await expect(stepButton(page, 'أوجه الصرف')).toBeVisible();
  await applicantStep(page);
  await buildingStep(page, 'أوجه الصرف');

  const reward = input(page, 'نسبة مكافأة مجلس النظار بالأرقام');
  const development = input(page, 'نسبة المبلغ المخصص من صافي الربح للتنمية بالأرقام');
  // Found without `exact`, so part of the label is enough, unlike in `input`. The filter for
  // enabled inputs is the same.
  const rest = screen(page).getByLabel('نسبة المتبقي بالأرقام').and(page.locator('input:enabled'));
  // The remainder is worked out from the other two: 100 - 0 - 0 = 100.
  await expect(reward).toHaveValue('0');
  await expect(development).toHaveValue('0');
  await expect(rest).toHaveValue('100');
  // A list given to `toHaveText` also fixes the number of matches, so there are exactly three
  // suffixes.
  await expect(screen(page).locator('ion-input .suffix')).toHaveText(['%', '%', '%']);

  const words = { Reward: 'اثنا عشر ونصف', Development: 'عشرة وربع', Rest: 'سبعة وسبعون وربع' };
  await fillFields(page, [
    ['نسبة مكافأة مجلس النظار بالحروف', words.Reward],
    ['نسبة المبلغ المخصص من صافي الربح للتنمية بالحروف', words.Development],
    ['نسبة المتبقي بالحروف', words.Rest],
  ]);
  // 60 + 41 = 101 goes over the whole. The remainder stops at 0 instead of showing -1, and the
  // message appears under the second share.
  await reward.fill('60');
  await development.fill('41');
  await expect(fieldMessage(page, 'نسبة المبلغ المخصص من صافي الربح للتنمية بالأرقام')).toHaveText(
    'يجب ألا يتخطى مجموع النسب 100%',
  );
  await expect(rest).toHaveValue('0');
  await expect(nextButton(page)).toBeDisabled();

  // 60 and 40 leave the beneficiaries nothing: held, with its reason, and the indicator with it.
  await development.fill('40');
  await expect(rest).toHaveValue('0');
  await expect(fieldMessage(page, 'نسبة المبلغ المخصص من صافي الربح للتنمية بالأرقام')).toHaveText(
    'يجب أن يبقى للمستحقين نصيب من الغلة، فاجعل مجموع النسبتين أقل من 100%',
  );
  await expect(nextButton(page)).toBeDisabled();
  await expect(stepButton(page, 'الأصل الوقفي')).toHaveAttribute('aria-disabled', 'true');

  // 12.5 + 10.25 = 22.75, which leaves 77.25. Fractions are kept as typed and not rounded.
  await reward.fill('12.5');
  await development.fill('10.25');
  await expect(rest).toHaveValue('77.25');
  await expect(screen(page).getByText('يجب ألا يتخطى مجموع النسب 100%')).toHaveCount(0);
  // Part of the sentence is enough here. Both share messages must be gone before the indicator
  // opens again.
  await expect(screen(page).getByText('يجب أن يبقى للمستحقين نصيب', { exact: false })).toHaveCount(0);
  await expect(stepButton(page, 'الأصل الوقفي')).toHaveAttribute('aria-disabled', 'false');
  await goNext(page, 'الناظر على الوقف');

  await input(page, 'اسم الناظر من الذرية').fill('سلمان');
  await input(page, 'اسم الناظر من الأسرة').fill('محمد');
  await input(page, 'اسم الناظر من ذوي الخبرة والاختصاص').fill('يوسف');
  await input(page, 'مقر المجلس (المدينة)').fill('مكة المكرمة');
  await goNext(page, 'الشهود على الوقف');
  await expect(stepButton(page, 'الشهود على الوقف')).toHaveAttribute('aria-current', 'step');
  // The row of five steps scrolls to the shown one on a phone.
  await expect(stepButton(page, 'الشهود على الوقف')).toBeInViewport({ ratio: 0.95 });

  // The numbers are compared even though neither witness has a name.
  await input(page, 'رقم هوية الشاهد الأول').fill('1122334455');
  await input(page, 'رقم هوية الشاهد الثاني').fill('1122334455');
  await expect(fieldMessage(page, 'رقم هوية الشاهد الثاني')).toHaveText('يجب إدخال رقم هوية مختلف');
  await expect(nextButton(page)).toBeDisabled();
  await input(page, 'رقم هوية الشاهد الثاني').fill('1199887766');
  await expect(screen(page).getByText('يجب إدخال رقم هوية مختلف')).toHaveCount(0);
  await goNext(page, 'استعراض نموذج الوقف');

  // The remainder is printed in figures like the typed shares, though the user only supplied its
  // words.
  await expectInDocument(page, ['12.5', '10.25', '77.25', ...Object.values(words), 'سلمان', 'مكة المكرمة']);
  // Each share reads once in figures and once in words, all three of the net yield.
  await expectInDocument(page, [
    `12.5% رقمًا، ${words.Reward} كتابةً`,
    `10.25% رقمًا، ${words.Development} كتابةً`,
    `77.25% رقمًا، ${words.Rest} كتابةً`,
  ]);

  // The two typed ratios are stored as strings, but the computed `Rest` ratio is the number 77.25,
  // and the comparison tells the two types apart. Both step numbers are 5 here because of the
  // added shares step. The second witness holds a number and no `Name` key at all, since that
  // field was not touched.
  await expectStoredRequest(page, 'awkaf', {
    ID: '',
    Title: 'وقف - وقف مُشترك - رجل',
    CategoryID: 6,
    lastStepNo: 5,
    currentStepNo: 5,
    ApplicantID: 0,
    TemplateID: 0,
    CreatedDate: '',
    WritingDate: '',
    AssetTypeID: 3,
    WakfRequestCharitySmall: blankCharity,
    WakfRequestSupervisors: {
      ID: 0,
      count: 3,
      fromZorya: [{ Name: 'سلمان' }],
      fromFamily: [{ Name: 'محمد' }],
      fromExperts: [{ Name: 'يوسف' }],
      boardCity: 'مكة المكرمة',
    },
    ExchangeRates: {
      Reward: { ratio: '12.5', text: words.Reward },
      Development: { ratio: '10.25', text: words.Development },
      Rest: { ratio: 77.25, text: words.Rest },
    },
    Applicant: { ID: 0, ...founder, IsMale: true },
    WakfAssets: [asset(building)],
    WakfRequestWitness: [{ ...blankWitness, NationalID: '1122334455' }, { NationalID: '1199887766' }],
  });
});

test('a will: testator with the share in words, supervisor, witnesses', async ({ page }) => {
  await startWill(page, 'امرأة');
  // The list fixes both the number and the order of the steps: a will has three and none for an
  // asset. Patterns are used so that other text inside a button does not matter.
  await expect(screen(page).getByRole('navigation', { name: 'خطوات الطلب' }).getByRole('button')).toHaveText([
    /بيانات أساسية/,
    /الناظر على الوصية/,
    /الشهود على الوصية/,
  ]);
  // The mobile is given in its international form, and the record is expected to keep it as typed.
  const testator = { Name: 'فاطمة بنت علي', NationalID: '2012345678', Mobile: '966501234567' };
  await fillFields(page, [
    ['الاسم', testator.Name],
    ['رقم الهوية', testator.NationalID],
    ['الجوال', testator.Mobile],
  ]);
  // The share in words is the one thing still missing, so a will requires it on the basic step.
  await expect(nextButton(page)).toBeDisabled();
  await fillFields(page, [['نسبة الوصية بالحروف', 'الثلث']]);
  await goNext(page, 'الناظر على الوصية');

  const supervisor = { SupervisorName: 'حسن بن علي', SupervisorNationalID: '1055667788', SonName: 'عمر' };
  await fillFields(page, [
    ['اسم الناظر', supervisor.SupervisorName],
    ['رقم الهوية', supervisor.SupervisorNationalID],
    ['اسم الابن', supervisor.SonName],
  ]);
  await goNext(page, 'الشهود على الوصية');

  // Names without identity numbers are enough to go on.
  await fillFields(page, [
    ['اسم الشاهد الأول', 'خالد'],
    ['اسم الشاهد الثاني', 'ماجد'],
  ]);
  // The picker helper first checks that the list offers day 30, so this also shows that month 10
  // of 1446 has thirty days.
  await pickDate(page, '30', '10', '1446');
  await goNext(page, 'استعراض نموذج الوصية');

  await expectInDocument(page, [
    testator.Name,
    'الثلث',
    ...Object.values(supervisor),
    'خالد',
    'ماجد',
    '30 شوال 1446هـ',
  ]);

  // Wills have their own storage key and their own layout: the step numbers come after
  // `WritingDate`, not after `CategoryID`, and the share in words sits last inside `Applicant`.
  // Both step numbers are 3, one for each step of a will.
  await expectStoredRequest(page, 'wasaya', {
    ID: '',
    Title: 'وصية - مختصرة - امرأة',
    CategoryID: 1,
    ApplicantID: 0,
    TemplateID: 0,
    CreatedDate: '',
    WritingDate: '30 - 10 - 1446',
    lastStepNo: 3,
    currentStepNo: 3,
    WasyaRequestSmall: { ID: 0, ...supervisor },
    Applicant: { ID: 0, ...testator, IsMale: false, WasyaFinancialRatio: 'الثلث' },
    WasyaRequestWitness: [{ ...blankWitness, Name: 'خالد' }, { Name: 'ماجد' }],
  });
  await expect(title(page)).toHaveText(['استعراض نموذج الوصية']);
});
