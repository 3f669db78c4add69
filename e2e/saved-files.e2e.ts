import { expect, type Locator, type Page } from '@playwright/test';
import { created, wakf, wasya } from './saved-records';
import { openApp, screen, seedStore, storedJson, tapTile, test, title } from './support';

test.use({ timezoneId: 'Asia/Riyadh' });

async function openList(page: Page, tile: 'أوقاف' | 'وصايا') {
  await page.goto('/app/myFiles');
  await expect(title(page)).toHaveText(['ملفاتي']);
  await tapTile(page, tile);
  await expect(title(page)).toHaveText([tile === 'أوقاف' ? 'أوقافي' : 'الوصايا']);
}

const items = (page: Page) => screen(page).locator('.saved-row');

/** Swipes an item open and returns its delete button. */
async function reveal(page: Page, index: number) {
  const item = items(page).nth(index);
  const remove = item.getByRole('button', { name: 'حذف' });
  // The swipe gesture is set up a moment after the list shows, so a first drag may come too early.
  await expect(async () => {
    const box = (await item.boundingBox())!;
    // In right-to-left the option sits on the left: drag the item to the right to reveal it.
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(remove).toBeVisible({ timeout: 1000 });
  }).toPass();
  return remove;
}

async function deleteItem(page: Page, index: number) {
  await (await reveal(page, index)).click();
}

test('each list shows only its empty text on a fresh install', async ({ page }) => {
  await openApp(page, '/app/myFiles');
  await tapTile(page, 'أوقاف');
  await expect(title(page)).toHaveText(['أوقافي']);
  await expect(screen(page).getByText('لم يتم تسجيل أي ملفات أوقاف بعد')).toBeVisible();
  await expect(items(page)).toHaveCount(0);

  await openList(page, 'وصايا');
  await expect(screen(page).getByText('لم يتم تسجيل أي ملفات وصايا بعد')).toBeVisible();
  await expect(items(page)).toHaveCount(0);
});

test('items show their title and creation moment; deleting keeps the others in order', async ({ page }) => {
  await seedStore(page, { awkaf: [wakf('a', 'أحمد'), wakf('b', 'خالد'), wakf('c', 'سعد')] });
  await openApp(page, '/app/myFiles');
  await tapTile(page, 'أوقاف');
  await expect(title(page)).toHaveText(['أوقافي']);
  const time = await page.evaluate(
    (iso) => new Intl.DateTimeFormat(undefined, { timeStyle: 'short' }).format(new Date(iso)),
    created,
  );
  await expect(items(page).first().locator('.row-title')).toHaveText('وقف خيري - أحمد');
  await expect(items(page).first().locator('.row-date')).toHaveText(`3/3/2016 - ${time}`);
  expect(time).toMatch(/[9٩]:[0٠][5٥]/);

  await deleteItem(page, 1);
  await expect(items(page).locator('.row-title')).toHaveText(['وقف خيري - أحمد', 'وقف خيري - سعد']);
  expect((await storedJson<{ ID: string }[]>(page, 'awkaf'))?.map((r) => r.ID)).toEqual(['a', 'c']);
  // No button stays revealed after the deletion.
  await expect(screen(page).locator('.saved-row.row-sliding')).toHaveCount(0);
});

test('an item whose creation moment is missing, null or unreadable shows no date line', async ({ page }) => {
  const { CreatedDate: _, ...undated } = wakf('a', 'أحمد');
  const dates: [string, unknown][] = [
    ['خالد', null],
    ['سعد', 'not a date'],
    ['ماجد', created],
  ];
  await seedStore(page, {
    awkaf: [undated, ...dates.map(([name, date], at) => ({ ...wakf(`d${at}`, name), CreatedDate: date }))],
  });
  await openList(page, 'أوقاف');
  // Newest first: the dated one, then those without a date in their stored order.
  await expect(items(page).locator('.row-title')).toHaveText([
    'وقف خيري - ماجد',
    'وقف خيري - أحمد',
    'وقف خيري - خالد',
    'وقف خيري - سعد',
  ]);
  await expect(items(page).locator('.row-date')).toHaveText([/^3\/3\/2016 - /, '', '', '']);
});

test('deleting the last record leaves a blank list, on this and later visits', async ({ page }) => {
  await seedStore(page, { wasaya: [wasya('w1', 'فاطمة')] });
  await openApp(page, '/app/myFiles');
  await tapTile(page, 'وصايا');
  await expect(title(page)).toHaveText(['الوصايا']);
  // "حذف" shows only once the row is swiped.
  await expect(items(page).first().getByRole('button', { name: 'حذف' })).toBeHidden();
  await deleteItem(page, 0);
  await expect(items(page)).toHaveCount(0);
  await expect(screen(page).getByText('لم يتم تسجيل أي ملفات وصايا بعد')).toHaveCount(0);
  expect(await storedJson(page, 'wasaya')).toEqual([]);

  await page.reload();
  await expect(title(page)).toHaveText(['الوصايا']);
  await expect(items(page)).toHaveCount(0);
  await expect(page.getByText('لم يتم تسجيل أي ملفات وصايا بعد')).toHaveCount(0);
});

