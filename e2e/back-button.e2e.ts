/*
 * Checks where the app's back button and the browser's back lead: after a direct address, after a
 * reload, out of the wizard and with the side menu open. Each test builds its history by really
 * moving through the app, then goes back and compares the title shown. The title is awaited
 * between moves, since going back during a transition would start from the wrong screen. Two tests
 * also check the address, and the last one goes forward again to see which history entries are
 * left.
 */
import { expect, type Page } from '@playwright/test';
import { completeDeed } from './saved-records';
import { backButton, openApp, screen, seedStore, tapTile, test, title } from './support';
import { goNext, nextButton, stepButton } from './wizard-helpers';

/**
 * Complete from the start, so the wizard's steps can be walked with "التالي" without filling
 * anything in.
 */
const deed = completeDeed('a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d', 'سعد');

/**
 * Goes through the list instead of straight to the preview's address, so that the list lies behind
 * the preview in the history.
 */
async function openSavedDeed(page: Page): Promise<void> {
  await seedStore(page, { awkaf: [deed] });
  await openApp(page, '/app/wakf-list');
  await screen(page).locator('ion-item', { hasText: deed.Title }).click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
}

test.describe('a screen opened by its address or a reload has a back button', () => {
  for (const [address, shown, back] of [
    ['/app/wakf-list', 'أوقافي', 'الرئيسية'],
    ['/app/myFiles', 'ملفاتي', 'الرئيسية'],
    ['/app/article', 'المقالات', 'الرئيسية'],
    ['/app/wakfCategory', 'أقسام الوقف', 'الرئيسية'],
  ]) {
    test(`${shown} leads back to ${back}`, async ({ page }) => {
      await openApp(page, address);
      await expect(title(page)).toHaveText([shown!]);
      await backButton(page).click();
      await expect(title(page)).toHaveText([back!]);
      // Home is the root: there is nothing further back to offer.
      await expect(backButton(page)).toBeHidden();
    });
  }

  test('an article leads back to the articles', async ({ page }) => {
    await openApp(page, '/app/article');
    await screen(page).locator('ion-item').first().click();
    await expect(page).toHaveURL(/article-details/);
    // textContent below reads the title once without retrying, so the list's title has to be gone
    // first; otherwise "المقالات" would be remembered as the article's name.
    await expect(title(page)).not.toHaveText(['المقالات']);
    const article = await title(page).textContent();
    await page.reload();
    await expect(title(page)).toHaveText([article!]);
    await backButton(page).click();
    await expect(title(page)).toHaveText(['المقالات']);
  });

  test("a saved request's preview leads back to its list, also after a step was reloaded", async ({
    page,
  }) => {
    // The first half reloads on the preview, the second on a step inside the wizard; both must end
    // at the list.
    await openSavedDeed(page);
    await page.reload();
    await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
    await backButton(page).click();
    await expect(title(page)).toHaveText(['أوقافي']);

    await screen(page).locator('ion-item', { hasText: deed.Title }).click();
    await screen(page).getByRole('button', { name: 'تعديل' }).click();
    await stepButton(page, 'الأصل الوقفي').click();
    await expect(title(page)).toHaveText(['الأصل الوقفي']);
    // A step reloaded stays where it was, and its back button still leads out to the list.
    await page.reload();
    await expect(title(page)).toHaveText(['الأصل الوقفي']);
    await backButton(page).click();
    await expect(title(page)).toHaveText(['أوقافي']);
  });
});

