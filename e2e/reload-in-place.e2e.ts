/*
 * Reloads the page on a gender screen, a review and a form step, and checks that the same screen
 * comes back with the same data. The title and the path show where the user is; the fields, the
 * review text and the stored records show whose data it is. Tables give the kinds of request, and
 * each row becomes a test. The store is compared after a reload too, because coming back must not
 * change a saved request.
 */
import { expect, type Page } from '@playwright/test';
import { completeDeed, wasya } from './saved-records';
import { openApp, screen, seedStore, storedJson, tapTile, test, title } from './support';
import { fillFields, founder, input, nextButton } from './wizard-helpers';

/**
 * The path without host or query, so it can be compared whole.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** Saves a complete deed, and opens its first step from «ملفاتي» with «تعديل». */
async function editSavedDeed(page: Page) {
  // The record is returned so that a test can later compare the store with what was put in.
  const seed = completeDeed('d', 'عبدالله بن محمد');
  await seedStore(page, { awkaf: [seed] });
  await openApp(page, '/app/myFiles');
  await tapTile(page, 'أوقاف');
  await screen(page).locator('ion-item').first().click();
  await screen(page).getByRole('button', { name: 'تعديل' }).click();
  return seed;
}

test.describe('a reload stays on the screen it was made on', () => {
  // The three deeds share one address and one title, so neither tells them apart after a reload.
  // The category in the record stored later does: 2, 5 or 6.
  const genders: [
    kind: string,
    tiles: string[],
    address: string,
    screenTitle: string,
    key: string,
    category: number,
  ][] = [
    ['charitable deed', ['وقف', 'وقف خيري'], '/app/gender', 'نوع الواقف', 'awkaf', 2],
    ['family deed', ['وقف', 'وقف ذُرِّي'], '/app/gender', 'نوع الواقف', 'awkaf', 5],
    ['joint deed', ['وقف', 'وقف مُشترك'], '/app/gender', 'نوع الواقف', 'awkaf', 6],
    ['will', ['وصية'], '/app/gender-wasya', 'نوع الموصي', 'wasaya', 1],
  ];
  for (const [kind, tiles, address, screenTitle, key, category] of genders) {
    test(`the gender screen of a ${kind}, and the request then started is of the kind chosen`, async ({
      page,
    }) => {
      await openApp(page);
      // Each tile is on the screen the one before it opens, so the taps are awaited in turn.
      for (const tile of tiles) await tapTile(page, tile);
      await expect(title(page)).toHaveText([screenTitle]);
      await page.reload();
      await expect(title(page)).toHaveText([screenTitle]);
      expect(path(page)).toBe(address);

      await tapTile(page, 'امرأة');
      await screen(page).getByRole('button', { name: 'ابدأ بتعبئة البيانات' }).click();
      await fillFields(page, founder);
      // The first step of a will also takes its share in words, which `founder` is not relied on
      // to fill.
      if (key === 'wasaya') await input(page, 'نسبة الوصية بالحروف').fill('الثلث');
      await nextButton(page).click();
      // Waits until the first step is left before reading the store, as the record is expected
      // there by then.
      await expect(title(page)).not.toHaveText(['بيانات أساسية']);
      const [stored] = (await storedJson<
        { CategoryID: number; Title: string; Applicant: { IsMale: boolean } }[]
      >(page, key))!;
      // The category comes from the tiles tapped before the reload, the gender from the one tapped
      // after it; the record must hold both.
      expect(stored).toMatchObject({ CategoryID: category, Applicant: { IsMale: false } });
      // The gender may stand in the title once. A second copy gives a length of 2, and none gives
      // null, which fails too.
      expect(stored!.Title.match(/ - امرأة/g)).toHaveLength(1);
    });
  }

  const reviews: [
    kind: string,
    key: string,
    seed: Record<string, unknown>,
    list: string,
    preview: string,
    address: string,
  ][] = [
    [
      'deed',
      'awkaf',
      completeDeed('d', 'عبدالله بن محمد'),
      'أوقاف',
      'استعراض نموذج الوقف',
      '/app/wakf-review',
    ],
    ['will', 'wasaya', wasya('w', 'هند بنت سعد'), 'وصايا', 'استعراض نموذج الوصية', '/app/wasya-review'],
  ];
  for (const [kind, key, seed, list, preview, address] of reviews) {
    test(`the review of a saved ${kind}, with the answers it shows`, async ({ page }) => {
      await seedStore(page, { [key]: [seed] });
      await openApp(page, '/app/myFiles');
      await tapTile(page, list);
      await screen(page).locator('ion-item').first().click();
      await expect(title(page)).toHaveText([preview]);
      await screen(page).getByRole('button', { name: 'مراجعة البيانات' }).click();
      await expect(title(page)).toHaveText(['مراجعة البيانات']);
      // The text shown before the reload is the measure for the text after it, so no answers need
      // listing here.
      const answers = await screen(page).locator('.review').innerText();

      await page.reload();
      await expect(title(page)).toHaveText(['مراجعة البيانات']);
      expect(path(page)).toBe(address);
      // Polled, because the title may show before the answers are filled in.
      await expect.poll(() => screen(page).locator('.review').innerText()).toBe(answers);
      expect(await storedJson(page, key)).toEqual([seed]);
    });
  }

  test('the review of a saved deed with edits not saved keeps them and their note', async ({ page }) => {
    const seed = await editSavedDeed(page);
    await input(page, 'الجوال').fill('0559999999');
    // Waits for the edit to reach the store under `unsaved`. Going back sooner would not prove
    // that it had been kept.
    await expect.poll(() => storedJson(page, 'unsaved')).not.toBeNull();
    await page.goBack();
    await screen(page).getByRole('button', { name: 'مراجعة البيانات' }).click();
    await expect(title(page)).toHaveText(['مراجعة البيانات']);
    await expect(screen(page).locator('.review')).toContainText('0559999999');

    await page.reload();
    await expect(title(page)).toHaveText(['مراجعة البيانات']);
    expect(path(page)).toBe('/app/wakf-review');
    await expect(screen(page).locator('.review')).toContainText('0559999999');
    await expect(screen(page).getByText('تعديلات غير محفوظة').first()).toBeVisible();
    // The saved deed still holds its old number: the edit lives under `unsaved`, apart from it,
    // and a reload must not merge the two.
    expect(await storedJson(page, 'awkaf')).toEqual([seed]);
  });

  test('a step of a saved deed with no edits', async ({ page }) => {
    await editSavedDeed(page);
    await expect(title(page)).toHaveText(['بيانات أساسية']);
    await page.reload();
    await expect(title(page)).toHaveText(['بيانات أساسية']);
    // The path does not name the deed, so the founder's name in the field is what shows that the
    // right one came back.
    expect(path(page)).toBe('/app/step1');
    await expect(input(page, 'الاسم')).toHaveValue('عبدالله بن محمد');
  });
});
