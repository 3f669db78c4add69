/*
 * Checks the previewed document itself: what a blank or filled template says, how its frame is set
 * up, how it prints and how its lines break on narrow phones. The tests reach a preview by
 * choosing tiles from the home screen or by opening a seeded record, then read inside the iframe
 * through `documentView`. Each helper waits for a screen's title before the next tap. Expectations
 * on text inside the frame double as the wait for its content, so one comes before any reading
 * that does not retry.
 */
import { expect, type Page } from '@playwright/test';
import { blankRequestFor, filledRequestFor } from '../bench/fixtures';
import { backButton, openApp, screen, seedStore, storedJson, tapTile, test, title } from './support';
import { wakf } from './saved-records';

const PLACEHOLDER = '(............)';
// A list assertion on the titles waits out a transition, while both screens are briefly shown.

const documentFrame = (page: Page) => screen(page).locator('iframe.document-frame');
/**
 * Text and layout of the document are reachable through the frame's content alone; a locator on
 * the outer screen does not look inside an iframe.
 */
const documentView = (page: Page) => documentFrame(page).contentFrame();
const tab = (page: Page, name: string) => screen(page).locator('ion-footer').getByRole('button', { name });

/**
 * `kind` and `gender` are the tile texts as shown. The deed is left unsaved on its preview, since
 * the tiles fill in no data.
 */
async function startDeed(page: Page, kind: string, gender: string) {
  await openApp(page);
  await tapTile(page, 'وقف');
  await expect(title(page)).toHaveText(['أقسام الوقف']);
  await tapTile(page, kind);
  await expect(title(page)).toHaveText(['نوع الواقف']);
  await tapTile(page, gender);
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
}

async function expectOnlyPlaceholders(page: Page) {
  const entered = documentView(page).locator('.entered-data');
  // `allTextContents` reads once without waiting and gives an empty list when nothing matches,
  // which would let the loop pass unchecked. Waiting for the first entry makes sure there is
  // something to check.
  await expect(entered.first()).toBeVisible();
  for (const text of await entered.allTextContents()) expect(text).toContain(PLACEHOLDER);
}

test('a charitable deed just started shows its panel, only placeholders and the starting tabs', async ({
  page,
}) => {
  // The wait is registered before the app opens and awaited near the end. Registered later, it
  // could miss a picture that had already loaded and would then time out.
  const ornament = page.waitForResponse((r) => r.url().endsWith('/img/decoration.png'));
  await openApp(page);
  await tapTile(page, 'وقف');
  // Each kind's tile carries a line that explains it.
  await expect(screen(page).locator('.tile')).toHaveText([/^وقف خيري./, /^وقف ذُرِّي./, /^وقف مُشترك./]);
  await tapTile(page, 'وقف خيري');
  await expect(screen(page).locator('.tile')).toHaveText(['رجل', 'امرأة']);
  await tapTile(page, 'رجل');
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);

  const view = documentView(page);
  await expect(view.locator('h3').first()).toHaveText('وقف خيري');
  await expect(view.locator('.panel')).toBeVisible();
  await expectOnlyPlaceholders(page);
  // The document's relative ornament address reaches the app's own picture.
  expect((await ornament).status()).toBe(200);

  // The array fixes both the number and the order of the footer buttons, so a third button would
  // fail here as well.
  await expect(screen(page).locator('ion-footer button')).toHaveText(['ابدأ بتعبئة البيانات', 'طباعة']);
  await expect(tab(page, 'طلب استشارة')).toHaveCount(0);
  // Choosing a kind and a gender writes nothing: the key is still absent from the store, which is
  // different from holding an empty list.
  expect(await storedJson(page, 'awkaf')).toBeNull();
});

test('the document sits in a passive frame sized to the whole document', async ({ page }) => {
  await startDeed(page, 'وقف خيري', 'امرأة');
  const frame = documentFrame(page);
  // Without `allow-scripts` the document cannot run code of its own. `allow-same-origin` lets the
  // app reach into the frame to measure it, and `allow-modals` is what lets a sandboxed frame open
  // the print dialog.
  await expect(frame).toHaveAttribute('sandbox', 'allow-same-origin allow-modals');
  await expect(documentView(page).locator('.panel')).toBeVisible();
  // The height is polled because it can change while the content is laid out. One pixel of
  // difference allows for rounding, and the 2000 px floor stops a nearly empty document in a
  // matching small frame from passing.
  await expect
    .poll(async () => {
      const box = await frame.boundingBox();
      const content = await frame.evaluate((f: HTMLIFrameElement) => f.contentDocument!.body.scrollHeight);
      return Math.abs((box?.height ?? 0) - content) <= 1 && content > 2000;
    })
    .toBe(true);
  // The document's own style stays inside the frame.
  const appFont = await title(page).evaluate((el) => getComputedStyle(el).fontSize);
  expect(appFont).not.toBe('18px');
  await expect(documentView(page).locator('html')).toHaveAttribute('dir', 'rtl');
});