test('the delete button is revealed on the left in the warning colour', async ({ page }) => {
  await seedStore(page, { awkaf: [wakf('a', 'أحمد')] });
  await openApp(page, '/app/wakf-list');
  const button = await reveal(page, 0);
  const box = (await button.boundingBox())!;
  expect(box.x).toBeLessThan(page.viewportSize()!.width / 2);
  const background = await items(page)
    .first()
    .locator('.row-remove')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  const danger = await page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.color = 'var(--ion-color-danger)';
    document.body.append(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  });
  expect(background).toBe(danger);
});

test('one row is open at a time, and a tap on the open row closes it rather than opening its request', async ({
  page,
}) => {
  await seedStore(page, { awkaf: [wakf('a', 'أحمد'), wakf('b', 'خالد')] });
  await openApp(page, '/app/wakf-list');
  const first = await reveal(page, 0);
  const second = await reveal(page, 1);
  await expect(first).toBeHidden();
  await items(page).nth(1).locator('.row-open').click();
  await expect(second).toBeHidden();
  await expect(title(page)).toHaveText(['أوقافي']);
  // Closed, the row opens its request again.
  await items(page).nth(1).locator('.row-open').click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  await expect(screen(page).frameLocator('iframe').locator('body')).toContainText('خالد');
});

const toast = (page: Page) => page.locator('ion-toast');

test('a deletion offers "تراجع", which puts the request back as it was stored', async ({ page }) => {
  await seedStore(page, { awkaf: [wakf('a', 'أحمد'), wakf('b', 'خالد'), wakf('c', 'سعد')] });
  await openApp(page, '/app/wakf-list');
  const before = await page.evaluate(() => localStorage.getItem('awkaf'));
  await deleteItem(page, 1);
  await expect(toast(page)).toContainText('تم حذف «وقف خيري - خالد»');
  // The deletion happened at once, before any answer to the toast.
  expect((await storedJson<{ ID: string }[]>(page, 'awkaf'))?.map((r) => r.ID)).toEqual(['a', 'c']);
  await toast(page).getByRole('button', { name: 'تراجع' }).click();
  await expect(items(page).locator('.row-title')).toHaveText([
    'وقف خيري - أحمد',
    'وقف خيري - خالد',
    'وقف خيري - سعد',
  ]);
  expect(await page.evaluate(() => localStorage.getItem('awkaf'))).toBe(before);
  await expect(toast(page)).toBeHidden();
  // The restored record is the one saved before: it reopens with its data.
  await items(page).nth(1).locator('ion-item').click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  await expect(screen(page).frameLocator('iframe').locator('body')).toContainText('خالد');
});

test('the toast goes after about six seconds, and the deletion stays', async ({ page }) => {
  await page.clock.install();
  await seedStore(page, { wasaya: [wasya('w1', 'فاطمة'), wasya('w2', 'هند')] });
  await openApp(page, '/app/wasya-list');
  await deleteItem(page, 0);
  await expect(toast(page)).toContainText('تم حذف «وصية - فاطمة»');
  await page.clock.runFor(5000);
  await expect(toast(page)).toBeVisible();
  await page.clock.runFor(1500);
  await expect(toast(page)).toBeHidden();
  expect((await storedJson<{ ID: string }[]>(page, 'wasaya'))?.map((r) => r.ID)).toEqual(['w2']);
});

// The code of Ionic's toast and action sheet, loaded on first use.
const overlayCode = '**/assets/ionicOverlays-*.js';

test('without network on a first visit, "حذف" keeps the request and says so, rather than delete with no undo', async ({
  page,
}) => {
  await page.route(overlayCode, (route) => route.abort('internetdisconnected'));
  const told: string[] = [];
  page.on('dialog', (dialog) => {
    told.push(dialog.message());
    void dialog.accept();
  });
  await seedStore(page, { awkaf: [wakf('a', 'أحمد'), wakf('b', 'خالد')] });
  await openApp(page, '/app/wakf-list');
  const before = await page.evaluate(() => localStorage.getItem('awkaf'));
  await deleteItem(page, 1);
  await expect.poll(() => told).toEqual([expect.stringContaining('لم يُحذف')]);
  await expect(items(page).locator('.row-title')).toHaveText(['وقف خيري - أحمد', 'وقف خيري - خالد']);
  expect(await page.evaluate(() => localStorage.getItem('awkaf'))).toBe(before);
});

test('a list opened online still offers "تراجع" for a deletion made after the network went', async ({
  page,
}) => {
  await seedStore(page, { wasaya: [wasya('w1', 'فاطمة'), wasya('w2', 'هند')] });
  const loaded = page.waitForResponse(/\/assets\/ionicOverlays-/);
  await openApp(page, '/app/wasya-list');
  await loaded;
  await page.route(overlayCode, (route) => route.abort('internetdisconnected'));
  await deleteItem(page, 0);
  await toast(page).getByRole('button', { name: 'تراجع' }).click();
  expect((await storedJson<{ ID: string }[]>(page, 'wasaya'))?.map((r) => r.ID)).toEqual(['w1', 'w2']);
});

