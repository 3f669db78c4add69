/*
 * Measures whether the chosen year, month and day fit inside their lists on a narrow screen, at
 * normal and at doubled text size. A deed is filled in up to the step with the date, a date is
 * picked, and each list's text is measured against the width it has.
 */
import { expect } from '@playwright/test';
import { setTextSize } from './screens-tour';
import { screen, test } from './support';
import { fillFields, founder, goNext, pickDate, startDeed } from './wizard-helpers';

test.use({ viewport: { width: 360, height: 740 } });

for (const percent of [100, 200]) {
  test(`at ${percent} % text on a 360 px screen each date list shows its whole choice`, async ({ page }) => {
    await setTextSize(page, percent);
    await startDeed(page, 'وقف خيري', 'رجل');
    await fillFields(page, founder);
    await goNext(page, 'الأصل الوقفي');
    await pickDate(page, '14', '3', '1440');
    const shown = await screen(page)
      .locator('.hijri-lists select')
      .evaluateAll((lists) =>
        lists.map((list) => {
          const select = list as HTMLSelectElement;
          const style = getComputedStyle(select);
          // The chosen text drawn in the list's own font, beside the room the list gives it.
          const probe = document.createElement('span');
          // Copies the font so that the width matches the list's own drawing; `pre` keeps the text
          // on one line.
          probe.style.font = style.font;
          probe.style.whiteSpace = 'pre';
          probe.textContent = select.selectedOptions[0]?.textContent?.trim() ?? '';
          document.body.appendChild(probe);
          const needed = probe.getBoundingClientRect().width;
          // Removed at once, so that it cannot affect the measuring of the next list.
          probe.remove();
          // One font size is set aside for the arrow. `clientWidth` includes the padding, so that
          // is taken off too: 100 wide with 8 on each side and a 16 px font leaves 68.
          const arrow = parseFloat(style.fontSize);
          const room =
            select.clientWidth -
            parseFloat(style.paddingInlineStart) -
            parseFloat(style.paddingInlineEnd) -
            arrow;
          return { text: probe.textContent, fits: needed <= room };
        }),
      );
    // In page order, year first, while `pickDate` takes the day first.
    expect(shown).toEqual([
      { text: '1440', fits: true },
      { text: '3', fits: true },
      { text: '14', fits: true },
    ]);
  });
}
