import { execFile, spawn } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverRoot } from './config.ts';
import { startSmtp, storedRows, tempDir, validRequest, type SmtpRecorder } from './test-support.ts';

const run = promisify(execFile);

describe('the server as built for `npm start`', () => {
  let smtp: SmtpRecorder;
  beforeAll(async () => {
    await run(process.execPath, ['scripts/build.mjs'], { cwd: serverRoot });
    smtp = await startSmtp();
  });
  afterAll(() => smtp.close());

  it('stores a consultation before answering 202, then mails it cleaned', async () => {
    const dataDir = tempDir();
    const child = spawn(process.execPath, ['dist/main.js'], {
      cwd: serverRoot,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        STATIC_DIR: path.join(dataDir, 'none'),
        LOG_LEVEL: 'warn',
        SMTP_URL: `smtp://127.0.0.1:${smtp.port}`,
        CONSULT_TO: 'desk@example.org',
        MAIL_FROM: 'app@example.org',
      },
    });
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      const base = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const match = /Server ready: (http:\/\/\S+\/)/.exec(out);
          if (match) resolve(match[1]!);
        });
        child.once('exit', (code) => reject(new Error(`server ended with ${code}: ${out}`)));
      });
      const htmlContent =
        '<p>وثيقة وقف</p><script>alert(1)</script><img src="https://tracker.example/x.png">';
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
      expect(html).toContain('<p>وثيقة وقف</p>');
      expect(html).not.toMatch(/<script|tracker\.example/);
    } finally {
      child.kill('SIGTERM');
      await exited;
    }
  });
});
