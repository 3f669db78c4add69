/*
 * Checks the loading bar while code is being downloaded, both for a single screen and for the
 * app's start. hold stops a matching script at the network until the test lets it come or fail, so
 * the state in between can be examined without racing the download. It has to be in place before
 * the tap or page load that asks for the script. After the release the tests expect the screen or
 * an error message, and the bar gone.
 */
import { expect, type Page } from '@playwright/test';
import { openApp, openMenuItem, screen, tapTile, test, title } from './support';

/**
 * Matches the hashed name of the built entry script, so these tests need the built app. The end
 * anchor leaves out addresses with a query.
 */
const ENTRY = /\/assets\/index-[\w-]+\.js$/;

/**
 * toBeHidden on this locator passes both when the bar is hidden and when it is not in the page at
 * all.
 */
const bar = (page: Page) => page.getByRole('progressbar', { name: 'جارٍ التحميل' });

/** Holds every download matching `pattern` until the returned function is called with how it ends. */
async function hold(page: Page, pattern: string | RegExp) {
  // The promise runs its function at once, so end is set before hold returns. It settles only
  // once: the first call decides for all matching requests, including those that come later.
  let end!: (how: 'come' | 'fail') => void;
  const ended = new Promise<'come' | 'fail'>((done) => (end = done));
  await page.route(pattern, async (route) =>
    (await ended) === 'come' ? route.continue() : route.abort('internetdisconnected'),
  );
  return end;
}

/** Where the bar is laid out, and in what colour. */
const barLook = (page: Page) =>
  page.locator('#loading-bar').evaluate((element) => {
    // Width and height are turned into yes or no answers, so the expected values do not depend on
    // the window's size. The colour is read from ::before, where the bar is painted.
    const box = element.getBoundingClientRect();
    return {
      top: box.top,
      across: box.width === window.innerWidth,
      thin: box.height > 0 && box.height <= 6,
      colour: getComputedStyle(element, '::before').backgroundColor,
    };
  });

test.describe('while a screen is on its way', () => {
  // The screens home's own tiles open come with home; those of the tiles on "ملفاتي" are downloaded.
  for (const { from, at, shown, chunk, go, opens } of [
    {
      from: 'a tile',
      at: '/app/myFiles',
      shown: 'ملفاتي',
      chunk: '**/assets/SavedListPage-*.js',
      go: (page: Page) => tapTile(page, 'أوقاف'),
      opens: 'أوقافي',
    },
    {
      from: 'the side menu',
      at: '/',
      shown: 'الرئيسية',
      chunk: '**/assets/MyFilesPage-*.js',
      go: (page: Page) => openMenuItem(page, 'ملفاتي'),
      opens: 'ملفاتي',
    },
  ]) {
    test(`a tap on ${from} shows the loading bar until its screen shows`, async ({ page }) => {
      const end = await hold(page, chunk);
      await openApp(page, at);
      // go has to return while the script is still held, since end is called only further down; a
      // wait for the new screen inside it would never finish.
      await go(page);
      await expect(bar(page)).toBeVisible();
      // The screen being left stays on show under the bar until the new one is ready.
      await expect(title(page)).toHaveText([shown]);
      expect(await barLook(page)).toEqual({
        top: 0,
        across: true,
        thin: true,
        colour: 'rgb(31, 111, 92)',
      });
      end('come');
      await expect(title(page)).toHaveText([opens]);
      await expect(bar(page)).toBeHidden();
    });
  }

  test('the bar goes when the screen could not be downloaded, and the screen says why', async ({ page }) => {
    const end = await hold(page, '**/assets/SavedListPage-*.js');
    await openApp(page, '/app/myFiles');
    await tapTile(page, 'أوقاف');
    await expect(bar(page)).toBeVisible();
    end('fail');
    await expect(page.locator('ion-alert')).toContainText('تعذر فتح الشاشة');
    await expect(bar(page)).toBeHidden();
    await expect(title(page)).toHaveText(['ملفاتي']);
  });

  test('a tap on the bar reaches the screen under it', async ({ page }) => {
    // Holding this script keeps the bar up for as long as the test needs it.
    const end = await hold(page, '**/assets/AboutPage-*.js');
    await openApp(page);
    await openMenuItem(page, 'عن التطبيق');
    await expect(bar(page)).toBeVisible();
    // Laid over the menu button, the bar must let its tap through.
    const menuButton = screen(page).getByRole('button', { name: 'فتح القائمة' });
    const box = (await menuButton.boundingBox())!;
    // Puts the bar's top edge at the middle of the button: with the button at 10 and 40 high, the
    // bar goes to 30px.
    await page.locator('#loading-bar').evaluate(
      (element, y) => {
        (element as HTMLElement).style.top = `${y}px`;
      },
      box.y + box.height / 2,
    );
    // A raw mouse click goes to whatever lies at that point, so the menu opens only if the bar
    // lets it through.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    end('come');
    await expect(bar(page)).toBeHidden();
  });

  test('an ordinary navigation leaves no bar behind', async ({ page }) => {
    await openApp(page);
    await tapTile(page, 'وقف');
    await expect(title(page)).toHaveText(['أقسام الوقف']);
    await expect(bar(page)).toBeHidden();
    await tapTile(page, 'وقف خيري');
    await expect(title(page)).toHaveText(['نوع الواقف']);
    await expect(bar(page)).toBeHidden();
  });
});

