import { expect, type Page } from '@playwright/test';
import { screen, storedJson, test, title } from './support';
import {
  fieldMessage,
  fillFields,
  fillLand,
  founder,
  goNext,
  input,
  nextButton,
  pickDate,
  startDeed,
  startWill,
  stepButton,
} from './wizard-helpers';

/** One step of a walk: what it is called, why it is held while blank, and how to fill it in. */
interface StepWalk {
  title: string;
  /** The hint of the blank form; '' when the step needs nothing. */
  hint: string;
  /** The field focused by a held tap. */
  first?: string;
  /** How many fields a held tap marks "حقل إلزامي". */
  marked?: number;
  fill?: (page: Page) => Promise<void>;
}

const applicant: StepWalk = {
  title: 'بيانات أساسية',
  hint: 'أكمل: الاسم، رقم الهوية، الجوال',
  first: 'الاسم',
  marked: 3,
  fill: (page) => fillFields(page, founder),
};

const testator: StepWalk = {
  ...applicant,
  hint: 'أكمل: الاسم، رقم الهوية، الجوال، نسبة الوصية بالحروف',
  marked: 4,
  fill: async (page) => {
    await applicant.fill!(page);
    await fillFields(page, [['نسبة الوصية بالحروف', 'الثلث']]);
  },
};

const land: StepWalk = {
  title: 'الأصل الوقفي',
  hint: 'أكمل: رقم الأرض، رقم المخطط، الحي، المدينة، مساحة الأرض بالأرقام، مساحة الأرض بالحروف، رقم الصك، كتابة العدل المصدرة للصك، تاريخ الصك',
  first: 'رقم الأرض',
  marked: 9,
  fill: fillLand,
};

const building: StepWalk = {
  title: 'الأصل الوقفي',
  hint: 'أكمل: عنوان العقار، رقم الصك، كتابة العدل المصدرة للصك، تاريخ الصك',
  first: 'عنوان العقار',
  marked: 4,
  fill: async (page) => {
    await fillFields(page, [
      ['عنوان العقار', 'حي الملز شارع الأمير سلطان'],
      ['رقم الصك', '410112233'],
      ['كتابة العدل المصدرة للصك', 'كتابة العدل الأولى بالرياض'],
    ]);
    await pickDate(page, '7', '11', '1439');
  },
};

const supervisor = (stepTitle: string): StepWalk => ({
  title: stepTitle,
  hint: 'أكمل: اسم الناظر، رقم الهوية، اسم الابن',
  first: 'اسم الناظر',
  marked: 3,
  fill: (page) =>
    fillFields(page, [
      ['اسم الناظر', 'سعد بن عبدالله'],
      ['رقم الهوية', '1098765432'],
      ['اسم الابن', 'فهد'],
    ]),
});

const board: StepWalk = {
  title: 'الناظر على الوقف',
  hint: 'أكمل: اسم الناظر من الذرية، اسم الناظر من الأسرة، اسم الناظر من ذوي الخبرة والاختصاص، مقر المجلس (المدينة)',
  first: 'اسم الناظر من الذرية',
  marked: 4,
  fill: (page) =>
    fillFields(page, [
      ['اسم الناظر من الذرية', 'سلمان بن عبدالله'],
      ['اسم الناظر من الأسرة', 'محمد بن سعد'],
      ['اسم الناظر من ذوي الخبرة والاختصاص', 'يوسف الخبير'],
      ['مقر المجلس (المدينة)', 'جدة'],
    ]),
};

const shares: StepWalk = {
  title: 'أوجه الصرف',
  // The remainder opens at 100 with its words written.
  hint: 'أكمل: نسبة مكافأة مجلس النظار بالحروف، نسبة المبلغ المخصص من صافي الربح للتنمية بالحروف',
  first: 'نسبة مكافأة مجلس النظار بالحروف',
  marked: 2,
  fill: (page) =>
    fillFields(page, [
      ['نسبة مكافأة مجلس النظار بالأرقام', '10'],
      ['نسبة مكافأة مجلس النظار بالحروف', 'عشرة بالمائة'],
      ['نسبة المبلغ المخصص من صافي الربح للتنمية بالأرقام', '20'],
      ['نسبة المبلغ المخصص من صافي الربح للتنمية بالحروف', 'عشرون بالمائة'],
      ['نسبة المتبقي بالحروف', 'سبعون بالمائة'],
    ]),
};

const witnesses = (stepTitle: string): StepWalk => ({ title: stepTitle, hint: '' });

