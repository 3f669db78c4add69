/*
 * Tests the saved lists as a place to find things: progress on each row, search, sorting, copying
 * a draft, long lists, and the state kept on coming back. Records are built by small helpers that
 * vary the name, ID number and creation day, since these decide what a search finds and where a
 * row stands. Tests seed them, open a list, then search, sort or open rows and read the names in
 * the order shown. Several also compare storage before and after, because searching and sorting
 * change the view and not the saved data.
 */
import { expect, type Page } from '@playwright/test';
import { completeDeed, wakf, wasya } from './saved-records';
import { setTextSize, textFaults } from './screens-tour';
import { openApp, openMenuItem, screen, seedStore, storedJson, tapTile, test, title } from './support';
import { input } from './wizard-helpers';

const rows = (page: Page) => screen(page).locator('.saved-row');
const names = (page: Page) => rows(page).locator('.row-name');
/**
 * The label may match more than the field itself, so the match is narrowed to an enabled input
 * element, the one that can be typed into.
 */
const search = (page: Page) => screen(page).getByLabel('بحث').and(page.locator('input:enabled'));
/**
 * Used for reading which order is selected, while taps go through sortBy.
 */
const orderButton = (page: Page, name: string) => screen(page).getByRole('tab', { name });
/** Taps an order; the segment's own element takes the tap for its inner button. */
const sortBy = (page: Page, name: string) =>
  screen(page).locator('ion-segment-button', { hasText: name }).click();

/** A saved deed of this founder, ID number and creation day (the 1st to the 28th of March 2026). */
const deed = (ID: string, Name: string, NationalID = '1000000000', day = 1) => {
  // The date is put together as text, and day 5 gives 2026-03-05T08:00:00.000Z, so single digits
  // need the padding. Applicant is rebuilt with the new ID number, and its other fields are
  // carried over from the base record.
  const request = wakf(ID, Name);
  return {
    ...request,
    CreatedDate: `2026-03-${String(day).padStart(2, '0')}T08:00:00.000Z`,
    Applicant: { ...request.Applicant, NationalID },
  };
};

/** A will whose first step is complete. */
const will = (ID: string, Name: string) => {
  // The base will lacks its ratio in words, a value of the first step, so it is filled in here.
  const request = wasya(ID, Name);
  return { ...request, Applicant: { ...request.Applicant, WasyaFinancialRatio: 'الثلث' } };
};

test('each row names its founder or testator and tells whether it is complete or at which step it stopped', async ({
  page,
}) => {
  // The creation days are 2 for this record, 3 for the unnamed one and 4 for the complete deed,
  // which sets the order in which the rows are expected.
  const atAsset = { ...deed('b', 'خالد بن سعد', '1000000000', 2), lastStepNo: 2, currentStepNo: 2 };
  const unnamed = { ...deed('c', '', '', 3), lastStepNo: 1, currentStepNo: 1 };
  await seedStore(page, {
    awkaf: [
      { ...completeDeed('a', 'عبد الله بن محمد'), CreatedDate: '2026-03-04T08:00:00.000Z' },
      atAsset,
      unnamed,
    ],
    wasaya: [{ ...will('w', 'فاطمة'), lastStepNo: 2, currentStepNo: 2 }],
  });
  await openApp(page, '/app/wakf-list');
  // Newest first, so the rows run from day 4 to day 2, which is not the stored order. The record
  // with an empty name gets a text in its place.
  await expect(names(page)).toHaveText(['عبد الله بن محمد', 'لم يُكتب الاسم بعد', 'خالد بن سعد']);
  await expect(rows(page).locator('.row-progress')).toHaveText(['مكتملة', 'الخطوة 1 من 4', 'الخطوة 2 من 4']);

  await openApp(page, '/app/wasya-list');
  await expect(names(page)).toHaveText(['فاطمة']);
  // The total depends on the kind of request: three steps for a will, four for a deed.
  await expect(rows(page).locator('.row-progress')).toHaveText(['الخطوة 2 من 3']);
});