test.describe('after the document is complete, back leads to where the user came from', () => {
  test('the saved list it was opened from', async ({ page }) => {
    await openSavedDeed(page);
    await screen(page).getByRole('button', { name: 'تعديل' }).click();
    await goNext(page, 'الأصل الوقفي');
    await goNext(page, 'الناظر على الوقف');
    await goNext(page, 'الشهود على الوقف');
    await goNext(page, 'استعراض نموذج الوقف');
    await expect(screen(page).getByRole('heading', { name: 'اكتملت الوثيقة' })).toBeVisible();
    // Four screens were passed since "تعديل", yet a single press must reach the list instead of
    // going back through them.
    await backButton(page).click();
    await expect(title(page)).toHaveText(['أوقافي']);
    // The title alone would not show whether the address followed.
    await expect(page).toHaveURL(/\/app\/wakf-list$/);
    // The phone's back gesture then leaves the list as usual, not back into the steps.
    await backButton(page).click();
    await expect(title(page)).toHaveText(['الرئيسية']);
  });

  test('home, for a document started there', async ({ page }) => {
    await openApp(page);
    await tapTile(page, 'وصية');
    await tapTile(page, 'رجل');
    await screen(page).getByRole('button', { name: 'ابدأ بتعبئة البيانات' }).click();
    // `exact` matches the whole label, not longer ones that contain it. "رقم الهوية" is filled
    // twice, once for the applicant and once on the trustee's step, so call this only when the
    // right step is showing.
    const fill = async (label: string, text: string) =>
      screen(page).getByLabel(label, { exact: true }).and(page.locator('input:enabled')).fill(text);
    await fill('الاسم', 'عبدالله بن محمد');
    await fill('رقم الهوية', '1012345678');
    await fill('الجوال', '0501234567');
    await fill('نسبة الوصية بالحروف', 'الثلث');
    await goNext(page, 'الناظر على الوصية');
    await fill('اسم الناظر', 'سعد');
    await fill('رقم الهوية', '1098765432');
    await fill('اسم الابن', 'فهد');
    await goNext(page, 'الشهود على الوصية');
    // Nothing is filled in on the witnesses' step: "التالي" must be enabled there as it stands.
    await expect(nextButton(page)).toBeEnabled();
    await goNext(page, 'استعراض نموذج الوصية');
    await expect(screen(page).getByRole('heading', { name: 'اكتملت الوثيقة' })).toBeVisible();
    await backButton(page).click();
    await expect(title(page)).toHaveText(['الرئيسية']);
    await expect(page).toHaveURL(/\/app\/home$/);
  });

  test('an incomplete document still steps back to its last step', async ({ page }) => {
    await openApp(page);
    await tapTile(page, 'وصية');
    await tapTile(page, 'رجل');
    await screen(page).getByRole('button', { name: 'ابدأ بتعبئة البيانات' }).click();
    // No field is filled in, so the document stays incomplete. Back then goes to the preview first
    // and only from there to the screen the request was started on.
    await expect(title(page)).toHaveText(['بيانات أساسية']);
    await backButton(page).click();
    await expect(title(page)).toHaveText(['استعراض نموذج الوصية']);
    await backButton(page).click();
    await expect(title(page)).toHaveText(['نوع الموصي']);
  });
});

test.describe("the browser's back with the side menu open closes the menu", () => {
  // Each row gives the test's name, the way to the screen, the title shown there and the title
  // expected after going back.
  for (const [where, open, shown, back] of [
    [
      'a step',
      (page: Page) =>
        openSavedDeed(page).then(() => screen(page).getByRole('button', { name: 'تعديل' }).click()),
      'بيانات أساسية',
      'استعراض نموذج الوقف',
    ],
    [
      'the kind screen',
      (page: Page) => openApp(page).then(() => tapTile(page, 'وقف')),
      'أقسام الوقف',
      'الرئيسية',
    ],
  ] as const) {
    test(`on ${where}, over the screen it goes back to`, async ({ page }) => {
      await open(page);
      await expect(title(page)).toHaveText([shown]);
      await screen(page).getByRole('button', { name: 'فتح القائمة' }).click();
      const menu = page.locator('ion-menu');
      // isOpen() is asked again until it is true, so that going back happens with the menu fully
      // open and not while it is still sliding in.
      await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
      await page.goBack();
      await expect(title(page)).toHaveText([back]);
      // The state the menu reports and the class it is drawn with are checked separately; one
      // could change without the other.
      await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(false);
      await expect(menu).not.toHaveClass(/show-menu/);
    });
  }
});

test("after a reload the back arrow steps back in the history, so the browser's back then goes on from there", async ({
  page,
}) => {
  await openApp(page);
  await tapTile(page, 'وقف');
  await tapTile(page, 'وقف خيري');
  await expect(title(page)).toHaveText(['نوع الواقف']);
  // The reload throws away what the app held in memory but leaves the browser's history: home,
  // kind, gender. The arrow has to work from that history alone.
  await page.reload();
  await expect(title(page)).toHaveText(['نوع الواقف']);
  await backButton(page).click();
  await expect(title(page)).toHaveText(['أقسام الوقف']);
  // Not the kind screen a second time: the arrow took the gender screen's entry away, it did not write over it.
  await page.goBack();
  await expect(title(page)).toHaveText(['الرئيسية']);
  await expect(backButton(page)).toBeHidden();
  // Forward from home must find the kind screen, which shows that its entry is still in the
  // history and was not replaced on the way back.
  await page.goForward();
  await expect(title(page)).toHaveText(['أقسام الوقف']);
});
