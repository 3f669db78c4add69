/*
 * Follows the share field of a new will from a suggested share to typed ones, checking which of
 * two notes is shown. The notes replace each other, and neither blocks the next button.
 */
import { expect } from '@playwright/test';
import { screen, test, title } from './support';
import { fillFields, founder, input, nextButton, startWill } from './wizard-helpers';

const limits = 'الوصية بما زاد على ثلث التركة، أو لأحد الورثة، لا تنفذ إلا إذا أجازها الورثة.';
const overThird = 'هذه الحصة تزيد على ثلث التركة، فلا تنفذ الوصية فيما زاد على الثلث إلا إذا أجازها الورثة.';

test('the will share offers the usual shares, warns beyond a third without holding "التالي", and links to the article', async ({
  page,
}) => {
  await startWill(page, 'رجل');
  await fillFields(page, founder);
  const share = input(page, 'نسبة الوصية بالحروف');
  await expect(screen(page).getByText(limits)).toBeVisible();
  // Tapping a suggestion writes its caption into the field. A sixth is within the third, so
  // nothing is held.
  await screen(page).getByRole('button', { name: 'السدس' }).click();
  await expect(share).toHaveValue('السدس');
  await expect(screen(page).getByRole('button', { name: 'السدس' })).toHaveAttribute('aria-pressed', 'true');
  await expect(nextButton(page)).toBeEnabled();

  // A half exceeds a third, so the specific warning takes the general note's place.
  await share.fill('النصف');
  await expect(screen(page).getByText(overThird)).toBeVisible();
  await expect(screen(page).getByText(limits)).toBeHidden();
  await expect(nextButton(page)).toBeEnabled();

  // Half of the third is a sixth of the estate.
  await share.fill('نصف الثلث');
  // The wording has to be read as a whole: the word for half alone would trigger the warning.
  await expect(screen(page).getByText(limits)).toBeVisible();
  await expect(screen(page).getByText(overThird)).toBeHidden();

  await screen(page).getByRole('link', { name: 'اقرأ عن الوصية' }).click();
  await expect(title(page)).toHaveText(['تعريف الوصية']);
});
