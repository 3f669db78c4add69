import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { serverRoot } from './config.ts';
import { ConsultationStore } from './store.ts';
import { tempDir, validRequest } from './test-support.ts';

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
    const store = ConsultationStore.open(dataDir);
    const stored = store.list();
    store.close();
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
});
