import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { serverRoot } from './config.ts';
import { SqliteStore } from './store.ts';
import { freePort, tempDir, validRequest } from './test-support.ts';

const run = promisify(execFile);
const tsx = ['--import', 'tsx'];

function env(dataDir: string, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    STATIC_DIR: path.join(dataDir, 'none'),
    ...extra,
  };
}

/** Starts src/main.ts and resolves with the URL it prints once it listens. */
function startServer(dataDir: string) {
  const child = spawn(process.execPath, [...tsx, 'src/main.ts'], {
    cwd: serverRoot,
    env: env(dataDir, { LOG_LEVEL: 'warn' }),
  });
  const url = new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Server ready: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) => reject(new Error(`server ended with ${code}: ${out}`)));
  });
  return { child, url };
}

/** Starts src/main.ts with these settings and resolves with how it ended, once it has. */
async function failedStart(extra: Record<string, string>) {
  const failure = await run(process.execPath, [...tsx, 'src/main.ts'], {
    cwd: serverRoot,
    env: env(tempDir(), extra),
    timeout: 15_000,
  }).then(
    () => undefined,
    (error: { code: number | null; stderr: string }) => error,
  );
  return { code: failure?.code, lines: failure?.stderr.trim().split('\n') };
}

describe('the server process', () => {
  it('keeps every acknowledged consultation when it is killed right after answering, and lists them', async () => {
    const dataDir = tempDir();
    const { child, url } = startServer(dataDir);
    const base = await url;
    const exited = new Promise((resolve) => child.once('exit', resolve));

    const acknowledged: number[] = [];
    const sends = Array.from({ length: 40 }, (_, i) =>
      fetch(`${base}API/Mail/Send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...validRequest, htmlContent: `<p>وثيقة ${i}</p>` }),
      })
        .then(async (res) => {
          if (res.status !== 202) return;
          acknowledged.push(((await res.json()) as { id: number }).id);
          child.kill('SIGKILL');
        })
        .catch(() => undefined),
    );
    await Promise.all(sends);
    await exited;

    expect(acknowledged.length).toBeGreaterThan(0);
    const store = SqliteStore.open(dataDir);
    const stored = await store.list();
    await store.close();
    for (const id of acknowledged)
      expect(stored.find((c) => c.id === id)?.html).toMatch(/^<p>وثيقة \d+<\/p>$/);

    const { stdout } = await run(process.execPath, [...tsx, 'src/cli.ts'], {
      cwd: serverRoot,
      env: env(dataDir),
    });
    expect(stdout).toContain(validRequest.from);
    expect(stdout).toContain(
      `${stored.length} consultations (received: ${stored.length}, sent: 0, failed: 0, refused: 0)`,
    );
    const onlySent = await run(process.execPath, [...tsx, 'src/cli.ts', 'sent'], {
      cwd: serverRoot,
      env: env(dataDir),
    });
    expect(onlySent.stdout).toContain('0 consultations');
  });

  it('refuses, in one line, a second server on the data folder another one serves', async () => {
    const dataDir = tempDir();
    const first = startServer(dataDir);
    await first.url;
    try {
      const second = await run(process.execPath, [...tsx, 'src/main.ts'], {
        cwd: serverRoot,
        env: env(dataDir),
      }).then(
        () => undefined,
        (error: { code: number; stderr: string }) => error,
      );
      expect(second?.code).toBe(1);
      expect(second?.stderr.trim()).toMatch(
        /^Cannot start: another server already uses the consultation database in DATA_DIR .*; SQLite serves one server: for more, set DATABASE_URL to a PostgreSQL database$/,
      );
    } finally {
      first.child.kill('SIGKILL');
    }
  });

  it('refuses to start, in one line and without the password, on a database it cannot reach', async () => {
    const port = await freePort();
    const start = run(process.execPath, [...tsx, 'src/main.ts'], {
      cwd: serverRoot,
      env: env(tempDir(), { DATABASE_URL: `postgres://wakf:secret@127.0.0.1:${port}/wakf` }),
    });
    const failure = await start.then(
      () => undefined,
      (error: { code: number; stderr: string }) => error,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr.trim()).toMatch(
      new RegExp(
        `^Cannot start: the consultation database postgres://wakf@127\\.0\\.0\\.1:${port}/wakf cannot be opened \\(.*ECONNREFUSED.*\\)$`,
      ),
    );
  });

  it('refuses to start, in one line, on a data folder it cannot write', async () => {
    const blocker = path.join(tempDir(), 'a-file');
    fs.writeFileSync(blocker, '');
    const start = run(process.execPath, [...tsx, 'src/main.ts'], {
      cwd: serverRoot,
      env: env(path.join(blocker, 'data')),
    });
    const failure = await start.then(
      () => undefined,
      (error: { code: number; stderr: string }) => error,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr.trim()).toMatch(
      /^Cannot start: DATA_DIR .*a-file\/data cannot be written \(ENOTDIR\)$/,
    );
  });

  it('refuses to start on a bad CONTENT_DIR, naming the file', async () => {
    const dataDir = tempDir();
    const start = run(process.execPath, [...tsx, 'src/main.ts'], {
      cwd: serverRoot,
      env: env(dataDir, { CONTENT_DIR: tempDir('empty-content-') }),
    });
    await expect(start).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/Cannot start: .*articles\.json: file not found/),
    });
  });

  const mail = {
    SMTP_URL: 'smtp://mail.example.org:587',
    CONSULT_TO: 'desk@example.org',
    MAIL_FROM: 'app@example.org',
  };
  it.concurrent.each<[string, Record<string, string>, RegExp]>([
    [
      'a log level it does not know',
      { LOG_LEVEL: 'verbose' },
      /^LOG_LEVEL must be debug, info, warn or error, found "verbose"$/,
    ],
    ['a port that is not a number', { PORT: 'eighty' }, /^PORT must be a whole number from 0 to 65535/],
    ['a rate limit of nothing', { RATE_LIMIT_MAX: '0' }, /^RATE_LIMIT_MAX must be a whole number/],
    ['a yes for true', { TRUST_PROXY: 'yes' }, /^TRUST_PROXY must be true or false, found "yes"$/],
    [
      'an origin with a path',
      { APP_ORIGINS: 'https://app.example.org/home' },
      /^APP_ORIGINS must be origins/,
    ],
    [
      'a mail server without a scheme',
      { ...mail, SMTP_URL: 'mail.example.org:587' },
      /^SMTP_URL must be a mail server address such as smtps:/,
    ],
    [
      'a desk address without a dot in its domain',
      { ...mail, CONSULT_TO: 'desk@example' },
      /^CONSULT_TO must be an e-mail address such as desk@example\.org, found "desk@example"$/,
    ],
    [
      'a sender address with two dots',
      { ...mail, MAIL_FROM: 'app..x@example.org' },
      /^MAIL_FROM must be an e-mail address/,
    ],
    [
      'a mail server and no sender',
      { SMTP_URL: mail.SMTP_URL, CONSULT_TO: mail.CONSULT_TO },
      /^MAIL_FROM must be an e-mail address when SMTP_URL is set$/,
    ],
    [
      'an address not of this machine',
      { HOST: '192.0.2.1' },
      /^HOST 192\.0\.2\.1 is not an address of this machine$/,
    ],
  ])('refuses to start on %s, in one line naming the setting', async (_, settings, message) => {
    const { code, lines } = await failedStart(settings);
    expect(code).not.toBe(0);
    expect(lines).toHaveLength(1);
    expect(lines?.[0]).toMatch(/^Cannot start: /);
    expect(lines?.[0]?.slice('Cannot start: '.length)).toMatch(message);
  });

  it('refuses to start, in one line, on a port already in use', async () => {
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as net.AddressInfo;
    try {
      const { code, lines } = await failedStart({ PORT: String(port) });
      expect(code).not.toBe(0);
      expect(lines).toEqual([
        `Cannot start: PORT ${port} on HOST 127.0.0.1 is already in use; choose another PORT`,
      ]);
    } finally {
      taken.close();
    }
  });
});
