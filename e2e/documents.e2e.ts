import { expect, type Page } from '@playwright/test';
import { backButton, openApp, screen, storedJson, tapTile, test, title } from './support';

const PLACEHOLDER = '(............)';
// A list assertion on the titles waits out a transition, while both screens are briefly shown.

const documentFrame = (page: Page) => screen(page).locator('iframe.document-frame');
const documentView = (page: Page) => documentFrame(page).contentFrame();
const tab = (page: Page, name: string) => screen(page).locator('ion-footer').getByRole('button', { name });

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
  await expect(entered.first()).toBeVisible();
  for (const text of await entered.allTextContents()) expect(text).toContain(PLACEHOLDER);
}

test('a charitable deed just started shows its panel, only placeholders and the starting tabs', async ({
  page,
}) => {
  const ornament = page.waitForResponse((r) => r.url().endsWith('/img/decoration.png'));
  await openApp(page);
  await tapTile(page, 'وقف');
  await expect(screen(page).locator('.tile')).toHaveText(['وقف خيري', 'وقف ذُرِّي', 'وقف مُشترك']);
  await tapTile(page, 'وقف خيري');
  await expect(screen(page).locator('.tile')).toHaveText(['رجل', 'امرأة']);
  await tapTile(page, 'رجل');
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);

  const view = documentView(page);
  await expect(view.locator('h3').first()).toHaveText('وقف خيري منجز مختصر بناظر واحد');
  await expect(view.locator('.panel')).toBeVisible();
  await expectOnlyPlaceholders(page);
  // The document's relative ornament address reaches the app's own picture.
  expect((await ornament).status()).toBe(200);

  await expect(screen(page).locator('ion-footer button')).toHaveText(['ابدأ بتعبئة البيانات', 'طباعة']);
  await expect(tab(page, 'طلب استشارة')).toHaveCount(0);
  expect(await storedJson(page, 'awkaf')).toBeNull();
});

test('the document sits in a passive frame sized to the whole document', async ({ page }) => {
  await startDeed(page, 'وقف خيري', 'امرأة');
  const frame = documentFrame(page);
  await expect(frame).toHaveAttribute('sandbox', 'allow-same-origin allow-modals');
  await expect(documentView(page).locator('.panel')).toBeVisible();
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
  await expect(view.locator('.entered-data', { hasText: `(${PLACEHOLDER})` }).first()).toBeVisible();
  await expect(view.locator('.panel')).toHaveCount(0);
  await expectOnlyPlaceholders(page);
});

test('a will starts from the testator gender and shows its blank template', async ({ page }) => {
  await openApp(page);
  await tapTile(page, 'وصية');
  await expect(title(page)).toHaveText(['نوع الواصى']);
  await expect(screen(page).locator('.tile')).toHaveText(['رجل', 'امرأة']);
  await tapTile(page, 'امرأة');
  await expect(title(page)).toHaveText(['استعراض نموذج الوصية']);
  await expect(documentView(page).locator('h3').first()).toHaveText('وصية امرأة - مختصرة');
  await expectOnlyPlaceholders(page);
  await expect(screen(page).locator('ion-footer button')).toHaveText(['ابدأ بتعبئة البيانات', 'طباعة']);
  expect(await storedJson(page, 'wasaya')).toBeNull();
});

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
    if (window.top === window) Reflect.deleteProperty(window, 'print');
  });
  await startDeed(page, 'وقف مُشترك', 'رجل');
  const shown: string[] = [];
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
  await expect(documentView(page).locator('.panel')).toBeVisible();
  await documentFrame(page).evaluate((frame: HTMLIFrameElement) => {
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