test('a family deed lists three board members and counts none yet', async ({ page }) => {
  await startDeed(page, 'وقف ذُرِّي', 'امرأة');
  const view = documentView(page);
  await expect(view.locator('h3').first()).toHaveText('وقف ذُرّي (أهلي)');
  const members = view.locator('ol li', { hasText: 'عضو' });
  await expect(members).toHaveCount(3);
  for (const text of await members.allTextContents()) expect(text).toContain(PLACEHOLDER);
  // The blank's own parentheses are the only ones around it.
  await expect(view.locator('body')).toContainText(`عدد أعضائه ${PLACEHOLDER}،`);
  // Matches a placeholder wrapped in a second pair of parentheses. The blank brings its own pair,
  // so a template that added another would show them doubled.
  await expect(view.locator('body')).not.toContainText(`(${PLACEHOLDER})`);
  await expect(view.locator('.panel')).toHaveCount(0);
  await expectOnlyPlaceholders(page);
});

test('a will starts from the testator gender and shows its blank template', async ({ page }) => {
  await openApp(page);
  await tapTile(page, 'وصية');
  await expect(title(page)).toHaveText(['نوع الموصي']);
  await expect(screen(page).locator('.tile')).toHaveText(['رجل', 'امرأة']);
  await tapTile(page, 'امرأة');
  await expect(title(page)).toHaveText(['استعراض نموذج الوصية']);
  await expect(documentView(page).locator('h3').first()).toHaveText('وصية');
  await expect(documentView(page).locator('body')).toContainText('الموصية: (');
  await expectOnlyPlaceholders(page);
  await expect(screen(page).locator('ion-footer button')).toHaveText(['ابدأ بتعبئة البيانات', 'طباعة']);
  expect(await storedJson(page, 'wasaya')).toBeNull();
});

// The man's and the woman's templates name the spouse differently, so the word for husband has to
// give way to the word for wife once the other gender is chosen.
test('going back to the gender screen and choosing again shows the other template', async ({ page }) => {
  await startDeed(page, 'وقف خيري', 'امرأة');
  await expect(documentView(page).locator('body')).toContainText('زوجي');
  await backButton(page).click();
  await expect(title(page)).toHaveText(['نوع الواقف']);
  await tapTile(page, 'رجل');
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  const body = documentView(page).locator('body');
  await expect(body).toContainText('زوجتي');
  await expect(body).not.toContainText('زوجي ');
});

test('without printing on the device, printing shows the plain alert', async ({ page }) => {
  await page.addInitScript(() => {
    // An init script runs in every frame, including the document's. The check limits the removal
    // to the top window, and it has to be registered before the app is opened.
    if (window.top === window) Reflect.deleteProperty(window, 'print');
  });
  await startDeed(page, 'وقف مُشترك', 'رجل');
  const shown: string[] = [];
  // Once a dialog listener exists, the test must answer the dialog itself or the page stays
  // blocked. The text is collected first, so the poll can compare both the dialog's type and its
  // message.
  page.on('dialog', (dialog) => {
    shown.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.accept();
  });
  await tab(page, 'طباعة').click();
  await expect.poll(() => shown).toEqual(['alert: جهازك لا يدعم طباعة الملفات']);
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
});

test('printing prints the document frame alone, as "document"', async ({ page }) => {
  await startDeed(page, 'وقف خيري', 'رجل');
  // The stub below is set on the frame's own window, and a document loaded afterwards would bring
  // a new window without it. Waiting for the panel makes sure the content is there.
  await expect(documentView(page).locator('.panel')).toBeVisible();
  await documentFrame(page).evaluate((frame: HTMLIFrameElement) => {
    // Both windows write to one log, so the result tells which was printed and how often. Printing
    // the app would add `app`; printing the frame adds `frame:` and its document title.
    const log: string[] = [];
    (window as unknown as { printLog: string[] }).printLog = log;
    window.print = () => void log.push('app');
    frame.contentWindow!.print = () => void log.push(`frame:${frame.contentDocument!.title}`);
  });
  await tab(page, 'طباعة').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { printLog: string[] }).printLog))
    .toEqual(['frame:document']);
});

