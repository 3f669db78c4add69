/*
 * Follows a consultation request that could not be mailed: it is kept in storage, shown on the
 * document's preview, then sent when the network returns or dropped by a cancel or by deleting its
 * draft. The tests ask through the dialog or seed a stored entry, then compare what the page
 * shows, what storage holds and what `inbox` recorded. The inbox must be set up before the app is
 * opened, so that its routes catch the first request. Only answered mail requests are recorded, so
 * an empty `seen` means that nothing got through.
 */
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { openMenuItem, screen, seedStore, storedJson, tapTile, test, title } from './support';
import { wakf } from './saved-records';

// Without a network the app's code comes from its worker's precache, as on a phone after one visit.
test.use({ serviceWorkers: 'allow' });

/**
 * Storage name of the waiting entries. Once the last one is gone the tests expect null here, not
 * an empty array.
 */
const key = 'PendingConsultations';
const kept =
  'تعذر الإرسال الآن لعدم الاتصال بالإنترنت. حُفظ طلب الاستشارة على جهازك، وسيُرسل تلقائيًا عند عودة الاتصال. يمكنك إلغاؤه من صفحة المستند.';
/**
 * Stops at the colon; the document's title in the alert is checked separately, in the test that
 * starts with a stored entry.
 */
const sentLater = 'تم إرسال طلب الاستشارة الذي كان محفوظًا على جهازك بانتظار الاتصال بالإنترنت:';
const waitingHeading = 'طلب استشارة بانتظار الاتصال بالإنترنت';

/**
 * One waiting entry. `key` goes out as the idempotency-key header, `request` is the mail body as
 * it will be sent, and `requestID` is the ID of the saved draft, with which the entry is deleted
 * and restored.
 */
interface Stored {
  key: string;
  request: { htmlContent: string; from: string; type: number };
  requestID: string;
  title: string;
  askedAt: string;
}

/**
 * The server as the app meets it: each mail request it answered, with its key. Playwright answers routed
 * requests even offline, so while `offline` the route fails them as a phone without a network would.
 */
async function inbox(context: BrowserContext) {
  // The route handlers below read this same object, so a test that flips `offline` changes the
  // answer to the very next request.
  const server = {
    seen: [] as { key: string | undefined; body: unknown }[],
    offline: false,
    // The flag changes before the browser's state does. When the network returns the app may send
    // at once, and by then the route must already be answering.
    async setOffline(offline: boolean) {
      server.offline = offline;
      await context.setOffline(offline);
    },
  };
  // The content sync fails even while online, so no server content enters these tests.
  await context.route('**/API/Sync/SyncData', (route) => route.abort('internetdisconnected'));
  await context.route('**/API/Mail/Send', async (route) => {
    // Returns before the push: a failed try leaves no trace in `seen`.
    if (server.offline) return route.abort('internetdisconnected');
    server.seen.push({
      key: route.request().headers()['idempotency-key'],
      body: route.request().postDataJSON(),
    });
    // A 202 counts as sent: after it the tests expect the entry to be gone from storage.
    await route.fulfill({ status: 202, json: { id: 1, status: 'received' } });
  });
  return server;
}

/** A first visit with the deed saved, until the worker serves the app; then its preview. */
async function openDeed(page: Page) {
  await seedStore(page, { awkaf: [wakf('a', 'أحمد')] });
  await page.goto('/app/myFiles');
  await expect(title(page)).toHaveText(['ملفاتي']);
  // `ready` resolves once a worker is active for the page. Without this wait, a later reload
  // offline could come before there is a worker to serve the app.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await openPreview(page);
}

async function openPreview(page: Page) {
  await tapTile(page, 'أوقاف');
  await screen(page).locator('ion-item', { hasText: 'أحمد' }).click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
}

/**
 * Asks through the preview's dialog, so `openPreview` has to come first. The label's matches are
 * narrowed to an enabled input because `fill` needs exactly one element.
 */
async function ask(page: Page, address: string) {
  await screen(page).getByRole('button', { name: 'طلب استشارة' }).click();
  const dialog = page.locator('ion-modal.consultation-dialog');
  await dialog.getByLabel('البريد الإلكتروني').and(page.locator('input:enabled')).fill(address);
  await dialog.getByRole('button', { name: 'إرسال' }).click();
}

/**
 * Waits until the alert has left the page, so that the next one, such as the sent alert after the
 * kept one, is not confused with it.
 */
async function toldAndClosed(page: Page, text: string) {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'موافق' }).click();
  await expect(alert).toHaveCount(0);
}

const waitingNote = (page: Page) => screen(page).locator('.waiting-consultation');

