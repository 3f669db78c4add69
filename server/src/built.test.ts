import { execFile, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverRoot } from './config.ts';
import { startSmtp, storedRows, tempDir, validRequest, type SmtpRecorder } from './test-support.ts';

const run = promisify(execFile);

/** A built app of one page, with its policy in a meta element, and one asset. */
function smallBuild(): string {
  const dir = tempDir('dist-');
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'"><title>app</title></head></html>`,
  );
  fs.writeFileSync(path.join(dir, 'assets/main.js'), `console.log("${'x'.repeat(2000)}")`);
  return dir;
}

// The packages bundled into dist/ are exercised here once each: the tests elsewhere run the sources.
describe('the server as built for `npm start`', () => {
  let smtp: SmtpRecorder;
  let child: ChildProcess;
  let base: string;
  let out = '';
  const dataDir = tempDir();

  beforeAll(async () => {
    await run(process.execPath, ['scripts/build.mjs'], { cwd: serverRoot });
    smtp = await startSmtp();
    child = spawn(process.execPath, ['dist/main.js'], {
      cwd: serverRoot,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        STATIC_DIR: smallBuild(),
        LOG_LEVEL: 'info',
        SMTP_URL: `smtp://127.0.0.1:${smtp.port}`,
        CONSULT_TO: 'desk@example.org',
        MAIL_FROM: 'app@example.org',
      },
    });
    base = await new Promise<string>((resolve, reject) => {
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /Server ready: (http:\/\/\S+\/)/.exec(out);
        if (match) resolve(match[1]!);
      });
      child.once('exit', (code) => reject(new Error(`server ended with ${code}: ${out}`)));
    });
  });
  afterAll(async () => {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    await smtp.close();
  });

  it('logs, and answers the content, the app and its policy, a 304, a 404 and a preflight', async () => {
    // The log is written on its own, so its line may follow the ready line.
    await expect.poll(() => out).toMatch(/"msg":"Server listening at http:\/\/127\.0\.0\.1:\d+"/);

    const sync = await fetch(`${base}API/Sync/SyncData`, { headers: { 'accept-encoding': 'br' } });
    expect([sync.status, sync.headers.get('content-encoding')]).toEqual([200, 'br']);
    const content = (await sync.json()) as { wakfTemplates: unknown[] };
    expect(content.wakfTemplates).toHaveLength(6);

    const page = await fetch(base);
    expect([page.status, await page.text()]).toEqual([200, expect.stringContaining('<title>app</title>')]);
    expect(page.headers.get('content-security-policy')).toBe("default-src 'self'; frame-ancestors 'none'");

    const asset = await fetch(`${base}assets/main.js`, { headers: { 'accept-encoding': 'gzip' } });
    expect([asset.status, asset.headers.get('content-encoding')]).toEqual([200, 'gzip']);
    const again = await fetch(`${base}assets/main.js`, {
      headers: { 'if-none-match': asset.headers.get('etag')! },
    });
    expect(again.status).toBe(304);

    const missing = await fetch(`${base}API/Nothing`);
    expect([missing.status, await missing.json()]).toEqual([404, { error: 'not found' }]);

    const preflight = await fetch(`${base}API/Mail/Send`, {
      method: 'OPTIONS',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
  });

  it('stores a consultation before answering 202, then mails it cleaned', async () => {
    const htmlContent =
      '<p style="color: red">وثيقة وقف</p><script>alert(1)</script><img src="https://tracker.example/x.png">';
    const res = await fetch(`${base}API/Mail/Send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...validRequest, htmlContent }),
    });
    expect(res.status).toBe(202);
    const { id } = (await res.json()) as { id: number };
    const stored = await storedRows({ dataDir, databaseUrl: undefined });
    expect(stored.map((c) => [c.id, c.html])).toEqual([[id, htmlContent]]);

    await expect.poll(() => smtp.received.length, { timeout: 10_000 }).toBe(1);
    const html = String(smtp.received[0]!.mail.html);
    expect(html).toMatch(/<p style="color: ?red;?">وثيقة وقف<\/p>/);
    expect(html).not.toMatch(/<script|tracker\.example/);
  });
});
