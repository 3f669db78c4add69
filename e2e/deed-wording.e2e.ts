/*
 * Opens saved deeds and wills from their lists and checks the wording of the previewed document.
 * Each test seeds the store, opens the app on the list, clicks the first row and waits for the
 * preview title before it reads the document body. The seeding comes first because the list needs
 * a row to open.
 */
import { expect } from '@playwright/test';
import { wakf, wasya } from './saved-records';
import { openApp, screen, seedStore, storedJson, test, title } from './support';
import { documentBody } from './wizard-helpers';

const kinds: [kind: string, key: string, list: string, preview: string, seed: Record<string, unknown>][] = [
  ['charitable deed', 'awkaf', '/app/wakf-list', 'استعراض نموذج الوقف', wakf('a', 'أحمد')],
  [
    'family deed',
    'awkaf',
    '/app/wakf-list',
    'استعراض نموذج الوقف',
    { ...wakf('a', 'أحمد'), Title: 'وقف ذري - أحمد', CategoryID: 5, AssetTypeID: 3 },
  ],
  [
    'joint deed',
    'awkaf',
    '/app/wakf-list',
    'استعراض نموذج الوقف',
    { ...wakf('a', 'أحمد'), Title: 'وقف مشترك - أحمد', CategoryID: 6, AssetTypeID: 3, lastStepNo: 5 },
  ],
  ['will', 'wasaya', '/app/wasya-list', 'استعراض نموذج الوصية', wasya('a', 'أحمد')],
];

test.describe('the writing date is written as a deed writes it, the month by its name', () => {
  for (const [kind, key, list, preview, seed] of kinds) {
    for (const IsMale of [true, false]) {
      test(`a ${kind} of a ${IsMale ? 'man' : 'woman'}`, async ({ page }) => {
        // Spreading the seed's Applicant keeps its name and other values, so the two runs differ
        // in IsMale alone. The same object is compared with the store at the end.
        const request = {
          ...seed,
          WritingDate: '3 - 9 - 1447',
          Applicant: { ...(seed.Applicant as object), IsMale },
        };
        await seedStore(page, { [key]: [request] });
        await openApp(page, list);
        await screen(page).locator('.saved-row .row-open').first().click();
        await expect(title(page)).toHaveText([preview]);
        // `3 - 9 - 1447` has to read as day 3, the ninth month's name, then 1447. The optional
        // parts let one pattern fit both the deeds' and the will's phrasing.
        await expect(documentBody(page)).toContainText(
          /حُرِّرت?\s+(?:هذه الوصية\s+)?في\s+(?:يوم\s+)?3 رمضان 1447هـ/,
        );
        await expect(documentBody(page)).not.toContainText('3 - 9 - 1447');
        // What is stored stays as the date picker wrote it.
        expect(await storedJson(page, key)).toEqual([request]);
      });
    }
  }
});

for (const IsMale of [true, false]) {
  test(`the will of a ${IsMale ? 'man' : 'woman'} lets its executor delegate some of the powers, not all`, async ({
    page,
  }) => {
    const will = wasya('a', 'أحمد');
    await seedStore(page, { wasaya: [{ ...will, Applicant: { ...will.Applicant, IsMale } }] });
    await openApp(page, '/app/wasya-list');
    await screen(page).locator('.saved-row .row-open').first().click();
    await expect(title(page)).toHaveText(['استعراض نموذج الوصية']);
    // The array demands exactly one list item about delegation, with this whole text, so an extra
    // clause on delegating would fail too.
    const powers = documentBody(page).locator('li', { hasText: 'توكيل الغير' });
    await expect(powers).toHaveText(['توكيل الغير وتفويضه في بعض هذه الصلاحيات.']);
  });
}