test.describe('while the app starts', () => {
  /** Opens `path` with the app's script held until the returned function is called. */
  async function openHeld(page: Page, path: string) {
    // Refusing the API keeps the start independent of any server.
    await page.route('**/API/**', (route) => route.abort('connectionrefused'));
    const end = await hold(page, ENTRY);
    // By default goto waits for the load event, which the held script would delay until the time
    // limit. Waiting for the commit alone returns early, and the next line waits for the markup.
    await page.goto(path, { waitUntil: 'commit' });
    await page.locator('#app').waitFor({ state: 'attached' });
    return end;
  }

  for (const [path, live] of [
    ['/app/myFiles', 'ملفاتي'],
    ['/app/article-details/3', 'الفرق بين الوقف و الوصية'],
  ] as const) {
    test(`a reload at ${path} shows the loading bar, and no screen, until the app is live`, async ({
      page,
    }) => {
      const end = await openHeld(page, path);
      await expect(bar(page)).toBeVisible();
      await expect(page.locator('#prepaint')).toBeHidden();
      // No ion-app yet proves that the app has not started, so the bar seen here comes from the
      // page as served.
      await expect(page.locator('ion-app')).toHaveCount(0);
      end('come');
      await expect(title(page)).toHaveText([live]);
      await expect(bar(page)).toBeHidden();
    });
  }

  test('the bar gives way to the note when the app cannot be loaded', async ({ page }) => {
    const end = await openHeld(page, '/app/about');
    await expect(bar(page)).toBeVisible();
    // The app's entry script never arrives, so the note too has to come from the page itself.
    end('fail');
    await expect(page.getByRole('alert')).toContainText('تعذر تشغيل التطبيق');
    await expect(bar(page)).toBeHidden();
  });

  test("the bar goes when the first screen's code could not be downloaded, and the screen says why", async ({
    page,
  }) => {
    await page.route('**/API/**', (route) => route.abort('connectionrefused'));
    // Here the entry script loads and only the first screen's code is held, so the app is running
    // and reports the failure in its own alert.
    const end = await hold(page, '**/assets/MyFilesPage-*.js');
    await page.goto('/app/myFiles', { waitUntil: 'commit' });
    await expect(bar(page)).toBeVisible();
    end('fail');
    await expect(page.locator('ion-alert')).toContainText('تعذر فتح الشاشة');
    await expect(bar(page)).toBeHidden();
  });

  test("when the first screen's code cannot be downloaded, the page offers to try again", async ({
    page,
  }) => {
    // Read anew for each request, unlike hold, which ends one way for good. That lets the first
    // download fail and the retry succeed.
    let refuse = true;
    await page.route('**/API/**', (route) => route.abort('connectionrefused'));
    await page.route('**/assets/MyFilesPage-*.js', (route) =>
      refuse ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto('/app/myFiles');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('تعذر فتح الشاشة');
    await alert.getByRole('button', { name: 'إغلاق' }).click();
    const note = page.getByRole('alert').filter({ hasText: 'تعذر تشغيل التطبيق' });
    await expect(note).toBeVisible();
    refuse = false;
    await note.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(title(page)).toHaveText(['ملفاتي']);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('at home the drawn home shows without the bar; a drawn tap on what is not drawn shows it', async ({
    page,
  }) => {
    const end = await openHeld(page, '/');
    await expect(page.locator('#prepaint .prepaint-screen:not([hidden])').getByRole('heading')).toHaveText(
      'الرئيسية',
    );
    await expect(bar(page)).toBeHidden();
    // The locator is looked up again at every use, so after a tap it finds whichever drawn screen
    // is then not hidden.
    const drawnScreen = page.locator('#prepaint .prepaint-screen:not([hidden])');
    await drawnScreen.locator('.tile', { hasText: 'وقف' }).click();
    await expect(drawnScreen.getByRole('heading')).toHaveText('أقسام الوقف');
    // Its own drawn screen answered this tap.
    await expect(bar(page)).toBeHidden();
    // This tap comes while the app's script is still held, yet the app must open on the screen it
    // asked for once the script arrives.
    await drawnScreen.locator('.tile', { hasText: 'وقف خيري' }).click();
    await expect(bar(page)).toBeVisible();
    end('come');
    await expect(title(page)).toHaveText(['نوع الواقف']);
    await expect(bar(page)).toBeHidden();
  });
});
