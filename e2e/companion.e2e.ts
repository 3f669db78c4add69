/*
 * Runs the app against its real companion server, started once as a child process with a temporary
 * data directory. The hooks own the process and the directory: tests can start only after the
 * ready line has given `origin`, and both are gone at the end. Each test sends a consultation
 * through the page and then opens the server's SQLite file to see what was stored. The two tests
 * share that database, which shapes how each counts its rows.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect } from '@playwright/test';
import { screen, seedStore, tapTile, test, title } from './support';
import { wakf } from './saved-records';

// The built app against the companion server itself, as `npm start` runs them, on a free port.
let origin: string;
let server: ChildProcess;
let dataDir: string;

test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'consultations-'));
  // Port 0 lets the system pick a free port, so the address is known only from the server's
  // output, which is why stdout is piped. `detached` puts the child at the head of its own process
  // group, which the teardown relies on.
  server = spawn('npx', ['tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  // A server that exits before it is ready fails the hook at once with its exit code. When it
  // exits later, in the teardown, the promise is already settled and the reject has no effect.
  await new Promise<void>((resolve, reject) => {
    server.stdout!.on('data', (chunk: Buffer) => {
      const ready = /Server ready: (http:\/\/127\.0\.0\.1:\d+)\//.exec(chunk.toString());
      if (!ready) return;
      origin = ready[1]!;
      resolve();
    });
    server.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
});

test.afterAll(() => {
  // The minus sign sends the signal to the whole process group. npx starts further processes, and
  // ending npx alone could leave the server running on its port.
  if (server?.pid) process.kill(-server.pid, 'SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
});

test('the served app syncs its articles and hands a consultation to the inbox', async ({ page }) => {
  await seedStore(page, { awkaf: [wakf('a1', 'عبد الله بن محمد')] });
  // Starts waiting before the navigation, since the sync may answer while the page is still
  // loading.
  const synced = page.waitForResponse((r) => r.url().endsWith('/API/Sync/SyncData') && r.status() === 200);
  const served = await page.goto(`${origin}/app/myFiles`);
  // The page's own policy, and the header's, which alone can forbid framing; the app works under both.
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // Exact equality ties the two policies together: a change to the page's own that the header does
  // not follow fails here.
  expect(served?.headers()['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
  await synced;
  // The response arriving does not mean the articles are stored yet, so the storage is asked again
  // until they are.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('Articles') ?? '[]').length))
    .toBe(4);

  await tapTile(page, 'أوقاف');
  await screen(page).locator('ion-item', { hasText: 'عبد الله' }).click();
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  await screen(page).getByRole('button', { name: 'طلب استشارة' }).click();
  // The plus sign is there on purpose: the address must arrive in the database unchanged, as
  // checked below.
  await page.getByRole('textbox').and(page.locator('input:enabled')).fill('name+tag@example.academy');
  await page.getByRole('button', { name: 'إرسال' }).click();
  await expect(page.getByText('تم إرسال البريد الإلكتروني بنجاح')).toBeVisible();

  // Opened read-only because the server is still running and has the same file in use.
  const db = new Database(join(dataDir, 'consultations.sqlite'), { readonly: true });
  const rows = db.prepare('SELECT reply_to, doc_type, html FROM consultations').all() as {
    reply_to: string;
    doc_type: number;
    html: string;
  }[];
  db.close();
  // Counts the whole table, so no test before this one may send a consultation; the next test
  // filters by its own address instead.
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ reply_to: 'name+tag@example.academy', doc_type: 1 });
  expect(rows[0]!.html).toContain('عبد الله بن محمد');
});

test('an answer lost on the way back: the kept consultation is tried again with its key, stored and mailed once', async ({
  page,
  context,
}) => {
  await seedStore(page, { awkaf: [wakf('a2', 'سعد بن فهد')] });
  let tries = 0;
  const replayed: (string | undefined)[] = [];
  // Each request really goes to the server; only the answer's way back to the page is controlled.
  // `tries++` compares the old value, so just the first answer is dropped and the later ones are
  // passed on as they came.
  await page.route('**/API/Mail/Send', async (route) => {
    // The first reaches the server, which stores it, and its answer is lost.
    const answer = await route.fetch();
    replayed.push(answer.headers()['idempotent-replayed']);
    if (tries++ === 0) await route.abort('connectionreset');
    else await route.fulfill({ response: answer });
  });
  await page.goto(`${origin}/app/myFiles`);
  await tapTile(page, 'أوقاف');
  await screen(page).locator('ion-item', { hasText: 'سعد' }).click();
  await screen(page).getByRole('button', { name: 'طلب استشارة' }).click();
  await page.getByRole('textbox').and(page.locator('input:enabled')).fill('saad@example.com');
  await page.getByRole('button', { name: 'إرسال' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('حُفظ طلب الاستشارة على جهازك');
  await alert.getByRole('button', { name: 'موافق' }).click();

  // The network comes back.
  await context.setOffline(true);
  // Switching off and on again makes the browser fire its online event, the sign for the app to
  // try the kept consultation once more.
  await context.setOffline(false);
  await expect(alert).toContainText('تم إرسال طلب الاستشارة الذي كان محفوظًا على جهازك');
  expect(tries).toBe(2);
  // The first answer has no such header; the second says "true", so the server recognised the
  // repeated request and answered it without storing it anew.
  expect(replayed).toEqual([undefined, 'true']);

  const db = new Database(join(dataDir, 'consultations.sqlite'), { readonly: true });
  const rows = db.prepare("SELECT reply_to FROM consultations WHERE reply_to = 'saad@example.com'").all();
  db.close();
  expect(rows).toHaveLength(1);
  // Once delivered, the kept copy must be gone from the device, or it would be sent again.
  expect(await page.evaluate(() => localStorage.getItem('PendingConsultations'))).toBeNull();
});
