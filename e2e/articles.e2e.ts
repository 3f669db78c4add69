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
