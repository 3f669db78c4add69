/*
 * Holds back or fails the download of the app's entry module, so that the screens drawn in
 * `#prepaint` can be looked at and tapped while Ionic's app does not exist yet. A held test lets
 * the entry go and then waits for `#prepaint` to leave the DOM, which marks the moment the live
 * screen has taken over. From there it compares the live side with what was drawn or tapped:
 * title, history, scroll offset, side menu, pixels. Routes, init scripts and media settings are
 * put in place before the page is opened, since they must already hold for its first request and
 * first frame.
 */
import { devices, expect, type Page } from '@playwright/test';
import { setTextSize } from './screens-tour';
import { backButton, openApp, openMenuItem, screen, tapTile, test, title } from './support';

// The app's entry module: while it is held back, the app has not started and only index.html shows.
const ENTRY = /\/assets\/index-[\w-]+\.js$/;

/** Opens `path` with the app's start held until the returned function is called. */
async function openHeld(page: Page, path: string): Promise<() => void> {
  // The promise executor runs synchronously, so `release` is assigned before anything can call it;
  // the `!` tells the compiler as much.
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  // With the server refused, a start does not depend on what a backend answers. Routes must be
  // registered before `goto`, or the first requests would slip past them.
  await page.route('**/API/**', (route) => route.abort('connectionrefused'));
  // The request stays pending while its handler waits. Once released, the promise stays resolved,
  // so a later request for the entry passes straight through.
  await page.route(ENTRY, async (route) => {
    await released;
    await route.continue();
  });
  // The page never finishes loading while its entry is held.
  await page.goto(path, { waitUntil: 'commit' });
  // A committed navigation may have parsed nothing yet, so this waits for the markup. It asks for
  // attached rather than visible, because nothing needs to be showing at this point.
  await page.locator('#app').waitFor({ state: 'attached' });
  return release;
}

/**
 * Two different states matter here: hidden means the element is still in the document, while a
 * count of 0 means the app has taken over and removed it.
 */
const drawn = (page: Page) => page.locator('#prepaint');
/** The drawn screen now shown: the home, or the one a tap on it opened. */
const drawnScreen = (page: Page) => drawn(page).locator('.prepaint-screen:not([hidden])');

