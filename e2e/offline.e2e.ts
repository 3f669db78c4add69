/*
 * Cuts the network off at different moments and checks which screens still open and what the user
 * is told. Two means are used: `setOffline` takes the whole browser context offline, while
 * `page.route` fails chosen requests. The first two tests let the service worker run and lean on
 * its precache; the groups after them block it, so that requests for code reach the routes. Routes
 * are laid before the visit or tap whose download they must catch. Many of them count refusals, so
 * that the first download fails and a later one succeeds within the same test.
 */
import { expect, type Page } from '@playwright/test';
import { backButton, openMenuItem, screen, seedStore, storedJson, tapTile, test, title } from './support';
import { wakf, wasya } from './saved-records';

// The app precaches itself in a service worker; this test alone lets the worker run.
test.use({ serviceWorkers: 'allow' });

/** A first visit with no server, until the worker is active with its precache and serves the app. */
async function firstVisit(page: Page): Promise<void> {
  // Laid before `goto`, so that requests made while the app starts are refused as well.
  await page.route('**/API/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(title(page)).toHaveText(['الرئيسية']);
  // `ready` resolves once a worker is active. Going offline sooner could leave the code half
  // stored, and the tests would fail for that reason alone. The `void` keeps the registration
  // object from being handed back to the test.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
}

// The reload happens offline, so the page itself has to come from the worker. The taps then go
// through to the preview, which shows that the code of the later screens was stored too, not just
// that of home.
test('after one visit the app starts, drafts and previews with no network', async ({ page, context }) => {
  await firstVisit(page);

  await context.setOffline(true);
  await page.reload();
  await expect(title(page)).toHaveText(['الرئيسية']);
  await tapTile(page, 'وقف');
  await tapTile(page, 'وقف خيري');
  await tapTile(page, 'رجل');
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  // The deed is drawn inside an iframe, so the locators have to step into its document. A visible
  // heading shows that the document has content and is not an empty panel.
  await expect(screen(page).locator('iframe').contentFrame().locator('.panel')).toBeVisible();
  await expect(screen(page).locator('iframe').contentFrame().locator('h3').first()).toBeVisible();
});

// Unlike the test above, the page loaded online stays open. Code it has not yet asked for must
// then come from the worker while the page runs, through a list, a preview and a dialog.
test('the network lost during the first visit leaves every screen and dialog working', async ({
  page,
  context,
}) => {
  // The will is put in the store before the visit, so the saved list opened offline has an item to
  // tap.
  await seedStore(page, { wasaya: [wasya('w', 'هند')] });
  await firstVisit(page);

  // No reload: the parts the home screen did not need still load, from the worker.
  await context.setOffline(true);
  // The menu, the list, the preview and the dialog are opened one after another because each may
  // need code that home did not load.
  await openMenuItem(page, 'ملفاتي');
  await expect(title(page)).toHaveText(['ملفاتي']);
  await tapTile(page, 'وصايا');
  await screen(page).locator('ion-item', { hasText: 'هند' }).click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوصية']);
  await screen(page).getByRole('button', { name: 'طلب استشارة' }).click();
  await expect(page.getByText('برجاء إدخال بريدك الإلكتروني ليتم التواصل معك')).toBeVisible();
});

test.describe('a screen whose code fails to download on the first visit', () => {
  // No worker: its precache would serve the screen's code.
  test.use({ serviceWorkers: 'block' });

  // Follows one failed download to its end: the alert shows, the user stays on the same screen,
  // and a second tap on the same tile opens the list without a reload.
  test('says so, and opens the screen at the next tap once the network is back', async ({ page }) => {
    await page.route('**/API/**', (route) => route.abort('internetdisconnected'));
    // `refused++` gives the count before adding to it. The first request sees 0 and is aborted;
    // the second sees 1 and goes through.
    let refused = 0;
    // The screens home's tiles open come with home; those of the tiles on "ملفاتي" are downloaded.
    await page.route('**/assets/SavedListPage-*.js', (route) =>
      refused++ === 0 ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto('/app/myFiles');
    await expect(title(page)).toHaveText(['ملفاتي']);

    await tapTile(page, 'أوقاف');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('تعذر فتح الشاشة. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.');
    // The title must not change when the download fails: the user is still on the screen whose
    // tile was tapped.
    await expect(title(page)).toHaveText(['ملفاتي']);
    await alert.getByRole('button', { name: 'إغلاق' }).click();
    // Waits until the alert has left the page, as one still closing could cover the tile tapped
    // next.
    await expect(alert).toHaveCount(0);

    await tapTile(page, 'أوقاف');
    await expect(title(page)).toHaveText(['أوقافي']);
    // The address is checked along with the title, so that a screen shown under the old address
    // would fail the test.
    await expect(page).toHaveURL(/\/app\/wakf-list$/);
  });

  // Checks that a failed screen leaves no trace in the history. If it had left an entry, the first
  // step back would end on "نوع الواقف" again instead of the categories.
  test('after it, the back arrow and the phone back still go back once the network is back', async ({
    page,
  }) => {
    await page.route('**/API/**', (route) => route.abort('internetdisconnected'));
    let refused = 0;
    // Here the refused code is that of the preview, three taps in, so there are earlier screens to
    // go back to.
    await page.route('**/assets/PreviewPage-*.js', (route) =>
      refused++ === 0 ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto('/');
    await tapTile(page, 'وقف');
    await tapTile(page, 'وقف خيري');
    await expect(title(page)).toHaveText(['نوع الواقف']);
    await tapTile(page, 'رجل');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('تعذر فتح الشاشة');
    await alert.getByRole('button', { name: 'إغلاق' }).click();
    await expect(alert).toHaveCount(0);

    // The app's own arrow is tried first, right after the failure. One click has to lead from the
    // gender screen to the categories.
    await backButton(page).click();
    await expect(title(page)).toHaveText(['أقسام الوقف']);
    await expect(page).toHaveURL(/\/app\/wakfCategory$/);

    // The gender screen is entered once more so that the second way back, the browser's history,
    // starts from the same place as the arrow did.
    await tapTile(page, 'وقف خيري');
    await expect(title(page)).toHaveText(['نوع الواقف']);
    await page.goBack();
    await expect(title(page)).toHaveText(['أقسام الوقف']);
  });

  // A slow download is overtaken by another tap. Its failure then concerns a screen the user no
  // longer waits for, so no alert may interrupt the one opened instead.
  test('a tap given up for another says nothing when its screen then fails to download', async ({ page }) => {
    await page.route('**/API/**', (route) => route.abort('internetdisconnected'));
    // The promise runs its callback at once, so `fail` is set before anything uses it. The `!`
    // tells TypeScript so, as it can't see that assignment.
    let fail!: () => void;
    const failed = new Promise<void>((done) => (fail = done));
    // Holds the request open until `fail()` is called, which lets the test choose the moment of
    // failure. Once the promise has settled, later requests are aborted without a wait.
    await page.route('**/assets/ArticleDetailsPage-*.js', async (route) => {
      await failed;
      await route.abort('internetdisconnected');
    });
    const article = (p: Page) => screen(p).getByRole('link', { name: 'ما الفرق بين الوقف والوصية؟' });
    await page.goto('/');
    await tapTile(page, 'وقف');
    await expect(title(page)).toHaveText(['أقسام الوقف']);
    // The order matters: the article is asked for and hangs, the other tile is tapped, and its
    // screen is awaited. Calling `fail()` before that title shows could fail a tap not yet given
    // up.
    await article(page).click();
    await tapTile(page, 'وقف خيري');
    await expect(title(page)).toHaveText(['نوع الواقف']);
    fail();
    // One more screen is opened before the alerts are counted. A count of zero passes at once, so
    // checking straight after `fail()` could miss an alert that comes a moment later.
    await tapTile(page, 'رجل');
    await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Asked for again, the screen that failed says so.
    await page.goto('/');
    await tapTile(page, 'وقف');
    // `failed` has settled by now, so this download is refused straight away. With no other tap
    // after it, the alert has to show. This also proves that the silence above was not due to a
    // route that failed to match.
    await article(page).click();
    await expect(page.locator('ion-alert')).toContainText('تعذر فتح الشاشة');
  });

  test('with no network at all, tells the user at each tap and stays on the app', async ({
    page,
    context,
  }) => {
    await page.route('**/API/**', (route) => route.abort('internetdisconnected'));
    // The screens home's tiles open come with home; those of the tiles on "ملفاتي" are downloaded.
    await page.goto('/app/myFiles');
    await expect(title(page)).toHaveText(['ملفاتي']);
    // Goes offline after the screen has shown, so the page stands but nothing more can be fetched,
    // be it a screen or the alert that would tell of it.
    await context.setOffline(true);
    const told: string[] = [];
    // Ionic's alert could not download either: the browser's own box tells, and offers to try again.
    page.on('dialog', (dialog) => {
      // Once a listener is set, Playwright leaves the dialog open until it is answered, and the
      // page would hang without this. Dismissing declines the offer to try again, so each tap is
      // one attempt.
      told.push(dialog.message());
      void dialog.dismiss();
    });
    // After the first tap one message is expected, after the second two. Waiting for the count
    // before tapping again keeps the two attempts apart and shows that the second failure is told
    // as well.
    for (let tap = 1; tap <= 2; tap++) {
      await tapTile(page, 'أوقاف');
      await expect.poll(() => told.length).toBe(tap);
    }
    // Two messages go into the set. It equals a set of one when both have this very text, so a
    // differing second message would fail here.
    expect(new Set(told)).toEqual(new Set(['تعذر فتح الشاشة. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.']));
    await expect(title(page)).toHaveText(['ملفاتي']);

    // The same page is used without a reload, so the failures before must not keep the screen from
    // opening later.
    await context.setOffline(false);
    await tapTile(page, 'أوقاف');
    await expect(title(page)).toHaveText(['أوقافي']);
  });
});

test.describe('a screen that cannot load offers to try again', () => {
  test.use({ serviceWorkers: 'block' });

  // Here the retry is the alert's own button, not a second tap. It has to remember which screen
  // was asked for, since the menu is not opened again.
  test('from a menu item, and opens it once the network lets it', async ({ page }) => {
    await page.route('**/API/**', (route) => route.abort('internetdisconnected'));
    let refused = 0;
    await page.route('**/assets/MyFilesPage-*.js', (route) =>
      refused++ === 0 ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto('/');
    await expect(title(page)).toHaveText(['الرئيسية']);
    await openMenuItem(page, 'ملفاتي');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('تعذر فتح الشاشة. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.');
    // Home stays in place behind the alert until the retry succeeds.
    await expect(title(page)).toHaveText(['الرئيسية']);
    // This makes the second request for the screen's code, which the counter lets through.
    await alert.getByRole('button', { name: 'حاول مرة أخرى' }).click();
    await expect(title(page)).toHaveText(['ملفاتي']);
    await expect(page).toHaveURL(/\/app\/myFiles$/);
  });
});

// Covers code fetched apart from the screens: templates, the cleaner, articles, printing and the
// consultation dialog. The screen itself opens in these tests, so the failure has to be told in it
// or in a dialog.
test.describe('code loaded after the start fails to download once on the first visit', () => {
  // No worker: its precache would serve the code.
  test.use({ serviceWorkers: 'block' });

  /** The server is unreachable, and the chunk's first download fails; later ones go through. */
  async function refuseOnce(page: Page, chunk: string): Promise<void> {
    // Call this before `goto`: a chunk fetched earlier would not be refused. The count belongs to
    // one call, so a test can lay a second route with its own count beside it.
    await page.route('**/API/**', (route) => route.abort('internetdisconnected'));
    let refused = 0;
    // `chunk` is the part of the file name before the dash; the star stands for whatever the build
    // puts after it.
    await page.route(`**/assets/${chunk}-*.js`, (route) =>
      refused++ === 0 ? route.abort('internetdisconnected') : route.continue(),
    );
  }

  const documentLoadFailed = 'تعذر تحميل المستند. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.';
  // A locator is looked up anew at each use, so this one can be called after a retry and finds the
  // iframe that exists then.
  const deed = (page: Page) => screen(page).locator('iframe').contentFrame();

  test('a saved deed\'s preview says its templates\' code failed, and shows the deed at "حاول مرة أخرى"', async ({
    page,
  }) => {
    await seedStore(page, { awkaf: [wakf('a', 'أحمد')] });
    await refuseOnce(page, 'builtinTemplates');
    await page.goto('/app/myFiles');
    await tapTile(page, 'أوقاف');
    await screen(page).locator('ion-item').first().click();
    await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
    await expect(screen(page).getByRole('alert')).toHaveText(documentLoadFailed);
    // No frame may stand beside the message, as an empty one could pass for an empty deed.
    await expect(screen(page).locator('iframe')).toHaveCount(0);

    // The second download goes through, and the same screen then shows the deed without being
    // left.
    await screen(page).getByRole('button', { name: 'حاول مرة أخرى' }).click();
    await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
    await expect(deed(page).getByText('أحمد').first()).toBeVisible();
    // With the deed shown its actions are there, and the message has to be gone: the failed state
    // must not linger beside the document.
    await expect(screen(page).getByRole('button', { name: 'تعديل' })).toBeVisible();
    await expect(screen(page).getByText(documentLoadFailed)).toHaveCount(0);
  });

  // A new will has no saved record to open. The way out tried here is not the retry button but
  // leaving the preview and entering it again from the menu.
  test("a new will's preview says its cleaner's code failed, and shows the will when entered again", async ({
    page,
  }) => {
    await refuseOnce(page, 'cleanDocument');
    await page.goto('/');
    await expect(title(page)).toHaveText(['الرئيسية']);
    await tapTile(page, 'وصية');
    await tapTile(page, 'رجل');
    await expect(title(page)).toHaveText(['استعراض نموذج الوصية']);
    await expect(screen(page).getByRole('alert')).toHaveText(documentLoadFailed);
    await expect(screen(page).locator('iframe')).toHaveCount(0);

    // Starts the will over from its gender screen, so the preview is built a second time and asks
    // for the code again.
    await openMenuItem(page, 'إنشاء وصية');
    await expect(title(page)).toHaveText(['نوع الموصي']);
    await tapTile(page, 'رجل');
    await expect(title(page)).toHaveText(['استعراض نموذج الوصية']);
    await expect(deed(page).locator('h3').first()).toHaveText('وصية');
    await expect(deed(page).locator('body')).toContainText('الموصي: (');
    await expect(screen(page).getByRole('button', { name: 'ابدأ بتعبئة البيانات' })).toBeVisible();
    await expect(screen(page).getByText(documentLoadFailed)).toHaveCount(0);
  });

  // `toHaveText` with an array wants the same number of items in the same order, so a missing or
  // extra article fails as well.
  const builtinTitles = ['تعريف الوقف', 'تعريف الوصية', 'الفرق بين الوقف و الوصية', 'أقسام الوقف'];
  const articleTitles = (page: Page) => screen(page).locator('ion-list ion-item');

  test('the articles say their code failed, store nothing, and show at "try again"', async ({ page }) => {
    await refuseOnce(page, 'builtinArticles');
    // The failed sync reads the built-in sets it stores in a worker, whose code fails as well.
    let workerRefused = 0;
    await page.route('**/assets/builtinSets.worker-*.js', (route) =>
      workerRefused++ === 0 ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto('/');
    await expect(title(page)).toHaveText(['الرئيسية']);
    // Waits until the worker's code has been refused. Looking at the store sooner could find it
    // empty just because the sync had not got that far.
    await expect.poll(() => workerRefused).toBe(1);
    await openMenuItem(page, 'مقالات تعريفية');
    await expect(title(page)).toHaveText(['المقالات']);
    await expect(screen(page).getByRole('alert')).toHaveText(
      'تعذر تحميل المقالات. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.',
    );
    // The key has to be absent, not hold an empty list. A failed load must leave nothing that
    // could later pass for a stored set of articles.
    expect(await storedJson(page, 'Articles')).toBeNull();

    await screen(page).getByRole('button', { name: 'حاول مرة أخرى' }).click();
    await expect(title(page)).toHaveText(['المقالات']);
    await expect(articleTitles(page)).toHaveText(builtinTitles);
  });

  // The counterpart of the test above: with articles already in the store, the failure of the
  // built-in ones must neither hide nor replace them.
  test('the articles kept in the store still show when the built-in ones fail to download', async ({
    page,
  }) => {
    const kept = [
      { id: 7, title: 'مقال محفوظ', description: '<p>نص</p>' },
      { id: 8, title: 'مقال آخر', description: '<p>نص</p>' },
    ];
    await seedStore(page, { Articles: kept });
    await refuseOnce(page, 'builtinArticles');
    await page.goto('/');
    await expect(title(page)).toHaveText(['الرئيسية']);
    await openMenuItem(page, 'مقالات تعريفية');
    await expect(title(page)).toHaveText(['المقالات']);
    await expect(articleTitles(page)).toHaveText(['مقال محفوظ', 'مقال آخر']);
    // Compares whole records, so a sync that rewrote the ids or the descriptions would be caught
    // even if the titles stayed the same.
    expect(await storedJson(page, 'Articles')).toEqual(kept);
  });

  // Each row gives the chunk to refuse, the button that needs it and the message expected, and
  // becomes a test of its own.
  for (const { chunk, button, told } of [
    {
      chunk: 'browserPrinter',
      button: 'طباعة',
      told: 'تعذر فتح الطباعة. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.',
    },
    {
      chunk: 'consultationModal',
      button: 'طلب استشارة',
      told: 'تعذر فتح طلب الاستشارة. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.',
    },
  ]) {
    test(`"${button}" says its code failed, and works again once the page is loaded anew`, async ({
      page,
    }) => {
      await seedStore(page, { awkaf: [wakf('a', 'أحمد')] });
      await refuseOnce(page, chunk);
      const dialogs: string[] = [];
      // Keeps the messages and closes each box; left open, it would block the page and the next
      // tap with it.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.accept();
      });
      await page.goto('/app/myFiles');
      await tapTile(page, 'أوقاف');
      await screen(page).locator('ion-item').first().click();
      await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
      const tab = () => screen(page).getByRole('button', { name: button });

      await tab().click();
      // The whole list is compared, so a failure told twice would fail as well.
      await expect.poll(() => dialogs).toEqual([told]);
      await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);

      // The browser keeps the failed download: the next tap loads the preview anew.
      await page.evaluate(() => ((window as unknown as { before: boolean }).before = true));
      // The mark set on `window` lives as long as the loaded page does. The poll that finds it
      // gone is therefore proof of a real reload, which the title alone could not give.
      await tab().click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { before?: boolean }).before ?? false))
        .toBe(false);
      await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
      await expect(deed(page).getByText('أحمد').first()).toBeVisible();

      // Puts a recorder in place of the frame's `print`, so no print window opens and the call can
      // be seen. It is set after the reload, which would have thrown it away. The callback runs in
      // the page, so `window` there is the app's own.
      await screen(page)
        .locator('iframe')
        .evaluate((frame: HTMLIFrameElement) => {
          frame.contentWindow!.print = () => {
            (window as unknown as { printed: boolean }).printed = true;
          };
        });
      await tab().click();
      // The two buttons end differently: printing is seen by the mark the recorder leaves, the
      // consultation by the text of its dialog.
      if (button === 'طباعة')
        await expect
          .poll(() => page.evaluate(() => (window as unknown as { printed?: boolean }).printed ?? false))
          .toBe(true);
      else await expect(page.getByText('برجاء إدخال بريدك الإلكتروني ليتم التواصل معك')).toBeVisible();
      // Still the one message from the first tap: neither the reload nor the tap that worked added
      // another.
      expect(dialogs).toEqual([told]);
    });
  }
});
