/*
 * Fills the deed form with untidy or wrong text and compares three things: what the field shows,
 * the message under it and what reaches the store. Two tests start a new deed and read the record
 * after going on to the next step; the other two open a deed seeded beforehand. Names and numbers
 * are tidied in the field itself, while a wrong first digit is kept and explained.
 */
import { expect, type Page } from '@playwright/test';
import { completeDeed, wakf } from './saved-records';
import { openApp, screen, seedStore, storedJson, test, title } from './support';
import {
  documentBody,
  fieldMessage,
  fillFields,
  founder,
  goNext,
  input,
  nextButton,
  startDeed,
  stepButton,
} from './wizard-helpers';

/**
 * Names just the fields these tests read; the stored record holds more.
 */
type Stored = {
  Applicant: { Name?: string; NationalID?: string; Mobile?: string };
  WakfRequestCharitySmall: { SonName?: string };
};
/**
 * Reads the first record under `awkaf`. The `!` marks take it for granted that one exists, so call
 * it after a seed or after a step has been stored; on an empty store it throws.
 */
const firstStored = async (page: Page) => (await storedJson<Stored[]>(page, 'awkaf'))![0]!;

const idFirstDigit = 'يبدأ رقم الهوية بالرقم 1 للهوية الوطنية أو بالرقم 2 لهوية المقيم';

test('numbers and names pasted with spaces, dashes and a country code are kept as their digits', async ({
  page,
}) => {
  await startDeed(page, 'وقف خيري', 'رجل');
  // The field turns runs of spaces into one but leaves a space at either end. Those go by the time
  // the name is stored, as the last check shows.
  await input(page, 'الاسم').fill('  عبد   الله  بن   محمد ');
  await input(page, 'رقم الهوية').fill(' 1023 456 789 ');
  const mobile = input(page, 'الجوال');
  // Each as the field shows it once pasted.
  await expect(input(page, 'الاسم')).toHaveValue(' عبد الله بن محمد ');
  await expect(input(page, 'رقم الهوية')).toHaveValue('1023456789');
  // In '+966 55 123 4567' the plus and the spaces go, leaving 966551234567; the country code then
  // gives way to a 0, which makes 0551234567. The form with 00966 ends the same.
  for (const [pasted, kept] of [
    ['055-123-4567', '0551234567'],
    ['+966 55 123 4567', '0551234567'],
    ['00966551234567', '0551234567'],
  ]) {
    await mobile.fill(pasted!);
    await expect(mobile).toHaveValue(kept!);
    await expect(fieldMessage(page, 'الجوال')).toHaveText('');
  }
  // A paste into the middle of a number keeps the caret after what was pasted.
  await mobile.fill('0551234567');
  // The caret stands after 055. The dash is dropped and the 9 lands there: 055, 9, 1234567. Had
  // the caret jumped to the end, the field would read 05512345679.
  await mobile.evaluate((el: HTMLInputElement) => el.setSelectionRange(3, 3));
  await page.keyboard.insertText('-');
  await page.keyboard.type('9');
  await expect(mobile).toHaveValue('05591234567');
  // Replaces the number of 11 digits left by the caret check, so that the step can be completed.
  await mobile.fill('+966 55 123 4567');

  await goNext(page, 'الأصل الوقفي');
  expect((await firstStored(page)).Applicant).toMatchObject({
    Name: 'عبد الله بن محمد',
    NationalID: '1023456789',
    Mobile: '0551234567',
  });
});

test('an ID starts with 1 or 2; any other first digit is told why', async ({ page }) => {
  await startDeed(page, 'وقف خيري', 'رجل');
  await fillFields(page, founder);
  const id = input(page, 'رقم الهوية');
  // The first digit is judged before the length: '9' is too short as well, yet gets the message
  // about its start. '12345' starts rightly, so it is told about the 10 digits.
  for (const [typed, message] of [
    ['3012345678', idFirstDigit],
    ['9', idFirstDigit],
    ['2012345678', ''],
    ['12345', 'برجاء إدخال رقم هوية وطنية صحيح مكون من 10 أرقام'],
  ]) {
    await id.fill(typed!);
    await expect(fieldMessage(page, 'رقم الهوية')).toHaveText(message!);
  }
  // The last row left a number that is too short, so a good one is entered before going on.
  await id.fill('2012345678');
  await goNext(page, 'الأصل الوقفي');
  expect((await firstStored(page)).Applicant.NationalID).toBe('2012345678');
});

test('a saved draft whose ID starts with another digit reads as before and says so on its step', async ({
  page,
}) => {
  const saved = completeDeed('d', 'سعد');
  // The number is set on the record directly, as the form would object to it.
  saved.Applicant.NationalID = '3012345678';
  await seedStore(page, { awkaf: [saved] });
  await openApp(page, '/app/wakf-list');
  await screen(page).locator('ion-item', { hasText: saved.Title }).click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  await expect(documentBody(page)).toContainText('3012345678');

  await screen(page).getByRole('button', { name: 'تعديل' }).click();
  await expect(title(page)).toHaveText(['بيانات أساسية']);
  await expect(input(page, 'رقم الهوية')).toHaveValue('3012345678');
  await expect(fieldMessage(page, 'رقم الهوية')).toHaveText(idFirstDigit);
  // The message belongs to the ID alone; opening the step must not mark fields that are in order.
  await expect(fieldMessage(page, 'الاسم')).toHaveText('');
  // Opening the step rewrites nothing stored.
  expect((await firstStored(page)).Applicant.NationalID).toBe('3012345678');
});

test('the son named is the one who chooses the next supervisor', async ({ page }) => {
  await seedStore(page, { awkaf: [wakf('k', 'سعد')] });
  await openApp(page, '/app/wakf-list');
  await screen(page).locator('ion-item', { hasText: 'سعد' }).click();
  await screen(page).getByRole('button', { name: 'تعديل' }).click();
  await stepButton(page, 'الناظر على الوقف').click();
  await expect(title(page)).toHaveText(['الناظر على الوقف']);
  // One place under the field serves both the hint and the fault, so the same locator is read
  // throughout.
  const son = fieldMessage(page, 'اسم الابن');
  const says = 'هذا الابن يختار الناظر التالي إذا توفي الناظر أو فقد أهليته دون أن يختار من يخلفه.';
  await expect(son).toHaveText(says);
  // A fault speaks in its place, and the line comes back once the name is right.
  await input(page, 'اسم الابن').fill('Fahd');
  await expect(son).toHaveText('غير مسموح بكتابة غير الحروف العربية وبحد أقصى 150 حرفًا');
  // Repeated spaces do not count as a fault, so the hint has to return.
  await input(page, 'اسم الابن').fill('فهد   بن   سعد');
  await expect(son).toHaveText(says);
  await expect(nextButton(page)).toBeVisible();
});
