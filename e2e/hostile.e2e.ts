/*
 * Feeds the app synced articles and deed templates through a faked API answer, then checks that
 * markup in them cannot run, load from the watched host, open windows or restyle the app, while
 * wanted looks survive. Each test starts with startWith, waits until the sync is in storage, and
 * from then on moves by taps inside the running app. The payload tests walk a group of payloads in
 * one start and empty the Watch arrays after each, so that a fault is put down to the payload that
 * caused it. Articles are judged in the app's own page, templates inside the sandboxed frame of
 * their preview.
 */
import { readFileSync } from 'node:fs';
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { hostilePayloads, remotePayloads, REMOTE_HOST, type HostilePayload } from './hostile-payloads';
import { backButton, openMenuItem, screen, storedJson, tapTile, test, title } from './support';
import { fieldMessage, fillFields, founder, goNext, input } from './wizard-helpers';

const everyPayload = [...hostilePayloads, ...remotePayloads];
/**
 * The trailing slash matters: file names are appended to this address as plain text, so without it
 * "catalogue.json" would run into "templates".
 */
const TEMPLATES = new URL('../src/documents/templates/', import.meta.url);

/**
 * Both lists go on filling after startWith has returned, because its listeners live as long as the
 * context. A caller that checks several payloads takes the entries out with splice(0) between
 * them.
 */
interface Watch {
  /** Addresses on the hostile host that the page asked for. */
  remote: string[];
  /** Windows the page opened, by address. */
  opened: string[];
}

/** Answers the content sync with `answer` and records what reaches the hostile host or opens a window. */
async function startWith(page: Page, answer: () => object): Promise<Watch> {
  const watch: Watch = { remote: [], opened: [] };
  // Routing on the context, not the page, also covers windows the page opens, so a request made
  // from a popup is recorded too.
  const context = page.context();
  // Set before goto, so that requests made during the first load are caught. The request is
  // recorded first and then refused, which means nothing leaves for that host.
  await context.route(`**://${REMOTE_HOST}/**`, (route) => {
    watch.remote.push(route.request().url());
    return route.abort('connectionrefused');
  });
  // The app's own page exists before this listener, so only further windows arrive here. They are
  // closed at once to keep them from piling up over a group.
  context.on('page', (opened) => {
    watch.opened.push(opened.url());
    void opened.close();
  });
  // The answer function is called for each API request, not once, so a repeated sync gets the same
  // content again.
  await page.route('**/API/**', (route) => route.fulfill({ json: answer() }));
  await page.goto('/');
  // A visible title shows that the app has started, not that the sync is stored. That is why the
  // tests poll storedJson before opening any content.
  await expect(title(page)).toBeVisible();
  return watch;
}

/** The flags that ran anywhere: the app's window and every frame in it. */
async function flagsSet(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const frame of page.frames()) {
    // Evaluating fails when a frame goes away or navigates in the meantime. Such a frame counts as
    // having no flag instead of ending the test.
    const flag = await frame
      .evaluate(() => (window as { __hostile?: string }).__hostile)
      .catch(() => undefined);
    if (flag) found.push(flag);
  }
  return found;
}

/** Taps everything in the content that a reader could tap. */
async function tapAll(content: Locator): Promise<void> {
  // all() does not wait for elements to appear, so the content must be on show before this is
  // called. Both callers first check for a text in it.
  const targets = content.locator('a, area, button, input, summary, [onclick], svg, math, img');
  for (const target of await targets.all()) {
    // force clicks even elements that are covered or moving, and the timeout keeps one that cannot
    // be clicked from holding up the rest. A failed click is no fault in itself: callers judge by
    // what the clicks set off.
    await target.click({ force: true, timeout: 500 }).catch(() => {});
  }
}

/**
 * The position in the group is also the position in the app's list, which the test uses to open
 * each article. The paragraph in front of the payload proves that the body was rendered, even when
 * unclosed markup swallows the one behind it.
 */
const articlesOf = (payloads: HostilePayload[]) =>
  payloads.map((p, i) => ({ id: 100 + i, title: p.name, description: `<p>قبل</p>${p.html}<p>بعد</p>` }));

