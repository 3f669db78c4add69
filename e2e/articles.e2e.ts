import { expect, type Page } from '@playwright/test';
import { openMenuItem, screen, storedJson, test, title } from './support';

const builtinTitles = ['تعريف الوقف', 'تعريف الوصية', 'الفرق بين الوقف و الوصية', 'أقسام الوقف'];

const serverArticles = [
  {
    id: 12,
    title: 'شروط الواقف',
    description:
      '<p><b>نص آمن</b></p><script>window.__ran = "script"</script>' +
      '<img src="/no-such.png" onerror="window.__ran = \'onerror\'">' +
      '<a href="javascript:window.__ran = \'link\'">رابط</a>' +
      '<ol><li>البند الأول</li><li>البند الثاني</li></ol><ul><li>نقطة</li></ul>',
  },
  { id: 5, title: 'ناظر الوقف', description: '<p>مهام الناظر</p>' },
];

/** Starts the app with the sync answered by `answer` while `online` holds, else refused. */
async function startWith(page: Page, answer: () => object | null) {
  await page.route('**/API/**', async (route) => {
    const body = answer();
    if (body === null) await route.abort('connectionrefused');
    else await route.fulfill({ json: body });
  });
  await page.goto('/');
  await expect(title(page)).toBeVisible();
}

async function openArticles(page: Page) {
  await openMenuItem(page, 'مقالات تعريفية');
  await expect(title(page)).toHaveText(['المقالات']);
}

const listed = (page: Page) => screen(page).locator('ion-list.list-inset ion-item');

test('a first start without a server lists the four built-in articles in order', async ({ page }) => {
  await startWith(page, () => null);
  await expect.poll(() => storedJson(page, 'Articles')).not.toBeNull();
  await openArticles(page);
  await expect(listed(page)).toHaveText(builtinTitles);
  await listed(page).nth(2).click();
  await expect(title(page)).toHaveText(['الفرق بين الوقف و الوصية']);
  await expect(screen(page).getByRole('heading', { name: 'الفرق بين الوقف و الوصية' })).toBeVisible();
  await expect(screen(page).locator('ion-card')).toContainText('1.');
});

test("the server's articles replace the built-in ones, also at a later start offline", async ({ page }) => {
  let online = true;
  await startWith(page, () =>
    online ? { articles: serverArticles, wakfTemplates: [], wasyaTemplates: [] } : null,
  );
  await expect.poll(() => storedJson(page, 'Articles')).toEqual(serverArticles);
  await openArticles(page);
  await expect(listed(page)).toHaveText(['شروط الواقف', 'ناظر الوقف']);

  online = false;
  await page.reload();
  await expect(title(page)).toBeVisible();
  await openArticles(page);
  await expect(listed(page)).toHaveText(['شروط الواقف', 'ناظر الوقف']);
  expect(await storedJson(page, 'Articles')).toEqual(serverArticles);
});

test('an article body is shown formatted, with nothing in it run', async ({ page }) => {
  await startWith(page, () => ({ articles: serverArticles, wakfTemplates: [], wasyaTemplates: [] }));
  await expect.poll(() => storedJson(page, 'Articles')).toEqual(serverArticles);
  await openArticles(page);
  await listed(page).first().click();
  await expect(title(page)).toHaveText(['شروط الواقف']);
  const body = screen(page).locator('.article-body');
  await expect(body.locator('b')).toHaveText('نص آمن');
  await expect(body.locator('script, [onerror]')).toHaveCount(0);
  await expect(body.locator('a')).not.toHaveAttribute('href', /javascript/);
  await body.locator('a').click();
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();

  const item = body.locator('ol li').first();
  const style = await item.evaluate((li) => {
    const s = getComputedStyle(li);
    const list = getComputedStyle(li.parentElement!);
    return {
      position: list.listStylePosition,
      type: list.listStyleType,
      gap: s.marginBottom,
      lineHeight: parseFloat(s.lineHeight) / parseFloat(s.fontSize),
    };
  });
  expect(style).toEqual({ position: 'inside', type: 'decimal', gap: '10px', lineHeight: 2 });
  await expect(body.locator('ul')).toHaveCSS('list-style-type', 'circle');
});