const documents: { name: string; start: (page: Page) => Promise<void>; key: string; steps: StepWalk[] }[] = [
  {
    name: 'a charitable endowment',
    start: (page) => startDeed(page, 'وقف خيري', 'رجل'),
    key: 'awkaf',
    steps: [applicant, land, supervisor('الناظر على الوقف'), witnesses('الشهود على الوقف')],
  },
  {
    name: 'a family endowment',
    start: (page) => startDeed(page, 'وقف ذُرِّي', 'امرأة'),
    key: 'awkaf',
    steps: [applicant, building, board, witnesses('الشهود على الوقف')],
  },
  {
    name: 'a joint endowment',
    start: (page) => startDeed(page, 'وقف مُشترك', 'رجل'),
    key: 'awkaf',
    steps: [applicant, building, shares, board, witnesses('الشهود على الوقف')],
  },
  {
    name: 'a will',
    start: (page) => startWill(page, 'امرأة'),
    key: 'wasaya',
    steps: [testator, supervisor('الناظر على الوصية'), witnesses('الشهود على الوصية')],
  },
];

const marks = (page: Page) => screen(page).locator('.field-message', { hasText: 'حقل إلزامي' });

for (const document of documents) {
  test(`${document.name}: every step tells where the user is and what holds "التالي"`, async ({ page }) => {
    await document.start(page);
    const total = document.steps.length;
    for (const [at, step] of document.steps.entries()) {
      await expect(title(page)).toHaveText([step.title]);
      await expect(screen(page).locator('.step-count')).toHaveText(
        `الخطوة ${at + 1} من ${total} · ${step.title}`,
      );
      await expect(screen(page).locator('.next-hint')).toHaveText(step.hint);
      if (step.first) {
        await expect(nextButton(page)).toBeDisabled();
        await expect(marks(page)).toHaveCount(0);
        const stored = await storedJson(page, document.key);
        // Held, yet it takes the tap.
        await nextButton(page).click({ force: true });
        await expect(marks(page)).toHaveCount(step.marked!);
        await expect(input(page, step.first)).toBeFocused();
        await expect(input(page, step.first)).toBeInViewport();
        await expect(screen(page).getByRole('status')).toContainText(`${step.first}: حقل إلزامي`);
        await expect(title(page)).toHaveText([step.title]);
        expect(await storedJson(page, document.key)).toEqual(stored);
        await step.fill!(page);
        await expect(screen(page).locator('.next-hint')).toHaveText('');
      }
      await goNext(page, at + 1 < total ? document.steps[at + 1]!.title : previewTitle(document.key));
    }
  });
}

function previewTitle(key: string): string {
  return key === 'awkaf' ? 'استعراض نموذج الوقف' : 'استعراض نموذج الوصية';
}

test.describe('on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the sum over 100 shows beside the percentage last typed and names itself in the hint', async ({
    page,
  }) => {
    await startDeed(page, 'وقف مُشترك', 'رجل');
    await applicant.fill!(page);
    await goNext(page, 'الأصل الوقفي');
    await building.fill!(page);
    await goNext(page, 'أوجه الصرف');
    await expect(stepButton(page, 'أوجه الصرف')).toBeInViewport({ ratio: 0.95 });
    await shares.fill!(page);
    await input(page, 'نسبة مكافأة مجلس النظار بالأرقام').fill('90');
    const message = fieldMessage(page, 'نسبة مكافأة مجلس النظار بالأرقام');
    await expect(message).toHaveText('يجب ألا يتخطى مجموع النسب 100%');
    await expect(screen(page).locator('.next-hint')).toHaveText('يجب ألا يتخطى مجموع النسب 100%');
    await expect(nextButton(page)).toBeDisabled();
  });

  test('equal witness numbers show beside the number last typed, and a held tap goes there', async ({
    page,
  }) => {
    await startWill(page, 'رجل');
    await testator.fill!(page);
    await goNext(page, 'الناظر على الوصية');
    await supervisor('الناظر على الوصية').fill!(page);
    await goNext(page, 'الشهود على الوصية');
    await fillFields(page, [
      ['رقم هوية الشاهد الثاني', '1122334455'],
      ['اسم الشاهد الأول', 'خالد بن سعد'],
      ['رقم هوية الشاهد الأول', '1122334455'],
    ]);
    const message = fieldMessage(page, 'رقم هوية الشاهد الأول');
    await expect(message).toHaveText('يجب إدخال رقم هوية مختلف');
    await input(page, 'اسم الشاهد الأول').focus();
    await nextButton(page).click({ force: true });
    await expect(input(page, 'رقم هوية الشاهد الأول')).toBeFocused();
    await expect(message).toBeInViewport();
    await expect(title(page)).toHaveText(['الشهود على الوصية']);
  });
});