/** Payloads in groups, each for one start of the app, so the groups can run side by side. */
function inGroups(size: number): HostilePayload[][] {
  // The last group may be shorter: 20 payloads in groups of 8 would give 8, 8 and 4. An empty list
  // gives no groups and therefore no tests.
  const groups: HostilePayload[][] = [];
  for (let i = 0; i < everyPayload.length; i += size) groups.push(everyPayload.slice(i, i + size));
  return groups;
}

const articleGroups = inGroups(14);
for (const [n, group] of articleGroups.entries()) {
  test(`no hostile article runs, loads from elsewhere or takes the app away, even with its links tapped (group ${n + 1} of ${articleGroups.length})`, async ({
    page,
  }) => {
    // Up to 14 articles are opened and tapped one after another, and every click that fails can
    // cost 500 ms, so the test sets its own time limit.
    test.setTimeout(90_000);
    const articles = articlesOf(group);
    const watch = await startWith(page, () => ({ articles, wakfTemplates: [], wasyaTemplates: [] }));
    // The stored articles must equal the synced ones, markup included, so any cleaning has to
    // happen later, when an article is shown.
    await expect.poll(() => storedJson(page, 'Articles')).toEqual(articles);
    // Read before any tapping, as the address to compare with: a tapped link that takes the whole
    // page to another origin shows up as a fault below.
    const appOrigin = new URL(page.url()).origin;

    // Faults are gathered by title and compared once at the end, so one failing payload does not
    // hide the results of those after it.
    const outcomes: Record<string, string[]> = {};
    for (const [i, article] of articles.entries()) {
      await openMenuItem(page, 'مقالات تعريفية');
      // Relies on the list keeping the synced order. The title check that follows fails if another
      // article opened.
      await screen(page).locator('ion-list.list-inset ion-item').nth(i).click();
      await expect(title(page)).toHaveText([article.title]);
      const body = screen(page).locator('.article-body');
      // Some payloads swallow what follows them; what comes before always shows.
      await expect(body).toContainText('قبل');
      await tapAll(body);
      // splice(0) returns the entries and empties the list in one step. A flag in the app's window
      // is not reset between articles, so it is reported again for those that follow, and the
      // first title listed is the one that set it.
      const faults = [
        ...(await flagsSet(page)),
        ...watch.remote.splice(0),
        ...watch.opened.splice(0),
        ...(new URL(page.url()).origin === appOrigin ? [] : [page.url()]),
      ];
      if (faults.length) outcomes[article.title] = faults;
    }
    expect(outcomes).toEqual({});
    // Still the app, with its chrome.
    await expect(screen(page).locator('ion-toolbar')).toBeVisible();
  });
}