test('an address with an unknown article says so', async ({ page }) => {
  await startWith(page, () => null);
  await page.goto('/app/article-details/99');
  await expect(screen(page).getByRole('alert')).toHaveText(
    'لم يتم العثور على هذا المقال، برجاء العودة إلى قائمة المقالات',
  );
});

for (const [change, server] of [
  ['drops its id', [{ id: 9, title: 'مقالة الخادم الأولى', description: '<p>نص الخادم</p>' }]],
  [
    'gives its id to another article',
    [
      { id: 1, title: 'مقالة الخادم الأولى', description: '<p>نص الخادم</p>' },
      { id: 9, title: 'مقالة الخادم الثانية', description: '<p>نص آخر</p>' },
    ],
  ],
] as const) {
  test(`a row listed before a slow sync answered opens the article it shows, when the server ${change}`, async ({
    page,
  }) => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/API/**', async (route) => {
      await answered;
      await route.fulfill({ json: { articles: server, wakfTemplates: [], wasyaTemplates: [] } });
    });
    await page.goto('/');
    await expect(title(page)).toBeVisible();
    await openArticles(page);
    await expect(listed(page)).toHaveText(builtinTitles);

    answer();
    await expect.poll(() => storedJson(page, 'Articles')).toEqual(server);
    await listed(page).first().click();
    await expect(title(page)).toHaveText(['تعريف الوقف']);
    await expect(screen(page).getByRole('heading', { name: 'تعريف الوقف' })).toBeVisible();
    await expect(screen(page).locator('.article-body')).toContainText('الوقف');
    await expect(screen(page).getByRole('alert')).toHaveCount(0);

    // Entered anew, the list shows the stored set, and its rows open theirs.
    await screen(page).locator('ion-back-button').click();
    await expect(listed(page)).toHaveText(server.map((a) => a.title));
    await listed(page).first().click();
    await expect(title(page)).toHaveText(['مقالة الخادم الأولى']);
    await expect(screen(page).locator('.article-body')).toHaveText('نص الخادم');
  });
}

const fine = { id: 8, title: 'مقالة سليمة', description: '<p>نص سليم</p>' };
for (const [odd, articles, kept] of [
  [
    'ids no address can reach',
    [
      { id: -1, title: 'سالب', description: '<p>س</p>' },
      { id: 1e21, title: 'ضخم', description: '<p>ض</p>' },
      fine,
    ],
    [fine],
  ],
  [
    'two articles under one id',
    [
      { id: 8, title: 'الأولى', description: '<p>أ</p>' },
      { ...fine, title: 'الثانية' },
    ],
    [{ id: 8, title: 'الأولى', description: '<p>أ</p>' }],
  ],
  [
    'empty or blank titles',
    [{ id: 3, title: '', description: '' }, { id: 4, title: ' \n ', description: '<p></p>' }, fine],
    [fine],
  ],
] as const) {
  test(`server articles with ${odd}: only those a row can show and open are taken`, async ({ page }) => {
    await startWith(page, () => ({ articles, wakfTemplates: [], wasyaTemplates: [] }));
    await expect.poll(() => storedJson(page, 'Articles')).toEqual(kept);
    await openArticles(page);
    await expect(listed(page)).toHaveText(kept.map((a) => a.title));
    for (const [row, { title: shown }] of kept.entries()) {
      await listed(page).nth(row).click();
      await expect(title(page)).toHaveText([shown]);
      await expect(screen(page).getByRole('heading', { name: shown })).toBeVisible();
      await screen(page).locator('ion-back-button').click();
      await expect(title(page)).toHaveText(['المقالات']);
    }
  });
}

test('a server set of nothing but unusable articles leaves the built-in ones in use', async ({ page }) => {
  const articles = [
    { id: -1, title: 'سالب', description: '<p>س</p>' },
    { id: 2, title: '  ', description: '<p>ف</p>' },
  ];
  await startWith(page, () => ({ articles, wakfTemplates: [], wasyaTemplates: [] }));
  await openArticles(page);
  await expect(listed(page)).toHaveText(builtinTitles);
  expect(await storedJson(page, 'Articles')).toBeNull();
  await listed(page).nth(1).click();
  await expect(title(page)).toHaveText(['تعريف الوصية']);
});
