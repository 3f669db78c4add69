import { expect, type Page } from '@playwright/test';
import { backButton, openApp, screen, seedStore, storedJson, tapTile, test, title } from './support';
import { completeDeed, wasya } from './saved-records';
import { documentBody, fillFields, goNext, input } from './wizard-helpers';

const panel = (page: Page) => screen(page).getByRole('region', { name: /الوثيقة/ });
const marks = (page: Page) => documentBody(page).locator('mark.blank-value');

async function openSaved(page: Page, list: 'أوقاف' | 'وصايا', item: string, preview: string) {
  await openApp(page, '/app/myFiles');
  await tapTile(page, list);
  await screen(page).locator('ion-item', { hasText: item }).click();
  await expect(title(page)).toHaveText([preview]);
}

const complete = completeDeed('d', 'عبدالله بن محمد');

test('a will still lacking values says which, marks its blanks, and leads to their step', async ({
  page,
}) => {
  const saved = wasya('w', 'هند بنت سعد');
  await seedStore(page, { wasaya: [saved] });
  await openSaved(page, 'وصايا', 'هند', 'استعراض نموذج الوصية');
  await expect(panel(page).getByRole('heading')).toHaveText('لم تكتمل الوثيقة بعد');
  const missing = panel(page).getByRole('listitem');
  await expect(missing).toHaveText([
    'بيانات أساسيةنسبة الوصية بالحروف',
    'الناظر على الوصيةاسم الناظر، رقم الهوية، اسم الابن',
  ]);
  // The blanks are marked in the shown document only: the stored and printed text keeps the placeholder.
  await expect(marks(page).first()).toHaveText('(............)');
  expect(await marks(page).count()).toBeGreaterThan(3);
  await expect(documentBody(page)).toContainText('هند بنت سعد');
  // On paper a blank is the plain placeholder: no highlight, no underline.
  const look = () =>
    marks(page)
      .first()
      .evaluate((mark) => {
        const style = getComputedStyle(mark);
        return `${style.backgroundColor} ${style.borderBottomStyle}`;
      });
  expect(await look()).not.toBe('rgba(0, 0, 0, 0) none');
  await page.emulateMedia({ media: 'print' });
  expect(await look()).toBe('rgba(0, 0, 0, 0) none');
  await page.emulateMedia({ media: 'screen' });

  await missing.nth(1).getByRole('button').click();
  await expect(title(page)).toHaveText(['الناظر على الوصية']);
  expect(await storedJson(page, 'wasaya')).toEqual([saved]);
});

test('a complete deed says so and what to do next; its blank witnesses stay marked', async ({ page }) => {
  await seedStore(page, { awkaf: [complete] });
  await openSaved(page, 'أوقاف', 'عبدالله', 'استعراض نموذج الوقف');
  await expect(panel(page).getByRole('heading')).toHaveText('اكتملت الوثيقة');
  await expect(panel(page)).toContainText('«طباعة»');
  await expect(panel(page)).toContainText('«طلب استشارة»');
  await expect(panel(page).getByRole('listitem')).toHaveCount(0);
  // Two witnesses, a name and a number each, and each name again on its line to sign.
  await expect(marks(page)).toHaveCount(6);
});

test('every value there but the last step not passed yet is not complete', async ({ page }) => {
  await seedStore(page, { awkaf: [{ ...complete, lastStepNo: 3, currentStepNo: 3 }] });
  await openSaved(page, 'أوقاف', 'عبدالله', 'استعراض نموذج الوقف');
  await expect(panel(page).getByRole('heading')).toHaveText('لم تكتمل الوثيقة بعد');
  await panel(page)
    .getByRole('button', { name: /الشهود على الوقف/ })
    .click();
  await expect(title(page)).toHaveText(['الشهود على الوقف']);
});

test('a blank request just started shows its template, with no progress to tell', async ({ page }) => {
  await openApp(page);
  await tapTile(page, 'وصية');
  await tapTile(page, 'رجل');
  await expect(title(page)).toHaveText(['استعراض نموذج الوصية']);
  await expect(screen(page).getByRole('button', { name: 'ابدأ بتعبئة البيانات' })).toBeVisible();
  await expect(panel(page)).toHaveCount(0);
  await expect(screen(page).getByRole('button', { name: 'مراجعة البيانات' })).toHaveCount(0);
});