test('the search finds a request by name or ID number as people type them', async ({ page }) => {
  await seedStore(page, {
    awkaf: [
      deed('a', 'عبد الله بن محمد', '1023456789'),
      deed('b', 'أحمد بن علي', '2034567890'),
      deed('c', 'فاطمة بنت سعد', '1045678901'),
      deed('d', 'مصطفى بن خالد', '1056789012'),
    ],
  });
  await openApp(page, '/app/wakf-list');
  await expect(rows(page)).toHaveCount(4);
  // Each pair is a typed text and the names it must find. The cases cover a left-out space, other
  // spellings of alef, of the final ta and of the final ya, the beginning of an ID number, a
  // number typed with a space, and Arabic-Indic digits. The text 10 finds three of the four, as
  // the remaining number begins with 20.
  for (const [typed, found] of [
    ['عبدالله', ['عبد الله بن محمد']],
    ['احمد', ['أحمد بن علي']],
    ['فاطمه', ['فاطمة بنت سعد']],
    ['مصطفي', ['مصطفى بن خالد']],
    ['10', ['عبد الله بن محمد', 'فاطمة بنت سعد', 'مصطفى بن خالد']],
    ['2034 567', ['أحمد بن علي']],
    ['١٠٤٥', ['فاطمة بنت سعد']],
  ] as const) {
    // fill replaces the earlier text, so each case starts without the one before it.
    await search(page).fill(typed);
    await expect(names(page)).toHaveText(found);
    await expect(screen(page).getByText(`عدد النتائج: ${found.length}`)).toBeVisible();
  }
  await search(page).fill('ناصر');
  await expect(rows(page)).toHaveCount(0);
  await expect(screen(page).getByText('لا توجد ملفات تطابق البحث')).toBeVisible();
  await screen(page).getByRole('button', { name: 'مسح البحث' }).click();
  await expect(rows(page)).toHaveCount(4);
});

test.describe('at 200 % text on a 360 px screen', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the search tells whole what it finds by, before anything is typed', async ({ page }) => {
    // The text size is set before the list opens, so the first view of it is already the enlarged
    // one.
    await setTextSize(page, 200);
    await seedStore(page, { awkaf: [deed('a', 'أحمد'), deed('b', 'خالد')] });
    await openApp(page, '/app/wakf-list');
    // A hint inside the field is cut at the field's edge, unseen by the text check below.
    const cut = await search(page).evaluate((field: HTMLInputElement) => {
      // With no placeholder there is nothing that could be cut.
      if (!field.placeholder) return false;
      const style = getComputedStyle(field);
      // The DOM does not tell how wide a placeholder is, so its text is measured on a canvas in
      // the field's own font.
      const measure = document.createElement('canvas').getContext('2d')!;
      measure.font = style.font;
      // clientWidth includes the padding, which the text cannot use. A field of 200 px with 16 px
      // on each side leaves 168, and the extra pixel below allows for rounding, so a text wider
      // than 169 counts as cut.
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return measure.measureText(field.placeholder).width > room + 1;
    });
    expect(cut).toBe(false);
    await expect(screen(page).getByText('بالاسم أو رقم الهوية')).toBeVisible();
    // Faults of other texts on the screen are left out, and just those that mention the search or
    // the ID number count here.
    expect((await textFaults(page)).filter((fault) => /بحث|الهوية/.test(fault))).toEqual([]);
  });
});

test('the list shows the newest first, and can show the oldest first or by name; the stored order stays', async ({
  page,
}) => {
  // The stored order matches none of the three orders tested, so each one has to come from real
  // sorting. Passing undefined keeps the default ID number while still giving a day.
  const stored = [
    deed('a', 'سعد', undefined, 5),
    deed('b', 'أحمد', undefined, 20),
    deed('c', 'محمد', undefined, 12),
  ];
  await seedStore(page, { awkaf: stored });
  await openApp(page, '/app/wakf-list');
  const before = await page.evaluate(() => localStorage.getItem('awkaf'));
  // No order has been tapped yet, so this is the one the list starts with.
  await expect(orderButton(page, 'الأحدث')).toHaveAttribute('aria-selected', 'true');
  await expect(names(page)).toHaveText(['أحمد', 'محمد', 'سعد']);
  await sortBy(page, 'الأقدم');
  await expect(names(page)).toHaveText(['سعد', 'محمد', 'أحمد']);
  await sortBy(page, 'الاسم');
  await expect(names(page)).toHaveText(['أحمد', 'سعد', 'محمد']);
  // The raw text is compared, so even a rewrite of the same records in another order would show.
  expect(await page.evaluate(() => localStorage.getItem('awkaf'))).toBe(before);
});