/** Opens a saved request from the saved list, as a user returns to a deed. */
async function openSaved(page: Page, key: 'awkaf' | 'wasaya', request: object) {
  // The ID and the step numbers come after the spread and override those of the request given, so
  // all the kinds open from the same saved position.
  await seedStore(page, { [key]: [{ ...request, ID: 'a', lastStepNo: 5, currentStepNo: 5 }] });
  await openApp(page, '/app/myFiles');
  await tapTile(page, key === 'awkaf' ? 'أوقاف' : 'وصايا');
  await screen(page).locator('.saved-row ion-item').first().click();
  await expect(title(page)).toHaveText([key === 'awkaf' ? 'استعراض نموذج الوقف' : 'استعراض نموذج الوصية']);
}

/** Each line's width of an element's text, as laid out. */
const lineWidths = (el: Element) => {
  // This function is handed to `evaluate` and runs in the page, so it can use nothing from the
  // module around it.
  const range = el.ownerDocument.createRange();
  range.selectNodeContents(el);
  const lines = new Map<number, number>();
  for (const r of range.getClientRects()) {
    const top = Math.round(r.top);
    lines.set(top, (lines.get(top) ?? 0) + r.width);
  }
  return [...lines.values()];
};

/**
 * The number and the flag are passed to both request builders. `as const` keeps the store keys as
 * literals, which the `key` parameter of `openSaved` requires.
 */
const readings = [
  ['a charitable deed', 'awkaf', 2, true],
  ['a family deed', 'awkaf', 5, false],
  ['a joint deed', 'awkaf', 6, true],
  ['a will', 'wasaya', 1, false],
] as const;

for (const width of [360, 412]) {
  test.describe(`on a phone ${width} px wide`, () => {
    test.use({ viewport: { width, height: 800 } });

    for (const [name, key, categoryid, ismale] of readings) {
      for (const [state, request] of [
        ['filled', filledRequestFor(categoryid, ismale)],
        ['blank', blankRequestFor(categoryid, ismale)],
      ] as const) {
        test(`${name}, ${state}, keeps each date whole with its era and wraps its titles evenly`, async ({
          page,
        }) => {
          await openSaved(page, key, request);
          const view = documentView(page);
          await expect(view.locator('h3').first()).toBeVisible();
          // Looks for two opening or two closing parentheses next to each other, with or without
          // space between: the mark of a value or blank bracketed twice.
          expect(await view.locator('.html-template').innerText()).not.toMatch(/\(\s*\(|\)\s*\)/);

          const dates = view.locator('span[style*="nowrap"]');
          // A document with no marked date would skip the loop and pass, so at least one is
          // required first.
          expect(await dates.count()).toBeGreaterThan(0);
          for (const date of await dates.all()) {
            // A title deed's date as the picker wrote it, the writing date with its month's name.
            await expect(date).toHaveText(/^(\d+ - \d+ - \d+|\d+ [\u0621-\u064A ]+ \d+|\(\.{12}\))هـ$/);
            // One measured width means one line: a date broken before its era would give two.
            expect(await date.evaluate(lineWidths)).toHaveLength(1);
          }
          for (const heading of await view.locator('h3').all()) {
            const widths = await heading.evaluate(lineWidths);
            // A heading that wraps leaves no word alone on a short last line.
            if (widths.length > 1) expect(Math.min(...widths)).toBeGreaterThan(Math.max(...widths) * 0.5);
          }
        });
      }
    }
  });
}

test('a name with no spaces, too long for a line, wraps inside the page instead of running off it', async ({
  page,
}) => {
  // Three letters repeated 40 times make 120 without a space, so there is no ordinary place to
  // break the line.
  const name = 'عبد'.repeat(40);
  await seedStore(page, { awkaf: [wakf('long', name)] });
  await openApp(page, '/app/wakf-list');
  await screen(page).locator('ion-item').first().click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  await expect(documentView(page).locator('body')).toContainText(name);
  // `scrollWidth` exceeds `clientWidth` when content overflows sideways. Both are read in one
  // call, so they describe the same layout.
  const { scroll, width } = await documentView(page)
    .locator('body')
    .evaluate((body) => ({ scroll: body.scrollWidth, width: body.clientWidth }));
  expect(scroll).toBeLessThanOrEqual(width);
});

test('a saved deed opens its preview with no error in the console', async ({ page }) => {
  // Both listeners are attached before the app is opened, so errors during start-up are collected
  // too. The check at the end waits for the name to appear in the document first.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The content sync fails here on purpose, and the test's own reading of the passive frame is refused.
  const expected = /Failed to load resource|Blocked script execution in 'about:srcdoc'/;
  page.on('console', (m) => void (m.type() === 'error' && !expected.test(m.text()) && errors.push(m.text())));
  await openSaved(page, 'awkaf', wakf('a', 'أحمد'));
  await expect(documentView(page).locator('body')).toContainText('أحمد');
  expect(errors).toEqual([]);
});