/** Pixels of two same-sized screenshots whose colour differs by more than anti-aliasing does. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<{ count: number; total: number }> {
  // The comparison runs inside a browser page because it needs an image decoder and a canvas.
  // Arguments to `evaluate` must be serialisable, so the buffers travel as base64 text.
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (png: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height);
      };
      const [x, y] = await Promise.all([pixels(first), pixels(second)]);
      // Screenshots of unequal size can't be matched pixel by pixel. An infinite count fails a
      // check for 0, and the ratio Infinity / 0 is again Infinity, which fails any upper limit.
      if (x.width !== y.width || x.height !== y.height) return { count: Infinity, total: 0 };
      let count = 0;
      // Image data holds four bytes a pixel, so `i / 4` is the pixel's index. In an image 360
      // wide, `i` = 1436 is pixel 359, and 359 % 360 = 359 marks it as the last column.
      for (let i = 0; i < x.data.length; i += 4) {
        // At a fractional pixel ratio the last column of device pixels is half covered, and blends as it likes.
        if ((i / 4) % x.width === x.width - 1) continue;
        // Called with 0, 1 and 2 for red, green and blue; alpha is left out of the comparison.
        const channel = (c: number) => Math.abs(x.data[i + c]! - y.data[i + c]!);
        // The largest difference in a single channel decides, not the sum. Red 10 against 58
        // differs by 48 and is let through; 10 against 59 counts.
        if (Math.max(channel(0), channel(1), channel(2)) > 48) count++;
      }
      // The total includes the skipped last column, so a ratio taken from it comes out slightly
      // lower than one over the compared pixels alone.
      return { count, total: x.width * x.height };
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

test.describe('the home screen before the app starts', () => {
  test('is the first frame at the home address: header, menu button, title and both tiles', async ({
    page,
  }) => {
    const release = await openHeld(page, '/');
    await expect(drawn(page)).toBeVisible();
    await expect(drawnScreen(page).getByRole('heading')).toHaveText('الرئيسية');
    await expect(drawnScreen(page).getByRole('button', { name: 'فتح القائمة' })).toBeVisible();
    // Given a list, `toHaveText` demands exactly these tiles in this order; a third tile would
    // fail it.
    await expect(drawnScreen(page).locator('.tile')).toHaveText(['وقف', 'وصية']);
    // Shows that the checks above met the drawn screen: Ionic's root element is not in the
    // document yet.
    await expect(page.locator('ion-app')).toHaveCount(0);
    release();
    await expect(title(page)).toHaveText('الرئيسية');
    await expect(drawn(page)).toHaveCount(0);
    await expect(screen(page).locator('.tile')).toHaveText(['وقف', 'وصية']);
  });

  for (const { caption, opens, tiles } of [
    { caption: 'وقف', opens: 'أقسام الوقف', tiles: ['وقف خيري', 'وقف ذُرِّي', 'وقف مُشترك'] },
    { caption: 'وصية', opens: 'نوع الموصي', tiles: ['رجل', 'امرأة'] },
  ]) {
    test(`a tap on "${caption}" made before the app is live shows "${opens}" at once, and opens it once live`, async ({
      page,
    }) => {
      const release = await openHeld(page, '/app/home');
      // `hasText` matches part of a text, and a click fails when several elements match. On the
      // home just one tile contains each caption, so no `.first()` is needed.
      await drawnScreen(page).locator('.tile', { hasText: caption }).click();
      // Answered by the drawn screen while the app has not started.
      await expect(drawnScreen(page).getByRole('heading')).toHaveText(opens);
      // Just the first span directly inside each tile is compared, which keeps any other text in
      // the tile out of the match.
      await expect(drawnScreen(page).locator('.tile > span:first-of-type')).toHaveText(tiles);
      await expect(drawnScreen(page).getByRole('button', { name: 'رجوع' })).toBeVisible();
      await expect(page.locator('ion-app')).toHaveCount(0);
      release();
      await expect(drawn(page)).toHaveCount(0);
      await expect(title(page)).toHaveText([opens]);
      await expect(screen(page).locator('.tile > span:first-of-type')).toHaveText(tiles);
      // An ordinary navigation: home stays behind it in the history.
      await backButton(page).click();
      await expect(title(page)).toHaveText(['الرئيسية']);
      // No back arrow on the home shows that the replayed tap put one entry on top of it and
      // nothing below it.
      await expect(backButton(page)).toBeHidden();
    });
  }

  test('the screen a drawn tile opened is an ordinary one: browser back and forward, the side menu and the back arrow', async ({
    page,
  }) => {
    const release = await openHeld(page, '/');
    await drawnScreen(page).locator('.tile', { hasText: 'وقف' }).click();
    release();
    await expect(drawn(page)).toHaveCount(0);
    await expect(title(page)).toHaveText(['أقسام الوقف']);
    // Unlike the locator assertions, this reads the address once without retrying, so it has to
    // come after the title has settled.
    expect(new URL(page.url()).pathname).toBe('/app/wakfCategory');
    await page.goBack();
    await expect(title(page)).toHaveText(['الرئيسية']);
    await expect(screen(page).locator('.tile')).toHaveText(['وقف', 'وصية']);
    await expect(backButton(page)).toBeHidden();
    await page.goForward();
    await expect(title(page)).toHaveText(['أقسام الوقف']);
    // Goes on top of the endowment screen instead of replacing it. The history is then home,
    // endowment kinds, testator kind, and the two back taps below unwind it in that order.
    await openMenuItem(page, 'إنشاء وصية');
    await expect(title(page)).toHaveText(['نوع الموصي']);
    await backButton(page).click();
    await expect(title(page)).toHaveText(['أقسام الوقف']);
    await backButton(page).click();
    await expect(title(page)).toHaveText(['الرئيسية']);
    await expect(backButton(page)).toBeHidden();
    await tapTile(page, 'وصية');
    await expect(title(page)).toHaveText(['نوع الموصي']);
  });

  test('taps on the drawn kind screen are carried out in order; one that opens a screen not drawn is the last kept', async ({
    page,
  }) => {
    const release = await openHeld(page, '/');
    await drawnScreen(page).locator('.tile', { hasText: 'وقف' }).click();
    // This tap leads to a screen that has no drawn copy, so the drawn side can't follow it and
    // stays where it is.
    await drawnScreen(page).locator('.tile', { hasText: 'وقف مُشترك' }).click();
    // Still the kind screen: this tap was aimed at it, not at the screen the first one opens.
    await expect(drawnScreen(page).getByRole('heading')).toHaveText('أقسام الوقف');
    // The third tap must be dropped, as the second already leads away from the drawn screens.
    // Carried out too, it would end in the charitable endowment's form.
    await drawnScreen(page).locator('.tile', { hasText: 'وقف خيري' }).click();
    release();
    await expect(drawn(page)).toHaveCount(0);
    // The charitable endowment leads to a screen with this same title, so the title can't tell
    // which tap won. The test goes on into the form, where the number of steps can.
    await expect(title(page)).toHaveText(['نوع الواقف']);
    await screen(page).locator('.tile', { hasText: 'رجل' }).click();
    await screen(page).getByRole('button', { name: 'ابدأ بتعبئة البيانات' }).click();
    // The joint endowment's five steps, not the charitable one's four.
    await expect(screen(page).locator('.step-count')).toHaveText(/^الخطوة 1 من 5 · /);
  });

  test('a double tap on a drawn tile opens its screen once, as on the live home', async ({ page }) => {
    const release = await openHeld(page, '/');
    // The second click may land when the next screen already lies under the pointer; it must
    // neither open the same screen again nor press a tile there.
    await drawnScreen(page).locator('.tile', { hasText: 'وقف' }).dblclick();
    await expect(drawnScreen(page).getByRole('heading')).toHaveText('أقسام الوقف');
    release();
    await expect(drawn(page)).toHaveCount(0);
    await expect(title(page)).toHaveText(['أقسام الوقف']);
    // A single back tap reaching the home proves that the double tap left one history entry. With
    // two, the endowment title would show again.
    await backButton(page).click();
    await expect(title(page)).toHaveText(['الرئيسية']);
  });

  test('with pictures slower than the hand-over waits, every kept tap is still carried out, in order', async ({
    page,
  }) => {
    await page.route('**/img/**', async (route) => {
      // Each picture request is held for five seconds on its own timer, so pictures asked for
      // together arrive together and don't queue up.
      await new Promise((done) => setTimeout(done, 5000));
      // The timer can outlast the page, and continuing a request whose page has closed rejects;
      // that rejection must not fail the test.
      await route.continue().catch(() => {});
    });
    const release = await openHeld(page, '/');
    await drawnScreen(page).locator('.tile', { hasText: 'وقف' }).click();
    await drawnScreen(page).locator('.tile', { hasText: 'وقف خيري' }).click();
    release();
    // The longer timeout leaves room for the five-second picture delay on top of the start itself.
    await expect(title(page)).toHaveText(['نوع الواقف'], { timeout: 15_000 });
    // Two back taps pass through the endowment kinds and then the home, so both kept taps became
    // history entries of their own, in the order they were made.
    await backButton(page).click();
    await expect(title(page)).toHaveText(['أقسام الوقف']);
    await backButton(page).click();
    await expect(title(page)).toHaveText(['الرئيسية']);
  });

  test.describe('at 200 % text on a 360 px screen', () => {
    test.use({ viewport: { width: 360, height: 740 } });
    test('a drawn screen scrolled down gives way to the live one scrolled alike', async ({ page }) => {
      // Set before the page is opened, so that the drawn screen is already laid out at this size
      // when it is scrolled.
      await setTextSize(page, 200);
      const release = await openHeld(page, '/');
      await drawnScreen(page).locator('.tile', { hasText: 'وقف' }).click();
      // The browser clamps `scrollTop` to the furthest possible offset, so the value read back is
      // the real one: content 1600 px high in a 700 px box gives 900, not 1600.
      const scrolled = await drawnScreen(page)
        .locator('.prepaint-content')
        .evaluate((content) => {
          content.scrollTop = content.scrollHeight;
          return content.scrollTop;
        });
      // Guards the comparison below. If the content fitted the screen, both offsets would be 0 and
      // would agree without any scrolling having been carried over.
      expect(scrolled).toBeGreaterThan(500);
      release();
      await expect(drawn(page)).toHaveCount(0);
      await expect(title(page)).toHaveText(['أقسام الوقف']);
      // `ion-content` does not scroll itself; an inner element does, and Ionic hands it out
      // through a promise.
      const live = await screen(page)
        .locator('ion-content')
        .evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
          return (await content.getScrollElement()).scrollTop;
        });
      // One pixel of difference is allowed for offsets that come out fractional: 900 against 900.5
      // passes, 900 against 902 does not.
      expect(Math.abs(live - scrolled)).toBeLessThanOrEqual(1);
    });
  });

  for (const [path, live] of [
    ['/', 'الرئيسية'],
    ['/app/about', 'عن التطبيق'],
    ['/app/wakf-list', 'أوقافي'],
  ] as const) {
    test(`when the app cannot be loaded at ${path}, the screen says so and offers to try again`, async ({
      page,
    }) => {
      // The route handler reads this flag at each request, so setting it to false later lets the
      // retry through without touching the route.
      let fail = true;
      await page.route('**/API/**', (route) => route.abort('connectionrefused'));
      await page.route(ENTRY, (route) => (fail ? route.abort('internetdisconnected') : route.continue()));
      // A plain `goto` does here, since a request that is aborted, unlike one that is held, does
      // not keep the page from finishing its load.
      await page.goto(path);
      const note = drawn(page).getByRole('alert');
      await expect(note).toContainText('تعذر تشغيل التطبيق');
      await expect(note).toBeVisible();
      // Away from home no drawn screen shows under the note: it would name another screen.
      await expect(drawnScreen(page)).toHaveCount(path === '/' ? 1 : 0);
      fail = false;
      await note.getByRole('button', { name: 'إعادة المحاولة' }).click();
      // The expected title belongs to the address first opened, so trying again must keep the
      // visitor there and not fall back to the home.
      await expect(title(page)).toHaveText([live]);
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  test('when the entry came but the app code it fetches did not, the drawn home says so and offers to try again', async ({
    page,
  }) => {
    let fail = true;
    await page.route('**/API/**', (route) => route.abort('connectionrefused'));
    // Here the entry itself arrives and runs; it is the later request for a `main-` chunk that
    // fails, so the failure surfaces after the app's first script has begun.
    await page.route(/\/assets\/main-[\w-]+\.js$/, (route) =>
      fail ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto('/');
    const note = drawn(page).getByRole('alert');
    await expect(note).toContainText('تعذر تشغيل التطبيق');
    await expect(drawnScreen(page).getByRole('heading')).toHaveText('الرئيسية');
    fail = false;
    await note.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(title(page)).toHaveText(['الرئيسية']);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('the drawn back arrow shows the drawn home again, and the app ends where the taps led', async ({
    page,
  }) => {
    const release = await openHeld(page, '/');
    await drawnScreen(page).locator('.tile', { hasText: 'وقف' }).click();
    // The locator is evaluated afresh at each use, so after the tap above it means the drawn
    // endowment screen and finds that screen's back arrow.
    await drawnScreen(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(drawnScreen(page).getByRole('heading')).toHaveText('الرئيسية');
    await drawnScreen(page).locator('.tile', { hasText: 'وصية' }).click();
    await expect(drawnScreen(page).getByRole('heading')).toHaveText('نوع الموصي');
    release();
    await expect(drawn(page)).toHaveCount(0);
    await expect(title(page)).toHaveText(['نوع الموصي']);
    // One step back must reach the home. The endowment screen was opened and left again while
    // drawn, so it must not turn up in the live history.
    await backButton(page).click();
    await expect(title(page)).toHaveText(['الرئيسية']);
  });

  test('a tap on the drawn home in its last frame, as the live home takes over, is not lost', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Init scripts run before the document is parsed, when `#prepaint` does not exist yet; it
      // can first be looked up once parsing is done.
      addEventListener('DOMContentLoaded', () => {
        const drawn = document.getElementById('prepaint')!;
        // The drawn home is marked as leaving when the live one looks the same: tap it right then.
        const watch = new MutationObserver(() => {
          // A missing data attribute reads as `undefined`, whereas one set without a value reads
          // as an empty string, so the comparison has to be with `undefined`.
          if (drawn.dataset.leaving === undefined) return;
          // Disconnecting before the click keeps later attribute changes from causing a second
          // tap.
          watch.disconnect();
          drawn.querySelector<HTMLElement>('.prepaint-screen:not([hidden]) .tile')!.click();
        });
        watch.observe(drawn, { attributes: true });
      });
    });
    // The entry is not held in this test: the tap is timed by the hand-over itself, from inside
    // the page.
    await page.route('**/API/**', (route) => route.abort('connectionrefused'));
    await page.goto('/app/home');
    await expect(drawn(page)).toHaveCount(0);
    await expect(title(page)).toHaveText(['أقسام الوقف']);
  });

  test('the drawn article link opens the article once the app is live, without reloading the page', async ({
    page,
  }) => {
    const release = await openHeld(page, '/');
    // A property on `window` lives as long as the document does. Finding it again at the end shows
    // that the article was opened by the app's router and not by a page load.
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
    await drawnScreen(page).locator('.tile', { hasText: 'وقف' }).click();
    await drawnScreen(page).getByRole('link', { name: 'ما الفرق بين الوقف والوصية؟' }).click();
    release();
    await expect(drawn(page)).toHaveCount(0);
    await expect(title(page)).not.toHaveText(['أقسام الوقف']);
    expect(new URL(page.url()).pathname).toBe('/app/article-details/3');
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
      true,
    );
  });

  test('a font slower than the page shows no text in another font, and the tiles keep their size as it comes', async ({
    page,
    browser,
  }) => {
    // The same hold as for the entry, applied to the font file, so the two can be let go one after
    // the other.
    let fontsIn!: () => void;
    const fontsHeld = new Promise<void>((done) => (fontsIn = done));
    await page.route(/el-messiri-arabic-[\w-]+\.woff2$/, async (route) => {
      await fontsHeld;
      await route.continue();
    });
    const release = await openHeld(page, '/');
    const tile = drawnScreen(page).locator('.tile').first();
    await expect(tile).toBeVisible();
    const box = () => tile.evaluate((t) => t.getBoundingClientRect().height);
    // Measured while the font is still missing, to be compared with the height once it is in.
    const before = await box();
    // While the font is on its way its text is held back, not drawn in a fallback that would then swap.
    const caption = tile.locator('span');
    const clip = { ...(await caption.boundingBox())!, scale: 1 };
    // Playwright's own screenshots wait for the fonts.
    const cdp = await page.context().newCDPSession(page);
    const capture = async () =>
      Buffer.from((await cdp.send('Page.captureScreenshot', { clip })).data, 'base64');
    const shown = await capture();
    // Hiding the caption keeps its space but removes its ink, which gives a picture of the same
    // area with certainly no text in it. If the first capture matches, no text was drawn there
    // either.
    await caption.evaluate((c) => (c.style.visibility = 'hidden'));
    const none = await capture();
    await caption.evaluate((c) => (c.style.visibility = ''));
    // The page comes from the browser and not from the test's context, so the app's content policy
    // does not apply to the `data:` images decoded in it. It brings a context of its own and has
    // to be closed here.
    const blank = await browser.newPage();
    expect((await differingPixels(blank, shown, none)).count).toBe(0);
    await blank.close();
    fontsIn();
    // Resolves when the pending fonts have finished loading, so the second height is taken with
    // the real font. The app is still held, so both heights belong to the drawn tile.
    await page.evaluate(() => document.fonts.ready);
    expect(await box()).toBe(before);
    release();
    await expect(title(page)).toHaveText('الرئيسية');
  });

  test('a tap on its menu button opens the side menu once the app is live', async ({ page }) => {
    const release = await openHeld(page, '/');
    await drawn(page).getByRole('button', { name: 'فتح القائمة' }).click();
    release();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(page.locator('ion-menu ion-item').first()).toHaveText('الرئيسية');
  });

  test('a tap on the menu button of the screen a drawn tile opened opens the side menu over it once live', async ({
    page,
  }) => {
    const release = await openHeld(page, '/');
    await drawnScreen(page).locator('.tile', { hasText: 'وصية' }).click();
    await drawnScreen(page).getByRole('button', { name: 'فتح القائمة' }).click();
    release();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(title(page)).toHaveText(['نوع الموصي']);
    await page.locator('ion-menu ion-item', { hasText: 'الرئيسية' }).click();
    await expect(title(page)).toHaveText(['الرئيسية']);
    // Choosing the home in the side menu must lead back to the root, not put a second home on top
    // of the testator screen.
    await expect(backButton(page)).toBeHidden();
  });

  test('a tap on the live menu button before the side menu is mounted opens it all the same', async ({
    page,
  }) => {
    // Observes the whole document because no element inside it can be relied on this early. The
    // callback's second argument is the observer itself, which lets it disconnect without a
    // variable.
    await page.addInitScript(() => {
      // Tapped as soon as the drawn screens are gone: the side menu comes a frame later.
      new MutationObserver((_, watch) => {
        const button = document.querySelector<HTMLElement>('ion-router-outlet ion-menu-button');
        if (document.getElementById('prepaint') || !button) return;
        watch.disconnect();
        // Records whether the side menu existed at the instant of the tap. Without the later check
        // that it did not, the test could pass on a tap made after the menu was mounted.
        (window as unknown as { menuBefore: boolean }).menuBefore =
          document.querySelector('ion-menu') !== null;
        button.click();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.route('**/API/**', (route) => route.abort('connectionrefused'));
    await page.goto('/app/home');
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    expect(await page.evaluate(() => (window as unknown as { menuBefore: boolean }).menuBefore)).toBe(false);
    await page.locator('ion-menu ion-item', { hasText: 'عن التطبيق' }).click();
    await expect(title(page)).toHaveText(['عن التطبيق']);
  });

  // Android phones get Ionic's Material look, iPhones Apple's: the drawn home copies each.
  const { defaultBrowserType: _, ...iPhone } = devices['iPhone 14'];
  for (const { look, device, colorScheme, textSize } of [
    { look: "Material's look", device: {}, colorScheme: 'light', textSize: 100 },
    { look: "Material's look", device: {}, colorScheme: 'dark', textSize: 100 },
    { look: "Apple's look", device: iPhone, colorScheme: 'light', textSize: 100 },
    { look: "Apple's look", device: iPhone, colorScheme: 'dark', textSize: 100 },
    {
      look: "Material's look at 200 % text on a 360 px screen",
      device: { viewport: { width: 360, height: 740 } },
      colorScheme: 'light',
      textSize: 200,
    },
    {
      look: "Apple's look at 200 % text on a 360 px screen",
      device: { ...iPhone, viewport: { width: 360, height: 740 } },
      colorScheme: 'light',
      textSize: 200,
    },
  ] as const) {
    test.describe(`in ${look} and the ${colorScheme} theme`, () => {
      // Playwright refuses `defaultBrowserType` inside a describe block, as it would need another
      // worker; that is why it was taken out of the iPhone's settings.
      test.use(device);
      test.beforeEach(async ({ page }) => {
        if (textSize !== 100) await setTextSize(page, textSize);
      });
      for (const { screenTitle, tap } of [
        { screenTitle: 'الرئيسية', tap: undefined },
        { screenTitle: 'أقسام الوقف', tap: 'وقف' },
        { screenTitle: 'نوع الموصي', tap: 'وصية' },
      ]) {
        test(`gives way to the live "${screenTitle}" with the same pixels`, async ({ page, browser }) => {
          // Set before the page is opened, so that the first drawn frame already has the theme
          // under test.
          await page.emulateMedia({ colorScheme });
          const release = await openHeld(page, '/app/home');
          if (tap) await drawnScreen(page).locator('.tile', { hasText: tap }).click();
          await expect(drawnScreen(page).getByRole('heading')).toHaveText(screenTitle);
          // `all()` does not wait for elements, so it follows the heading check, which does. A
          // picture still loading would be missing from the first screenshot and count as a
          // difference.
          for (const img of await drawnScreen(page).locator('img').all()) {
            await expect(img).toHaveJSProperty('complete', true);
          }
          await page.evaluate(() => document.fonts.ready);
          const before = await page.screenshot();
          release();
          await expect(drawn(page)).toHaveCount(0);
          await expect(title(page)).toHaveText([screenTitle]);
          await expect(screen(page).locator('ion-menu-button')).toBeVisible();
          // Disabling animations brings finite ones to their end, so a transition still running
          // does not show up as changed pixels.
          const after = await page.screenshot({ animations: 'disabled' });
          const blank = await browser.newPage();
          // The limit below is a share of all pixels. At 360 by 740 device pixels that is 266,400
          // × 0.0003 = 79.92, so 79 differing pixels pass and 80 fail.
          const { count, total } = await differingPixels(blank, before, after);
          await blank.close();
          // Anti-aliasing differs at a few edges at most; a title one pixel off already changes five times as many.
          expect(count / total).toBeLessThan(0.0003);
        });
      }

      test("the live bar's buttons are drawn in the colour of its title", async ({ page }) => {
        await page.emulateMedia({ colorScheme });
        await openApp(page);
        // Computed colours come back in one normalised form, so they can be compared as strings
        // however the styles spell them.
        const colour = (selector: string) =>
          screen(page)
            .locator(selector)
            .evaluate((el) => getComputedStyle(el).color);
        expect(await colour('ion-menu-button')).toBe(await colour('ion-title'));
        // `evaluate` needs the element to be attached, not visible, so the back arrow's colour can
        // be read on the home, where it is hidden.
        expect(await colour('ion-back-button')).toBe(await colour('ion-title'));
      });
    });
  }

  test('is never shown at another address', async ({ page }) => {
    const release = await openHeld(page, '/app/about');
    await expect(page.locator('html')).not.toHaveClass(/prepainted/);
    // Being hidden is what counts while the app is held; that the element is gone altogether is
    // checked after the release.
    await expect(drawn(page)).toBeHidden();
    release();
    await expect(title(page)).toHaveText('عن التطبيق');
    await expect(drawn(page)).toHaveCount(0);
  });

  test('no console call runs until the app is live; the start-up lines are written then', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const calls: { text: string; beforeLive: boolean }[] = [];
      (window as unknown as { consoleCalls: typeof calls }).consoleCalls = calls;
      for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
        const original = console[method].bind(console);
        // The wrapper still calls the original method, so the messages reach the browser's console
        // as before, including the policy refusals the shared fixture listens for.
        console[method] = (...args: unknown[]) => {
          // Whether the app is live is decided at the time of the call, by `#prepaint` still being
          // in the document. Just the first argument is kept, as text.
          calls.push({ text: String(args[0]), beforeLive: document.getElementById('prepaint') !== null });
          original(...args);
        };
      }
    });
    await page.route('**/API/**', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(title(page)).toHaveText('الرئيسية');
    // The recorded calls are read once, without retrying, so the hand-over must be complete before
    // they are fetched.
    await expect(drawn(page)).toHaveCount(0);
    const calls = await page.evaluate(
      () => (window as unknown as { consoleCalls: { text: string; beforeLive: boolean }[] }).consoleCalls,
    );
    expect(calls.filter((c) => c.beforeLive)).toEqual([]);
    // The repositories read the store while the app starts; those lines come once it is live.
    expect(calls.map((c) => c.text)).toContain('get');
  });
});