test('asked for offline, it is kept and shown, and sent once when the network is back, told both times', async ({
  page,
  context,
}) => {
  const server = await inbox(context);
  await openDeed(page);
  await server.setOffline(true);
  await ask(page, 'ahmad@example.com');
  await toldAndClosed(page, kept);

  await expect(waitingNote(page)).toContainText(waitingHeading);
  await expect(waitingNote(page)).toContainText('ahmad@example.com');
  const stored = (await storedJson<Stored[]>(page, key))!;
  expect(stored).toHaveLength(1);
  // Arrays are compared in order, so a field added, missing or moved fails here; the same holds
  // for the mail body on the next line.
  expect(Object.keys(stored[0]!)).toEqual(['key', 'request', 'requestID', 'title', 'askedAt']);
  expect(Object.keys(stored[0]!.request)).toEqual(['htmlContent', 'from', 'type']);
  expect(stored[0]).toMatchObject({
    request: { from: 'ahmad@example.com', type: 1 },
    requestID: 'a',
    title: 'وقف خيري - أحمد',
  });
  // The app makes the key itself, so only its shape can be checked here: hexadecimal groups of 8,
  // 4, 4, 4 and 12. Its value is compared with the header at the end.
  expect(stored[0]!.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  expect(stored[0]!.request.htmlContent).toContain('أحمد');
  expect(server.seen).toEqual([]);

  await server.setOffline(false);
  await toldAndClosed(page, sentLater);
  await expect(waitingNote(page)).toHaveCount(0);
  expect(await storedJson(page, key)).toBeNull();
  // One element, with the stored key and body: a second send would make the array longer, and a
  // new key would not match.
  expect(server.seen).toEqual([{ key: stored[0]!.key, body: stored[0]!.request }]);
});

test('kept across a restart without a network, and sent when it is back', async ({ page, context }) => {
  const server = await inbox(context);
  await openDeed(page);
  await server.setOffline(true);
  await ask(page, 'ahmad@example.com');
  await toldAndClosed(page, kept);
  // Read before the reload, so that the last check shows the same key and body outliving the page.
  const [before] = (await storedJson<Stored[]>(page, key))!;

  await page.reload();
  await expect(title(page)).toBeVisible();
  // Chromium's offline state does not reach a reloaded page until it is set again.
  await context.setOffline(false);
  await context.setOffline(true);
  await openMenuItem(page, 'ملفاتي');
  await openPreview(page);
  await expect(waitingNote(page)).toContainText('ahmad@example.com');
  expect(server.seen).toEqual([]);

  await server.setOffline(false);
  await toldAndClosed(page, sentLater);
  await expect(waitingNote(page)).toHaveCount(0);
  const stored = await storedJson(page, key);
  expect(stored).toBeNull();
  expect(server.seen).toEqual([{ key: before!.key, body: before!.request }]);
});

test('a start with a consultation kept on the device sends it, and says so', async ({ page, context }) => {
  const server = await inbox(context);
  const waiting: Stored = {
    key: '0f8fad5b-d9cb-469f-a165-70867728950e',
    request: { htmlContent: '<p>وقف خيري</p>', from: 'ahmad@example.com', type: 1 },
    requestID: 'a',
    title: 'وقف خيري - أحمد',
    askedAt: '2026-03-03T09:00:00.000Z',
  };
  // Seeded before the first navigation, so the app finds the entry as it starts, with no dialog
  // involved.
  await seedStore(page, { awkaf: [wakf('a', 'أحمد')], [key]: [waiting] });
  await page.goto('/');
  // Checked before `toldAndClosed`, which removes the alert that carries the title.
  await expect(page.locator('ion-alert')).toContainText('وقف خيري - أحمد');
  await toldAndClosed(page, sentLater);
  expect(server.seen).toEqual([{ key: waiting.key, body: waiting.request }]);
  expect(await storedJson(page, key)).toBeNull();
});

test('a waiting consultation can be cancelled, and is never sent', async ({ page, context }) => {
  const server = await inbox(context);
  await openDeed(page);
  await server.setOffline(true);
  await ask(page, 'ahmad@example.com');
  await toldAndClosed(page, kept);

  await waitingNote(page).getByRole('button', { name: 'إلغاء طلب الاستشارة' }).click();
  await expect(waitingNote(page)).toHaveCount(0);
  await expect(screen(page).getByRole('status')).toContainText('أُلغي طلب الاستشارة، ولن يُرسل.');
  expect(await storedJson(page, key)).toBeNull();

  // Back online, and after a restart, nothing goes.
  await server.setOffline(false);
  await page.reload();
  await expect(title(page)).toBeVisible();
  await openMenuItem(page, 'ملفاتي');
  await openPreview(page);
  // The preview has been opened again by now, so the missing note and alert are those of a started
  // app, not of one still loading.
  await expect(waitingNote(page)).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(server.seen).toEqual([]);
});

test('a draft deleted takes its waiting consultation with it, unsent; the undo brings it back', async ({
  page,
  context,
}) => {
  const server = await inbox(context);
  // No answer yet: each try waits for later, so both stay waiting until the test lets them through.
  server.offline = true;
  // `minute` sets the entries apart: 10 gives a key ending in 100 and a time of 09:10, 20 a key
  // ending in 200 and 09:20.
  const waiting = (requestID: string, name: string, minute: number): Stored => ({
    key: `0f8fad5b-d9cb-469f-a165-7086772895${minute}0`,
    request: { htmlContent: `<p>${name}</p>`, from: 'ahmad@example.com', type: 1 },
    requestID,
    title: `وقف خيري - ${name}`,
    askedAt: `2026-03-03T09:${minute}:00.000Z`,
  });
  // Two drafts, so that a delete clearing the whole list instead of one draft's entry would be
  // noticed.
  const both = [waiting('a', 'أحمد', 10), waiting('b', 'خالد', 20)];
  await seedStore(page, { awkaf: [wakf('a', 'أحمد'), wakf('b', 'خالد')], [key]: both });
  await page.goto('/app/wakf-list');
  await expect(title(page)).toHaveText(['أوقافي']);
  const toast = page.locator('ion-toast');
  const sheet = page.locator('ion-action-sheet');
  // Used before and after the undo. It ends on the toast, so storage is read only once the app has
  // reported the delete.
  const remove = async () => {
    await screen(page).getByRole('button', { name: 'خيارات «وقف خيري - أحمد»' }).click();
    await sheet.getByRole('button', { name: 'حذف' }).click();
    await expect(toast).toContainText('تم حذف «وقف خيري - أحمد»');
  };

  await remove();
  await expect(toast).toContainText('وأُلغي طلب الاستشارة المحفوظ له، فلن يُرسل');
  expect(await storedJson(page, key)).toEqual([both[1]]);
  await toast.getByRole('button', { name: 'تراجع' }).click();
  // Polled, since the undo may still be writing when the click returns. The order counts too: the
  // restored entry must be first again, before the other draft's.
  await expect.poll(() => storedJson(page, key)).toEqual(both);
  await screen(page).locator('ion-item', { hasText: 'أحمد' }).click();
  await expect(waitingNote(page)).toContainText(waitingHeading);
  await page.goBack();
  await expect(title(page)).toHaveText(['أوقافي']);

  await remove();
  expect(await storedJson(page, key)).toEqual([both[1]]);
  // Back online, and after a restart, only the other draft's goes.
  server.offline = false;
  await page.reload();
  await toldAndClosed(page, sentLater);
  // The tries made while `offline` was true were aborted unrecorded, so this is the only request
  // expected.
  expect(server.seen).toEqual([{ key: both[1]!.key, body: both[1]!.request }]);
  expect(await storedJson(page, key)).toBeNull();
});

test('a draft that cannot be shown, deleted from its preview, takes its waiting consultation with it; the undo brings it back', async ({
  page,
  context,
}) => {
  const server = await inbox(context);
  server.offline = true;
  // Stored damaged after its consultation was asked for: a step counter written as text.
  const damaged = { ...wakf('a', 'أحمد'), lastStepNo: '2' };
  const waiting: Stored = {
    key: '0f8fad5b-d9cb-469f-a165-707886772810',
    request: { htmlContent: '<p>أحمد</p>', from: 'ahmad@example.com', type: 1 },
    requestID: 'a',
    title: 'وقف خيري - أحمد',
    askedAt: '2026-03-03T09:10:00.000Z',
  };
  await seedStore(page, { awkaf: [damaged], [key]: [waiting] });
  await page.goto('/app/wakf-list');
  await screen(page).locator('.row-open').first().click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  await expect(screen(page).getByRole('alert')).toContainText('تعذر عرض هذا الطلب');
  await screen(page).getByRole('button', { name: 'حذف' }).click();
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('وأُلغي طلب الاستشارة المحفوظ له، فلن يُرسل');
  // The drafts are left as an empty array, while the waiting list is gone altogether.
  expect(await storedJson(page, 'awkaf')).toEqual([]);
  expect(await storedJson(page, key)).toBeNull();
  await toast.getByRole('button', { name: 'تراجع' }).click();
  await expect.poll(() => storedJson(page, key)).toEqual([waiting]);
  // The undo returns the draft exactly as it was stored, with `lastStepNo` still the text '2' and
  // not turned into a number.
  expect(await storedJson(page, 'awkaf')).toEqual([damaged]);
  expect(server.seen).toEqual([]);
});