test('«نسخة» makes a new draft with the same answers, a new ID and date, and opens its first step', async ({
  page,
}) => {
  const original = { ...completeDeed('a', 'عبد الله بن محمد'), CreatedDate: '2026-03-04T08:00:00.000Z' };
  await seedStore(page, { awkaf: [original] });
  await openApp(page, '/app/wakf-list');
  await screen(page)
    .getByRole('button', { name: `خيارات «${original.Title}»` })
    .click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'نسخة' }).click();
  await expect(title(page)).toHaveText(['بيانات أساسية']);
  await expect(input(page, 'الاسم')).toHaveValue('عبد الله بن محمد');

  const saved = await storedJson<Record<string, unknown>[]>(page, 'awkaf');
  expect(saved).toHaveLength(2);
  // The original keeps its place and its content, and the copy is added after it.
  expect(saved![0]).toEqual(original);
  // The three values that must differ are taken out, and the rest is compared as a whole. A field
  // added to the record later is thus covered without changing this test.
  const { ID, CreatedDate, currentStepNo, ...answers } = saved![1]!;
  const { ID: _, CreatedDate: __, currentStepNo: ___, ...originalAnswers } = original;
  expect(answers).toEqual(originalAnswers);
  expect(ID).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-/);
  expect(ID).not.toBe('a');
  // Compared as numbers, since it is enough that the copy is later than the original.
  expect(Date.parse(CreatedDate as string)).toBeGreaterThan(Date.parse(original.CreatedDate));
  expect(currentStepNo).toBe(1);

  // Its witnesses were copied: the indicator leads straight to them.
  await screen(page)
    .getByRole('navigation', { name: 'خطوات الطلب' })
    .getByRole('button', { name: /الشهود/ })
    .click();
  await expect(title(page)).toHaveText(['الشهود على الوقف']);
});

test('with 500 drafts only the rows in view are drawn, and scrolling and searching reach any of them', async ({
  page,
}) => {
  // The day runs from 1 to 28 and starts over, so records 0, 28, 56 and so on share the first day.
  const many = Array.from({ length: 500 }, (_, i) =>
    deed(`r${i}`, `مالك رقم ${i}`, String(1000000000 + i), 1 + (i % 28)),
  );
  await seedStore(page, { awkaf: many });
  await openApp(page, '/app/wakf-list');
  await sortBy(page, 'الأقدم');
  await expect(names(page).first()).toHaveText('مالك رقم 0');
  // Counts the rows present in the page, not those stored, so a list that draws all 500 would fail
  // here.
  expect(await rows(page).count()).toBeLessThan(40);

  // ion-content scrolls an inner element of its own, which getScrollElement hands over
  // asynchronously. The handle keeps hold of that element for the scrolling below.
  const scroller = await screen(page)
    .locator('ion-content')
    .evaluateHandle((content: HTMLIonContentElement) => content.getScrollElement());
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Oldest first, the list ends with the records of day 28, which are 27, 55 and so on in steps of
  // 28. The last of them below 500 is 27 + 16 * 28 = 475.
  await expect(names(page).last()).toHaveText('مالك رقم 475');
  expect(await rows(page).count()).toBeLessThan(40);

  // ID numbers start at 1000000000 and rise by one, so this one belongs to record 321, which is
  // not among the rows drawn at the end of the list.
  await search(page).fill('1000000321');
  await expect(names(page)).toHaveText(['مالك رقم 321']);
  await rows(page).first().locator('.row-open').click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  await expect(screen(page).frameLocator('iframe').locator('body')).toContainText('مالك رقم 321');
});

test('back from a draft opened far down a long list, the list shows the rows where the user left it', async ({
  page,
}) => {
  // All 120 share one creation day, so sorting by date leaves them in their stored order.
  const many = Array.from({ length: 120 }, (_, i) => deed(`r${i}`, `مالك رقم ${i}`, String(1000000000 + i)));
  await seedStore(page, { awkaf: many });
  await openApp(page, '/app/wakf-list');
  await sortBy(page, 'الأقدم');
  const scroller = await screen(page)
    .locator('ion-content')
    .evaluateHandle((content: HTMLIonContentElement) => content.getScrollElement());
  // A rough jump to bring row 60 near. Rows far from the view are not drawn, so the exact scroll
  // below would have nothing to find without it.
  await scroller.evaluate((el) => el.scrollTo(0, 6000));
  // The text is matched in part, but among the numbers 0 to 119 it fits this row alone.
  const row = rows(page).filter({ hasText: 'مالك رقم 60' });
  await row.scrollIntoViewIfNeeded();
  await row.locator('.row-open').click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  await expect(screen(page).frameLocator('iframe').locator('body')).toContainText('مالك رقم 60');

  await screen(page).locator('ion-back-button').click();
  await expect(title(page)).toHaveText(['أوقافي']);
  // Being in the page is not enough: the row must lie within the visible area, which shows that
  // the scroll position came back.
  await expect(rows(page).filter({ hasText: 'مالك رقم 60' })).toBeInViewport();
});