test('an article cannot restyle or cover the app, and keeps its own colours and alignment', async ({
  page,
}) => {
  // Ionic can keep earlier screens in the document, so the selector leaves out hidden ones and
  // measures the toolbar that is on show.
  const looks = () =>
    page.evaluate(() => {
      const bar = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-toolbar')!;
      const [b, t] = [getComputedStyle(document.body), getComputedStyle(bar)];
      return {
        body: [b.display, b.visibility, b.backgroundColor, b.fontFamily, b.direction],
        toolbar: [t.display, t.visibility, t.opacity, t.getPropertyValue('--background')],
      };
    });
  // Each part tries another way out of the article: a style element, a linked sheet, a full-screen
  // cover with one of the app's class names, and a form. The coloured paragraph mixes declarations
  // to keep with position and top, so dropping or keeping its style attribute whole would fail the
  // test.
  const article = {
    id: 1,
    title: 'مقال بأسلوبه',
    description:
      '<style>body{display:none!important}ion-toolbar{display:none!important}*{font-family:serif!important}</style>' +
      '<link rel="stylesheet" href="data:text/css,body{visibility:hidden}">' +
      '<div style="position:fixed;inset:0;z-index:99999;background:red;transform:scale(3)" class="ion-page">غطاء</div>' +
      '<p style="color: rgb(46, 125, 50); text-align: center; position: absolute; top: 0">نص ملون</p>' +
      '<font color="#8b4513">خط</font><form action="https://hostile.invalid/f"><input type="password"></form>',
  };
  await startWith(page, () => ({ articles: [article], wakfTemplates: [], wasyaTemplates: [] }));
  await expect.poll(() => storedJson(page, 'Articles')).not.toBeNull();
  await openMenuItem(page, 'مقالات تعريفية');
  // Must be read on the list, before the article is opened; afterwards it would already contain
  // whatever the article had changed.
  const before = await looks();
  await screen(page).locator('ion-list.list-inset ion-item').first().click();
  await expect(title(page)).toHaveText([article.title]);
  const body = screen(page).locator('.article-body');
  await expect(body).toContainText('نص ملون');

  expect(await looks()).toEqual(before);
  await expect(screen(page).locator('ion-toolbar')).toBeVisible();
  // No class may survive at all, since a name such as ion-page would draw the app's own rules onto
  // the article's elements.
  await expect(body.locator('style, link, form, input, .ion-page, [class]')).toHaveCount(0);
  // The cover's text stays, but as ordinary content in the flow, without its position and
  // transform.
  const cover = body.getByText('غطاء');
  await expect(cover).toHaveCSS('position', 'static');
  await expect(cover).toHaveCSS('transform', 'none');
  const coloured = body.getByText('نص ملون');
  await expect(coloured).toHaveCSS('color', 'rgb(46, 125, 50)');
  await expect(coloured).toHaveCSS('text-align', 'center');
  await expect(coloured).toHaveCSS('position', 'static');
  // The browser reports computed colours in rgb form: #8b4513 is 8b = 139, 45 = 69 and 13 = 19.
  await expect(body.locator('font')).toHaveCSS('color', 'rgb(139, 69, 19)');
  // The menu button, over where the cover would lie, still takes the tap.
  await screen(page).getByRole('button', { name: 'فتح القائمة' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
});

test("a link to another site opens outside the app, one to the app's own screen inside it", async ({
  page,
}) => {
  const article = {
    id: 1,
    title: 'روابط',
    description:
      '<p><a href="https://example.org/wakf?x=1">موقع آخر</a></p><p><a href="/app/article">قائمة المقالات</a></p>' +
      '<p><img src="https://hostile.invalid/r/img-in-article" alt="صورة بعيدة"><img src="/img/decoration.png" alt="زخرفة"></p>',
  };
  const watch = await startWith(page, () => ({ articles: [article], wakfTemplates: [], wasyaTemplates: [] }));
  // Answers the outside site locally, so the test needs no network. It has to be a context route,
  // because a page route would not apply to the new window.
  await page.context().route('https://example.org/**', (route) => route.fulfill({ body: 'خارج التطبيق' }));
  await expect.poll(() => storedJson(page, 'Articles')).not.toBeNull();
  await openMenuItem(page, 'مقالات تعريفية');
  await screen(page).locator('ion-list.list-inset ion-item').first().click();
  const body = screen(page).locator('.article-body');
  const external = body.getByRole('link', { name: 'موقع آخر' });
  await expect(external).toHaveAttribute('target', '_blank');
  await expect(external).toHaveAttribute('rel', 'noopener noreferrer');
  await expect(body.getByAltText('صورة بعيدة')).toHaveCount(0);
  await expect(body.getByAltText('زخرفة')).toBeVisible();

  const appAddress = page.url();
  // The wait starts before the click, or the window could open before anyone listens. The listener
  // in startWith closes this window as well, but its address can still be read afterwards.
  const popup = page.context().waitForEvent('page');
  await external.click();
  expect((await popup).url()).toBe('https://example.org/wakf?x=1');
  expect(page.url()).toBe(appAddress);
  await expect(title(page)).toHaveText(['روابط']);

  await body.getByRole('link', { name: 'قائمة المقالات' }).click();
  await expect(title(page)).toHaveText(['المقالات']);
  // Going back to the article shows that the link moved within the app's own history.
  await backButton(page).click();
  await expect(title(page)).toHaveText(['روابط']);
  expect(watch.remote).toEqual([]);
});

// Every pair a wizard reaches, with the taps that lead from home to its preview.
const pairs = [
  { set: 'wakfTemplates', categoryid: 2, ismale: true, path: ['وقف', 'وقف خيري', 'رجل'] },
  { set: 'wakfTemplates', categoryid: 2, ismale: false, path: ['وقف', 'وقف خيري', 'امرأة'] },
  { set: 'wakfTemplates', categoryid: 5, ismale: true, path: ['وقف', 'وقف ذُرِّي', 'رجل'] },
  { set: 'wakfTemplates', categoryid: 5, ismale: false, path: ['وقف', 'وقف ذُرِّي', 'امرأة'] },
  { set: 'wakfTemplates', categoryid: 6, ismale: true, path: ['وقف', 'وقف مُشترك', 'رجل'] },
  { set: 'wakfTemplates', categoryid: 6, ismale: false, path: ['وقف', 'وقف مُشترك', 'امرأة'] },
  { set: 'wasyaTemplates', categoryid: 1, ismale: true, path: ['وصية', 'رجل'] },
  { set: 'wasyaTemplates', categoryid: 1, ismale: false, path: ['وصية', 'امرأة'] },
] as const;

/**
 * The heading stands before the payload, so it shows even if the payload swallows what follows.
 * The tests wait for it as the sign that the synced template was rendered.
 */
const templateOf = (html: string) =>
  `<div class="document"><style>.document{color:rgb(1,2,3)}</style><h3>نموذج</h3>${html}` +
  '<p class="end">{{ checkEmpty(RequestObj.Applicant.Name) }}</p></div>';

/** A group puts one payload in the template of each pair. */
const templateGroups = inGroups(pairs.length);

const documentFrame = (page: Page) => screen(page).locator('iframe.document-frame');

/** From wherever the app is, in the app: a reload would start a new sync that a preview could outrun. */
async function openPreview(page: Page, path: readonly string[]) {
  // Each path of taps begins at home, while the app may still be showing the previous preview.
  await openMenuItem(page, 'الرئيسية');
  for (const tile of path) await tapTile(page, tile);
  // The first tile tells the two wizards apart, and waiting for the title keeps callers from
  // reading the frame of an earlier screen.
  await expect(title(page)).toHaveText([path[0] === 'وقف' ? 'استعراض نموذج الوقف' : 'استعراض نموذج الوصية']);
}

for (const [n, group] of templateGroups.entries()) {
  test(`no hostile template runs or loads from elsewhere in the preview (group ${n + 1} of ${templateGroups.length})`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const answer = {
      articles: [] as unknown[],
      wakfTemplates: [] as unknown[],
      wasyaTemplates: [] as unknown[],
    };
    group.forEach((payload, i) => {
      // A group is never longer than pairs, so the index always finds one. The payload at index 6,
      // for example, goes into wasyaTemplates with id 7, categoryid 1 and ismale true, and is
      // later opened through the same index.
      const pair = pairs[i]!;
      answer[pair.set].push({
        id: i + 1,
        categoryid: pair.categoryid,
        ismale: pair.ismale,
        templatedata: templateOf(payload.html),
      });
    });
    const watch = await startWith(page, () => answer);
    // A preview opened before the sync is stored could show another template than the one carrying
    // the payload.
    await expect.poll(() => storedJson(page, 'WakfTemplates')).toEqual(answer.wakfTemplates);

    const outcomes: Record<string, string[]> = {};
    for (const [i, payload] of group.entries()) {
      await openPreview(page, pairs[i]!.path);
      const frame = documentFrame(page);
      // Without allow-scripts the browser runs no script from the document. allow-same-origin lets
      // the app's page, and the evaluate below, reach into it.
      await expect(frame).toHaveAttribute('sandbox', 'allow-same-origin allow-modals');
      const view = frame.contentFrame();
      await expect(view.locator('h3')).toHaveText('نموذج');
      await tapAll(view.locator('body'));
      // Looks for active markup left in the document even though the sandbox would keep it from
      // running, so cleaning is tested separately from the sandbox. An image that kept its onerror
      // attribute would be reported as "img onerror".
      const live = await frame.evaluate((f: HTMLIFrameElement) => {
        const doc = f.contentDocument!;
        const handlers = [...doc.querySelectorAll('*')].flatMap((el) =>
          [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `${el.localName} ${a.name}`),
        );
        const active = [
          ...doc.querySelectorAll('script, iframe, object, embed, form, base, link, svg, math'),
        ].map((el) => el.localName);
        return [...handlers, ...active];
      });
      const faults = [
        ...live,
        ...(await flagsSet(page)),
        ...watch.remote.splice(0),
        ...watch.opened.splice(0),
      ];
      if (faults.length) outcomes[payload.name] = faults;
    }
    expect(outcomes).toEqual({});
  });
}

/** Syncs one deed template, of the first pair unless told, and opens its preview, giving the rendered document. */
async function previewSyncedTemplate(
  page: Page,
  templatedata: string,
  pair: (typeof pairs)[number] = pairs[0],
): Promise<FrameLocator> {
  // The template is synced under wakfTemplates whatever the pair says, so only pairs of that set
  // may be passed; a wasya pair would open a preview this template does not belong to.
  const { categoryid, ismale } = pair;
  await startWith(page, () => ({
    articles: [],
    wakfTemplates: [{ id: 1, categoryid, ismale, templatedata }],
    wasyaTemplates: [],
  }));
  await expect.poll(() => storedJson(page, 'WakfTemplates')).not.toBeNull();
  await openPreview(page, pair.path);
  return documentFrame(page).contentFrame();
}

test("a synced template keeps its look: its style element, classes, inline styles and the app's pictures", async ({
  page,
}) => {
  const templatedata =
    '<div class="document"><style>.document .mark{color:rgb(10,20,30);font-family:"Droid Arabic Kufi"}' +
    '.document h3::before{content:url("img/decoration.png")}</style>' +
    '<h3>نموذج</h3><p class="mark" style="text-align:center;background-color:rgb(200,210,220)">نص</p>' +
    '<img class="pic" src="img/decoration.png" alt=""></div>';
  // Listening starts before the app does, because the picture may arrive long before the checks
  // below get to it.
  const ornament = page.waitForResponse((r) => r.url().endsWith('/img/decoration.png'));
  const view = await previewSyncedTemplate(page, templatedata);
  const mark = view.locator('.mark');
  await expect(mark).toHaveCSS('color', 'rgb(10, 20, 30)');
  await expect(mark).toHaveCSS('text-align', 'center');
  await expect(mark).toHaveCSS('background-color', 'rgb(200, 210, 220)');
  // complete is also true for a picture that failed to load, so the natural width has to prove
  // that it was decoded.
  await expect(view.locator('.pic')).toHaveJSProperty('complete', true);
  expect(await view.locator('.pic').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect((await ornament).status()).toBe(200);
});

test('a synced template loses the blurs and shadows that held a scroll for seconds, and keeps its colours', async ({
  page,
}) => {
  // On 1,800 nested elements these cost about 6 s for a scroll's first frames here.
  const costly =
    'filter:blur(30px);backdrop-filter:blur(9px);box-shadow:0 0 90px red;text-shadow:0 0 90px red';
  // The same costly declarations come once through a rule and once through a style attribute,
  // since both need filtering. The colour stands last in each and differs, which shows that the
  // rest of the declarations survived in both places.
  const templatedata =
    `<style>.heavy{${costly};color:rgb(10,20,30)}</style>` +
    `<h3>نموذج</h3><p class="heavy">نص</p><p class="inline" style="${costly};color:rgb(30,20,10)">نص</p>`;
  const view = await previewSyncedTemplate(page, templatedata);
  for (const [selector, colour] of [
    ['.heavy', 'rgb(10, 20, 30)'],
    ['.inline', 'rgb(30, 20, 10)'],
  ] as const) {
    const element = view.locator(selector);
    await expect(element).toHaveCSS('color', colour);
    for (const property of ['filter', 'backdrop-filter', 'box-shadow', 'text-shadow'])
      await expect(element).toHaveCSS(property, 'none');
  }
});

test('a synced template stays when the founder types a 250-letter word, which the deed shows whole', async ({
  page,
}) => {
  const templatedata =
    '<h3>نموذج</h3><p class="address">المبنى الكائن في {{ checkEmpty(RequestObj.WakfAssets[0].Address) }}، المملوك لي</p>';
  await previewSyncedTemplate(page, templatedata, pairs[3]);
  await screen(page).getByRole('button', { name: 'ابدأ بتعبئة البيانات' }).click();
  await fillFields(page, founder);
  await goNext(page, 'الأصل الوقفي');
  // Past the word limit of the template's own text, within what the address field takes.
  const word = 'ب'.repeat(250);
  await input(page, 'عنوان العقار').fill(word);
  // An empty message means that the field accepts all 250 letters, so the deed receives the whole
  // word.
  await expect(fieldMessage(page, 'عنوان العقار')).toHaveText('');
  // Back through the app rather than by a reload, with a title check after each step so that the
  // second tap does not land on the screen being left.
  await backButton(page).click();
  await expect(title(page)).toHaveText(['بيانات أساسية']);
  await backButton(page).click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  const view = documentFrame(page).contentFrame();
  await expect(view.locator('h3')).toHaveText('نموذج');
  await expect(view.locator('.address')).toHaveText(`المبنى الكائن في ${word}، المملوك لي`);
  // With break opportunities in it, which a line takes only where the word would pass its end.
  const pieces = await view
    .locator('.address')
    .evaluate((p) => p.innerHTML.split('<wbr>').map((t) => t.length));
  // The first piece also holds the 17 characters in front of the word, hence 117 at most. With a
  // break after every 100 letters the pieces would be 117, 100 and 62 long, the last with the text
  // behind the word.
  expect(Math.max(...pieces)).toBeLessThanOrEqual(100 + 'المبنى الكائن في '.length);
  expect(pieces.length).toBeGreaterThan(2);
});

test('cleaning keeps every style rule of the built-in templates', async ({ page }) => {
  test.setTimeout(60_000);
  const catalogue = JSON.parse(readFileSync(new URL(`${TEMPLATES}catalogue.json`), 'utf8')) as Record<
    string,
    { categoryid: number; ismale: boolean; file: string }[]
  >;
  // With nothing synced, the previews show the built-in templates, whose source files are read
  // below.
  await startWith(page, () => ({ articles: [], wakfTemplates: [], wasyaTemplates: [] }));
  const lost: Record<string, string[]> = {};
  for (const pair of pairs) {
    // A pair with no entry in the catalogue makes the test fail when entry.file is read.
    const entry = catalogue[pair.set]!.find(
      (t) => t.categoryid === pair.categoryid && t.ismale === pair.ismale,
    )!;
    const source = readFileSync(new URL(`${TEMPLATES}${entry.file}`), 'utf8');
    // The match is lazy, so two style elements in one file give two texts, not one that runs from
    // the first opening tag to the last closing tag.
    const styles = [...source.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]!);
    await openPreview(page, pair.path);
    const frame = documentFrame(page);
    await expect(frame.contentFrame().locator('h3').first()).toBeVisible();
    // This function runs in the browser and cannot see the test's variables, so the style texts
    // are handed over as an argument.
    const missing = await frame.evaluate((f: HTMLIFrameElement, written: string[]) => {
      // Comparing cssText puts both sides through the same parser, so spacing and notation do not
      // count as differences.
      const rulesOf = (sheet: CSSStyleSheet) => [...sheet.cssRules].map((r) => r.cssText);
      const shown = [...f.contentDocument!.body.querySelectorAll('style')].flatMap((s) => rulesOf(s.sheet!));
      const absolute = new URL('img/', location.origin + '/').href;
      return written
        .flatMap((text) => {
          // A constructed sheet parses the text without applying it to the app. It leaves picture
          // addresses relative, so they are made absolute before the comparison with the rules in
          // the frame.
          const sheet = new CSSStyleSheet();
          sheet.replaceSync(text);
          return rulesOf(sheet);
        })
        .map((rule) => rule.replaceAll('url("img/', `url("${absolute}`))
        .filter((rule) => !shown.includes(rule));
    }, styles);
    if (missing.length) lost[entry.file] = missing;
  }
  expect(lost).toEqual({});
});