test('the options button offers "حذف" without a swipe, and "إلغاء" keeps the request', async ({ page }) => {
  await seedStore(page, { awkaf: [wakf('a', 'أحمد'), wakf('b', 'خالد')] });
  await openApp(page, '/app/wakf-list');
  const sheet = page.locator('ion-action-sheet');
  await screen(page).getByRole('button', { name: 'خيارات «وقف خيري - أحمد»' }).click();
  await sheet.getByRole('button', { name: 'إلغاء' }).click();
  await expect(sheet).toBeHidden();
  expect(await storedJson<unknown[]>(page, 'awkaf')).toHaveLength(2);
  await screen(page).getByRole('button', { name: 'خيارات «وقف خيري - خالد»' }).click();
  await expect(sheet).toContainText('وقف خيري - خالد');
  await sheet.getByRole('button', { name: 'حذف' }).click();
  await expect(toast(page)).toContainText('تم حذف «وقف خيري - خالد»');
  await expect(items(page).locator('.row-title')).toHaveText(['وقف خيري - أحمد']);
  expect((await storedJson<{ ID: string }[]>(page, 'awkaf'))?.map((r) => r.ID)).toEqual(['a']);
});

/** Presses Tab until `target` has the focus, a few times at most. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  for (let tabs = 0; tabs < 8 && !(await target.evaluate((el) => el.matches(':focus'))); tabs++) {
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

test('with the keyboard alone a deletion lands the focus on the next row, and "تراجع" is reached with Tab', async ({
  page,
}) => {
  await seedStore(page, { awkaf: [wakf('a', 'أحمد'), wakf('b', 'خالد'), wakf('c', 'سعد')] });
  await openApp(page, '/app/wakf-list');
  const before = await page.evaluate(() => localStorage.getItem('awkaf'));
  await screen(page).getByRole('button', { name: 'خيارات «وقف خيري - خالد»' }).focus();
  await page.keyboard.press('Enter');
  const sheet = page.locator('ion-action-sheet');
  await tabTo(page, sheet.getByRole('button', { name: 'حذف' }));
  await page.keyboard.press('Enter');
  await expect(toast(page)).toContainText('تم حذف «وقف خيري - خالد»');
  await expect(sheet).toHaveCount(0);
  await expect(items(page).nth(1).locator('.row-open')).toBeFocused();
  await expect(items(page).nth(1).locator('.row-title')).toHaveText('وقف خيري - سعد');

  await tabTo(page, toast(page).getByRole('button', { name: 'تراجع' }));
  await page.keyboard.press('Enter');
  await expect(items(page).locator('.row-title')).toHaveText([
    'وقف خيري - أحمد',
    'وقف خيري - خالد',
    'وقف خيري - سعد',
  ]);
  expect(await page.evaluate(() => localStorage.getItem('awkaf'))).toBe(before);
  // The restored row has the focus back.
  await expect(toast(page)).toHaveCount(0);
  await expect(items(page).nth(1).locator('.row-open')).toBeFocused();
});

test("with the keyboard alone deleting the last request leaves the focus on the empty list's text", async ({
  page,
}) => {
  await seedStore(page, { awkaf: [wakf('a', 'أحمد')] });
  await openApp(page, '/app/wakf-list');
  await screen(page).getByRole('button', { name: 'خيارات «وقف خيري - أحمد»' }).focus();
  await page.keyboard.press('Enter');
  await tabTo(page, page.locator('ion-action-sheet').getByRole('button', { name: 'حذف' }));
  await page.keyboard.press('Enter');
  await expect(toast(page)).toContainText('تم حذف «وقف خيري - أحمد»');
  await expect(screen(page).locator('ion-title')).toBeFocused();
  await expect(screen(page).locator('ion-title')).toHaveText('أوقافي');
});

const reopenCases = [
  ['أوقاف', 'awkaf', [wakf('a', 'أحمد'), wakf('b', 'خالد')], 'استعراض نموذج الوقف', /\/app\/step1$/],
  [
    'وصايا',
    'wasaya',
    [wasya('a', 'فاطمة'), wasya('b', 'مريم')],
    'استعراض نموذج الوصية',
    /\/app\/wasya-step1$/,
  ],
] as const;

for (const [tile, key, records, heading, step1] of reopenCases) {
  test(`reopening from ${tile} opens the filled-in preview and leads into its steps`, async ({ page }) => {
    await seedStore(page, { [key]: records });
    await openApp(page, '/app/myFiles');
    await tapTile(page, tile);
    await items(page).nth(1).locator('ion-item').click();
    await expect(title(page)).toHaveText([heading]);
    const name = records[1].Applicant.Name;
    await expect(screen(page).frameLocator('iframe').locator('body')).toContainText(name);
    await expect(screen(page).getByRole('button', { name: 'طلب استشارة' })).toBeVisible();
    // Reopening saves nothing: the stored record keeps how far it got.
    expect((await storedJson<{ lastStepNo: number }[]>(page, key))?.[1]?.lastStepNo).toBe(
      records[1].lastStepNo,
    );

    await screen(page).getByRole('button', { name: 'تعديل' }).click();
    await expect(page).toHaveURL(step1);
  });
}
