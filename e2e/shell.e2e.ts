/*
 * Checks moving about the app: the launch screen, the side menu, the home tiles and where the back
 * button leads. Choosing home from the menu makes it a root with no back button, while other
 * screens opened from the menu lead back to the one they were opened on. The steps that follow a
 * browser back past that root are kept in a table and run twice, once in the plain test browser
 * and once with `navigator.webdriver` reading false. Titles, addresses and the back button are
 * checked between steps, so that each step starts from a settled screen.
 */
import { expect, type Page } from '@playwright/test';
import { backButton, openApp, openMenuItem, screen, tapTile, test, title } from './support';

test('a fresh launch shows home, without a back button, right to left', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveURL(/\/app\/home$/);
  await expect(title(page)).toHaveText('الرئيسية');
  await expect(backButton(page)).toBeHidden();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The array stands for the whole list in order: a third tile, or the two swapped, fails.
  await expect(screen(page).locator('.tile')).toHaveText(['وقف', 'وصية']);
});

test('the side menu opens from the right with its six items in order', async ({ page }) => {
  await openApp(page);
  await screen(page).getByRole('button', { name: 'فتح القائمة' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu.locator('ion-item')).toHaveText([
    'الرئيسية',
    'إنشاء وقف',
    'إنشاء وصية',
    'مقالات تعريفية',
    'ملفاتي',
    'عن التطبيق',
  ]);
  // The left edge plus the width gives the right edge, which must meet the viewport's: in a
  // viewport 400 wide, a menu 300 wide has to start at 100.
  const box = await menu.locator('ion-content').boundingBox();
  const viewport = page.viewportSize()!;
  expect(Math.round(box!.x + box!.width)).toBe(viewport.width);
});

test('unknown addresses land on home', async ({ page }) => {
  await openApp(page, '/no/such/screen');
  await expect(page).toHaveURL(/\/app\/home$/);
  await expect(title(page)).toHaveText('الرئيسية');
});

test('menu items keep a back button to the screen the menu was opened on; home becomes the root', async ({
  page,
}) => {
  await openApp(page);
  await openMenuItem(page, 'ملفاتي');
  await expect(title(page)).toHaveText('ملفاتي');
  await expect(screen(page).locator('.tile')).toHaveText(['أوقاف', 'وصايا']);
  // The stack is now home, my files, about. One step back leaves my files on top with home still
  // beneath it, so its back button stays.
  await openMenuItem(page, 'عن التطبيق');
  await expect(title(page)).toHaveText('عن التطبيق');
  await expect(screen(page)).toContainText('شريك استراتيجي');
  await expect(screen(page)).toContainText('تم التطوير بواسطة');
  await backButton(page).click();
  await expect(title(page)).toHaveText('ملفاتي');
  await expect(backButton(page)).toBeVisible();

  await openMenuItem(page, 'الرئيسية');
  await expect(title(page)).toHaveText('الرئيسية');
  await expect(backButton(page)).toBeHidden();
  // A later ordinary navigation follows the usual history rules again.
  await openMenuItem(page, 'ملفاتي');
  // A single step reaches home, and home has no back button again: the screens visited before it
  // became the root have not returned.
  await backButton(page).click();
  await expect(title(page)).toHaveText('الرئيسية');
  await expect(backButton(page)).toBeHidden();
});

test('back from the about screen opened over my files returns to my files', async ({ page }) => {
  await openApp(page, '/app/myFiles');
  // Opened by its address, it still has a way back: home.
  await expect(backButton(page)).toBeVisible();
  await openMenuItem(page, 'عن التطبيق');
  await expect(backButton(page)).toBeVisible();
  await backButton(page).click();
  await expect(title(page)).toHaveText('ملفاتي');
});

test('home tiles navigate in the ordinary way with a back button home', async ({ page }) => {
  await openApp(page);
  await openMenuItem(page, 'ملفاتي');
  await expect(title(page)).toHaveText(['ملفاتي']);
  await openMenuItem(page, 'الرئيسية');
  await expect(title(page)).toHaveText(['الرئيسية']);
  await tapTile(page, 'وقف');
  await expect(title(page)).toHaveText(['أقسام الوقف']);
  await expect(backButton(page)).toBeVisible();
  await backButton(page).click();
  await expect(title(page)).toHaveText(['الرئيسية']);
  await expect(backButton(page)).toBeHidden();
});

/** Home as a root, then the browser's back (the phone's back gesture) past it to the screen before. */
async function backPastHome(page: Page): Promise<void> {
  await openApp(page, '/app/home');
  // The browser's history becomes home, about, home, so one step back from the second home lands
  // on about.
  await openMenuItem(page, 'عن التطبيق');
  await expect(title(page)).toHaveText(['عن التطبيق']);
  await openMenuItem(page, 'الرئيسية');
  await expect(title(page)).toHaveText(['الرئيسية']);
  // The browser's own back is used because home, as the root, hides the app's back button.
  await page.goBack();
  await expect(page).toHaveURL(/\/app\/about$/);
  await expect(title(page)).toHaveText(['عن التطبيق']);
}

/**
 * Pages the outlet has not marked as hidden. A count of one means no earlier screen was left
 * showing along with the current one; the check retries, so a transition has time to finish.
 */
const shownPages = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** What follows a step back past home: the screen shown always matches the address. */
const afterBackPastHome: [string, (page: Page) => Promise<void>][] = [
  [
    '"الرئيسية" shows home again, the root, and its tiles work',
    async (page) => {
      await openMenuItem(page, 'الرئيسية');
      await expect(page).toHaveURL(/\/app\/home$/);
      await expect(title(page)).toHaveText(['الرئيسية']);
      await expect(backButton(page)).toBeHidden();
      // Leaving home and coming back shows that it works as a root again and doesn't merely look
      // like one.
      await tapTile(page, 'وصية');
      await expect(page).toHaveURL(/\/app\/gender-wasya$/);
      await expect(title(page)).toHaveText(['نوع الموصي']);
      await backButton(page).click();
      await expect(page).toHaveURL(/\/app\/home$/);
      await expect(title(page)).toHaveText(['الرئيسية']);
      await expect(backButton(page)).toBeHidden();
      await expect(shownPages(page)).toHaveCount(1);
    },
  ],
  [
    'the back arrow of a screen opened then returns to the screen shown before it',
    async (page) => {
      await openMenuItem(page, 'ملفاتي');
      await expect(title(page)).toHaveText(['ملفاتي']);
      // My files was opened on about, so the arrow must lead there and not to the home that the
      // browser's back has passed.
      await backButton(page).click();
      await expect(page).toHaveURL(/\/app\/about$/);
      await expect(title(page)).toHaveText(['عن التطبيق']);
      await expect(shownPages(page)).toHaveCount(1);
      await openMenuItem(page, 'الرئيسية');
      await expect(page).toHaveURL(/\/app\/home$/);
      await expect(title(page)).toHaveText(['الرئيسية']);
      await expect(backButton(page)).toBeHidden();
    },
  ],
];

for (const [name, then] of afterBackPastHome) {
  test(`after the browser's back past home, ${name}`, async ({ page }) => {
    await backPastHome(page);
    await then(page);
  });
}

test.describe('with the transitions users see', () => {
  test.beforeEach(async ({ page }) => {
    // A browser driven by Playwright normally reports `webdriver` as true. The getter is replaced
    // on the prototype before the page's scripts run, so code that asks at startup already reads
    // false.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false }),
    );
  });

  for (const [name, then] of afterBackPastHome) {
    // The titles repeat those of the plain run; the describe block's name keeps the full titles
    // distinct, which Playwright requires within a file.
    test(`after the browser's back past home, ${name}`, async ({ page }) => {
      await backPastHome(page);
      await then(page);
    });
  }

  // One label opens a further screen and the other goes to the root, so closing the menu is
  // checked for both kinds of navigation.
  for (const label of ['عن التطبيق', 'الرئيسية']) {
    test(`a tap on "${label}" while the menu still slides open closes it over the new screen`, async ({
      page,
    }) => {
      await openApp(page, '/app/myFiles');
      await expect(title(page)).toHaveText(['ملفاتي']);
      const menu = page.locator('ion-menu');
      // Tapped two frames into the slide; a wait for the item to stand still would come after it.
      const sliding = await page.evaluate(
        (text) =>
          new Promise<boolean>((tapped) => {
            const shown = document.querySelector('ion-menu') as HTMLIonMenuElement;
            // The listener is in place before the menu button is clicked below, or the opening
            // event would be missed. The nested frame callbacks put the tap in the second frame
            // after it.
            shown.addEventListener('ionWillOpen', () =>
              requestAnimationFrame(() =>
                requestAnimationFrame(() => {
                  const item = [...shown.querySelectorAll('ion-item')].find((i) =>
                    i.textContent?.includes(text),
                  );
                  // A click from inside the page goes out at once, while Playwright's own would
                  // first wait for the item to stop moving.
                  item?.click();
                  // True only if the item was found and the menu did not yet count as open.
                  void shown.isOpen().then((open) => tapped(!open && item !== undefined));
                }),
              ),
            );
            (document.querySelector('ion-menu-button') as HTMLElement).click();
          }),
        label,
      );
      // Guards the test's premise: had the slide already ended, the checks below would pass
      // without trying a tap in mid-slide.
      expect(sliding).toBe(true);
      await expect(title(page)).toHaveText([label]);
      await expect(menu).not.toHaveClass(/show-menu/);
      await expect(screen(page).getByRole('button', { name: 'فتح القائمة' })).toBeVisible();
    });
  }
});
