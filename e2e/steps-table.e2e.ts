/*
 * Generates a browser test for each endowment category's step list and one for the will's. A test
 * seeds one saved request, goes from the saved list through its preview into editing, then taps
 * the indicator's buttons in order and checks the title, route and indicator after each tap.
 */
import { expect } from '@playwright/test';
import { openApp, screen, seedStore, tapTile, test, title } from './support';
import { wakf, wasya } from './saved-records';
import { kinds, type KindId } from '../src/records/kinds';

// Each list of steps, reached from a saved request that got to its last step.
const lists = [
  ...Object.entries(kinds.wakf.steps).map(([category, steps]) => ({
    kind: 'wakf' as KindId,
    category: Number(category),
    steps,
  })),
  { kind: 'wasya' as KindId, category: 1, steps: kinds.wasya.stepsOf(1) },
];

for (const { kind, category, steps } of lists) {
  test(`every ${kind} step of category ${category} opens at its route with its title and the list's indicator`, async ({
    page,
  }) => {
    // lastStepNo follows the length of the category's own list, so a category with five steps gets
    // 5.
    const saved =
      kind === 'wakf'
        ? { awkaf: [{ ...wakf('a', 'أحمد'), CategoryID: category, lastStepNo: steps.length }] }
        : { wasaya: [wasya('w', 'فاطمة')] };
    await seedStore(page, saved);
    await openApp(page, '/app/myFiles');
    await tapTile(page, kind === 'wakf' ? 'أوقاف' : 'وصايا');
    await screen(page).locator('ion-item').first().click();
    await expect(title(page)).toHaveText([kinds[kind].preview.title]);
    await screen(page).getByRole('button', { name: 'تعديل' }).click();

    const indicator = screen(page).getByRole('navigation', { name: 'خطوات الطلب' });
    for (const step of steps) {
      await indicator.getByRole('button', { name: step.title }).click();
      await expect(title(page)).toHaveText([step.title]);
      await expect(page).toHaveURL(new RegExp(`${step.path}$`));
      // An array makes toHaveText check the number and order of the buttons too. Number and title
      // are joined without a space.
      await expect(indicator.getByRole('button')).toHaveText(steps.map((s) => `${s.no}${s.title}`));
      await expect(indicator.locator('[aria-current="step"]')).toHaveText(`${step.no}${step.title}`);
    }
  });
}