test('back from a draft opened from a search, the list keeps the search and the order', async ({ page }) => {
  await seedStore(page, {
    awkaf: [
      deed('a', 'يوسف'),
      deed('b', 'أحمد بن علي', '1000000001', 2),
      deed('c', 'احمد بن سعد', '1000000002', 3),
    ],
  });
  await openApp(page, '/app/wakf-list');
  await sortBy(page, 'الاسم');
  await search(page).fill('احمد');
  // The two spellings of the first name rank as equal, so the words after it decide the order.
  await expect(names(page)).toHaveText(['احمد بن سعد', 'أحمد بن علي']);
  await rows(page).last().locator('.row-open').click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);

  await screen(page).locator('ion-back-button').click();
  await expect(title(page)).toHaveText(['أوقافي']);
  await expect(search(page)).toHaveValue('احمد');
  await expect(names(page)).toHaveText(['احمد بن سعد', 'أحمد بن علي']);
  // Newest first would put these two names in the same order, so the selected tab is what tells
  // that sorting by name was kept.
  await expect(orderButton(page, 'الاسم')).toHaveAttribute('aria-selected', 'true');
});

test('two drafts of one kind share a title: their options, the deletion and home name each by its founder', async ({
  page,
}) => {
  // Inside this test the constant hides the imported title function, so the heading of the screen
  // cannot be checked through it here.
  const title = 'وقف - وقف خيري - رجل';
  const first = { ...deed('a', 'عبدالله بن محمد'), Title: title, lastStepNo: 2 };
  const second = { ...deed('b', 'سعد بن علي', '1000000001', 2), Title: title, lastStepNo: 2 };
  await seedStore(page, { awkaf: [first, second] });
  await openApp(page, '/app/wakf-list');
  // The exact match requires the whole name, founder included, since both rows share everything
  // before it.
  const options = (name: string) =>
    screen(page).getByRole('button', { name: `خيارات «${title}» (${name})`, exact: true });
  await expect(options('عبدالله بن محمد')).toHaveCount(1);
  await options('سعد بن علي').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'حذف' }).click();
  await expect(page.locator('ion-toast')).toContainText(`تم حذف «${title}» (سعد بن علي)`);
  expect((await storedJson<{ ID: string }[]>(page, 'awkaf'))?.map((r) => r.ID)).toEqual(['a']);

  // One draft is left after the deletion, and the start screen must offer that one, again with its
  // founder.
  await page.goto('/app/home');
  await expect(screen(page).locator('.resume')).toContainText(`أكمل: «${title}» (عبدالله بن محمد)`);
});

test('the open draft with edits not saved is listed as saved, marked, and opens with its edits', async ({
  page,
}) => {
  const saved = [deed('a', 'أحمد بن علي', '1000000000', 1), deed('b', 'خالد بن سعد', '1000000001', 2)];
  await seedStore(page, { awkaf: saved });
  await openApp(page, '/app/wakf-list');
  await rows(page).filter({ hasText: 'أحمد' }).locator('.row-open').click();
  await screen(page).getByRole('button', { name: 'تعديل' }).click();
  await input(page, 'الاسم').fill('سليمان بن داود');
  // The edit reaches storage some time after the typing, so the test waits for it before leaving
  // the step. Otherwise there might be no unsaved edits to find later.
  await expect.poll(() => storedJson(page, 'unsaved')).not.toBeNull();
  await openMenuItem(page, 'ملفاتي');
  await tapTile(page, 'أوقاف');

  // The row still carries the saved name, not the one just typed, and keeps its place by creation
  // day.
  await expect(names(page)).toHaveText(['خالد بن سعد', 'أحمد بن علي']);
  await expect(rows(page).filter({ hasText: 'أحمد' }).locator('.row-unsaved')).toHaveText(
    'تعديلات غير محفوظة',
  );
  await expect(rows(page).filter({ hasText: 'خالد' }).locator('.row-unsaved')).toHaveCount(0);
  // Search and order read what is saved too.
  await search(page).fill('سليمان');
  // The typed name exists in the unsaved edits alone, so it finds nothing, while the saved name
  // still does.
  await expect(rows(page)).toHaveCount(0);
  await search(page).fill('أحمد');
  await expect(names(page)).toHaveText(['أحمد بن علي']);
  // Neither editing, leaving nor searching has written to the saved list.
  expect(await storedJson(page, 'awkaf')).toEqual(saved);

  await rows(page).first().locator('.row-open').click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  // Opening the row brings the edited name into the preview, although the list showed the saved
  // one.
  await expect(screen(page).locator('iframe').contentFrame().locator('body')).toContainText('سليمان بن داود');
});
