/*
 * Checks that the document in a saved request's preview leaves the app as one self-contained HTML
 * file, through the share function or as a download, and that an unnamed request shows no share
 * button. Both sharing tests replace the navigator's share functions, open the preview, catch the
 * file, then load it alone with the network cut off and compare its text with the preview's. The
 * replacement has to come before the preview is opened, as an init script only affects pages
 * loaded after it.
 */
import { readFile } from 'node:fs/promises';
import { expect, type Page } from '@playwright/test';
import { openApp, screen, seedStore, tapTile, test, title } from './support';
import { wakf, wasya } from './saved-records';

interface Shared {
  name: string;
  type: string;
  text: string;
}

declare global {
  interface Window {
    shared?: Shared;
  }
}

/** Opens the preview of a saved, named request. */
async function openPreview(page: Page, kind: 'wakf' | 'wasya') {
  await seedStore(
    page,
    kind === 'wakf' ? { awkaf: [wakf('a', 'عبدالله')] } : { wasaya: [wasya('w', 'هند')] },
  );
  await openApp(page, '/app/myFiles');
  await tapTile(page, kind === 'wakf' ? 'أوقاف' : 'وصايا');
  await screen(page).locator('ion-item').first().click();
  await expect(title(page)).toHaveText([kind === 'wakf' ? 'استعراض نموذج الوقف' : 'استعراض نموذج الوصية']);
  // The title can be right while the frame is still blank. `previewText` reads the frame once,
  // without retrying, so the wait has to happen here.
  await expect(screen(page).frameLocator('iframe').locator('body')).not.toBeEmpty();
}

const previewText = (page: Page) =>
  screen(page)
    .locator('iframe')
    .evaluate((frame: HTMLIFrameElement) => frame.contentDocument!.body.innerText);

/** The shared file opened on its own, with no network: its text, and whether font and ornament came along. */
async function openAlone(page: Page, html: string) {
  const alone = await page.context().newPage();
  // Set before the content, so whatever still shows was carried inside the HTML itself.
  await alone.route('**/*', (route) => route.abort());
  await alone.setContent(html);
  const seen = await alone.evaluate(async () => {
    await document.fonts.ready;
    // The ornaments are drawn as generated content of the headings.
    const pictures = [...document.querySelectorAll('*')].flatMap((el) =>
      [getComputedStyle(el, '::before').content, getComputedStyle(el, '::after').content]
        .filter((content) => content.startsWith('url('))
        .map((content) => content.slice(0, 30)),
    );
    // `check` can answer true when no declared face matches the family, so the loaded faces are
    // counted as well.
    return {
      text: document.body.innerText,
      font: document.fonts.check('16px "Droid Arabic Kufi"', 'وقف') && document.fonts.status === 'loaded',
      faces: [...document.fonts].filter((f) => f.status === 'loaded').length,
      pictures,
      direction: getComputedStyle(document.body).direction,
    };
  });
  await alone.close();
  return seen;
}

test('with Web Share the document goes to the share sheet as an HTML file named from its title', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.assign(navigator, {
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        // `shared` is set only once the file's text is read, so a test waiting for it gets the
        // whole record.
        const file = data.files![0]!;
        window.shared = { name: file.name, type: file.type, text: await file.text() };
      },
    });
  });
  await openPreview(page, 'wakf');
  await screen(page).getByRole('button', { name: 'مشاركة' }).click();
  await page.waitForFunction(() => window.shared !== undefined);
  const shared = (await page.evaluate(() => window.shared))!;
  expect([shared.name, shared.type]).toEqual(['وقف خيري - عبدالله.html', 'text/html']);
  expect(shared.text).toContain('<title>وقف خيري - عبدالله</title>');
  // At least 1000 base64 characters, about 750 bytes: an empty or stub font fails.
  expect(shared.text).toMatch(/src:url\("data:font\/woff2;base64,[A-Za-z0-9+/]{1000,}/);
  expect(shared.text).not.toMatch(/img\/decoration\.png|<base |<script/);

  const alone = await openAlone(page, shared.text);
  expect(alone.text).toBe(await previewText(page));
  expect(alone.text).toContain('عبدالله');
  expect(alone.font).toBe(true);
  expect(alone.faces).toBeGreaterThan(0);
  expect(alone.pictures.length).toBeGreaterThan(0);
  // The 30 characters kept of each picture hold this 27-character prefix whole. An empty list
  // would pass here, hence the length check before it.
  expect(alone.pictures.filter((p) => !p.startsWith(`url("data:image/png;base64,`))).toEqual([]);
  expect(alone.direction).toBe('rtl');
});

test('without Web Share the file is downloaded, and reads back whole', async ({ page }) => {
  await page.addInitScript(() => {
    Object.assign(navigator, { share: undefined, canShare: undefined });
  });
  await openPreview(page, 'wasya');
  // Listening starts before the tap, or a quick download could be missed.
  const downloading = page.waitForEvent('download');
  await screen(page).getByRole('button', { name: 'مشاركة' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('وصية - هند.html');
  const text = await readFile((await download.path())!, 'utf8');
  const alone = await openAlone(page, text);
  expect(alone.text).toBe(await previewText(page));
  expect(alone.text).toContain('هند');
  expect(alone.font).toBe(true);
});

test('a request not yet named offers no sharing', async ({ page }) => {
  await openApp(page);
  await tapTile(page, 'وصية');
  await expect(title(page)).toHaveText(['نوع الموصي']);
  await tapTile(page, 'رجل');
  await expect(title(page)).toHaveText(['استعراض نموذج الوصية']);
  // The print button shows that the screen has rendered; a count of zero would also pass on a
  // screen still loading.
  await expect(screen(page).getByRole('button', { name: 'طباعة' })).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'مشاركة' })).toHaveCount(0);
});
