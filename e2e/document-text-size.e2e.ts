/*
 * Opens a saved deed's preview, presses the enlarge and shrink buttons, and measures the framed
 * document after each change. The order of steps matters: the first measurement is the baseline
 * for growth, and the return visit expects the size reached before it.
 */
import { expect } from '@playwright/test';
import { openApp, screen, seedStore, tapTile, test, title } from './support';
import { wakf } from './saved-records';

test("the preview makes the document's text larger in two steps, on screen only", async ({ page }) => {
  await seedStore(page, { awkaf: [wakf('a', 'أحمد')] });
  await openApp(page, '/app/myFiles');
  await tapTile(page, 'أوقاف');
  await screen(page).locator('ion-item').first().click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  const frame = screen(page).locator('iframe');
  await expect(frame.contentFrame().locator('body')).toContainText('أحمد');
  const larger = screen(page).getByRole('button', { name: 'تكبير خط المستند' });
  const smaller = screen(page).getByRole('button', { name: 'تصغير خط المستند' });
  // Returns plain numbers read inside the page in one go, so they belong to the same moment but go
  // stale with the next click; call it again after each change.
  const measure = () =>
    frame.evaluate((f: HTMLIFrameElement) => {
      const doc = f.contentDocument!;
      return {
        zoom: getComputedStyle(doc.body).zoom,
        overflow: doc.documentElement.scrollWidth - doc.documentElement.clientWidth,
        frameHeight: f.getBoundingClientRect().height,
        // Above 0, the end of the document is hidden below the frame's edge.
        hidden: doc.documentElement.scrollHeight - f.clientHeight,
        documentHeight: doc.body.getBoundingClientRect().height,
      };
    });

  await expect(smaller).toBeDisabled();
  const before = await measure();
  await larger.click();
  await larger.click();
  await expect(larger).toBeDisabled();
  await expect(screen(page).getByText('حجم الخط 150٪')).toBeVisible();
  await expect.poll(async () => (await measure()).zoom).toBe('1.5');
  const after = await measure();
  // Asks for growth of more than a fifth, not an exact ratio: a frame 1000 px high must end above
  // 1200 px.
  expect(after.frameHeight).toBeGreaterThan(before.frameHeight * 1.2);
  expect(after.overflow).toBeLessThanOrEqual(0);
  expect([before.hidden, after.hidden]).toEqual([0, 0]);

  // Paper keeps the template's own size.
  await page.emulateMedia({ media: 'print' });
  expect((await measure()).zoom).toBe('1');
  await page.emulateMedia({ media: 'screen' });

  // The choice holds for the next preview of the run.
  await page.goBack();
  await expect(title(page)).toHaveText(['أوقافي']);
  await screen(page).locator('ion-item').first().click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  await expect.poll(async () => (await measure()).zoom).toBe('1.5');
  // One press down from 1.5 gives 1.25, the middle size passed on the way up.
  await smaller.click();
  await expect.poll(async () => (await measure()).zoom).toBe('1.25');
  // Smaller again, the frame shrinks with the document rather than leaving blank paper below it.
  const smallerNow = await measure();
  expect(smallerNow.hidden).toBe(0);
  // A document's scroll height is at least its viewport's height, so a frame left too tall would
  // still give a hidden value of 0. Comparing with the body's height catches that, with 2 px
  // allowed for rounding.
  expect(smallerNow.frameHeight).toBeLessThan(smallerNow.documentHeight + 2);
});