test('the review lists the typed answers by step, and "تغيير" opens that step; it is read anew each time', async ({
  page,
}) => {
  await openApp(page);
  await tapTile(page, 'وصية');
  await tapTile(page, 'امرأة');
  await screen(page).getByRole('button', { name: 'ابدأ بتعبئة البيانات' }).click();
  await fillFields(page, [
    ['الاسم', 'هند بنت سعد'],
    ['رقم الهوية', '1012345678'],
    ['الجوال', '0501234567'],
    ['نسبة الوصية بالحروف', 'الثلث'],
  ]);
  await goNext(page, 'الناظر على الوصية');
  await fillFields(page, [
    ['اسم الناظر', 'سعد بن عبدالله'],
    ['رقم الهوية', '1098765432'],
    ['اسم الابن', 'فهد'],
  ]);
  await goNext(page, 'الشهود على الوصية');
  await fillFields(page, [['اسم الشاهد الأول', 'خالد بن سعد']]);
  await goNext(page, 'استعراض نموذج الوصية');
  await expect(panel(page).getByRole('heading')).toHaveText('اكتملت الوثيقة');

  await screen(page).getByRole('button', { name: 'مراجعة البيانات' }).click();
  await expect(title(page)).toHaveText(['مراجعة البيانات']);
  const groups = screen(page).getByRole('list').first().locator(':scope > li');
  await expect(screen(page).getByRole('heading', { level: 2 })).toHaveText([
    'بيانات أساسية',
    'الناظر على الوصية',
    'الشهود على الوصية',
  ]);
  const group = (name: string) => screen(page).getByRole('region', { name });
  const answers = (name: string) => group(name).locator('.answer');
  await expect(answers('بيانات أساسية')).toHaveText([
    'الاسمهند بنت سعد',
    'رقم الهوية1012345678',
    'الجوال0501234567',
    'نسبة الوصية بالحروفالثلث',
  ]);
  await expect(answers('الشهود على الوصية')).toHaveText([
    'اسم الشاهد الأولخالد بن سعد',
    'رقم هوية الشاهد الأوللم يُدخل',
    'اسم الشاهد الثانيلم يُدخل',
    'رقم هوية الشاهد الثانيلم يُدخل',
    'حُرر فيلم يُدخل',
  ]);
  await expect(groups).toHaveCount(3);
  // Nothing on it can be typed into.
  await expect(screen(page).locator('input, select, textarea, ion-input')).toHaveCount(0);

  await group('الناظر على الوصية').getByRole('button', { name: 'تغيير' }).click();
  await expect(title(page)).toHaveText(['الناظر على الوصية']);
  await input(page, 'اسم الابن').fill('عبدالرحمن');
  await goNext(page, 'الشهود على الوصية');
  await goNext(page, 'استعراض نموذج الوصية');
  await screen(page).getByRole('button', { name: 'مراجعة البيانات' }).click();
  await expect(answers('الناظر على الوصية').last()).toHaveText('اسم الابنعبدالرحمن');
  await backButton(page).click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوصية']);
});

test('the kind screen explains each kind under its tile and links to the endowment and will article', async ({
  page,
}) => {
  await openApp(page);
  await tapTile(page, 'وقف');
  await expect(title(page)).toHaveText(['أقسام الوقف']);
  await expect(screen(page).locator('.tile .tile-note')).toHaveText([
    'يُصرف ريعه في وجوه البر العامة كالمساجد والفقراء',
    'يُصرف ريعه على ذرية الواقف من أولاده وأولادهم',
    'يُقسم ريعه بين الذرية ووجوه البر بنسب يحددها الواقف',
  ]);
  await screen(page).getByRole('link', { name: 'ما الفرق بين الوقف والوصية؟' }).click();
  await expect(title(page)).toHaveText(['الفرق بين الوقف و الوصية']);
});
