import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { promisify } from 'node:util';
import pg from 'pg';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { serverRoot } from './config.ts';
import {
  backends,
  freshDatabase,
  startSmtp,
  tempDir,
  validRequest,
  type SmtpRecorder,
} from './test-support.ts';

const run = promisify(execFile);

interface Instance {
  child: ChildProcess;
  url: string;
}

const children = new Set<ChildProcess>();
afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
});

/** One server process on the shared database, mailing through its own door of the sink. */
async function startInstance(databaseUrl: string, smtpPort: number): Promise<Instance> {
  const dataDir = tempDir();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: `${dataDir}/none`,
      DATABASE_URL: databaseUrl,
      SMTP_URL: `smtp://127.0.0.1:${smtpPort}`,
      CONSULT_TO: 'desk@consult.example',
      MAIL_FROM: 'app@wakf.example',
      RATE_LIMIT_MAX: '1000000',
      // A claim of a killed instance returns to the others 40 s later. A shorter limit is passed, under
      // the load of a whole test run, by deliveries of the first moments, which are then tried again.
      DELIVERY_TIME_LIMIT: '20',
      LOG_LEVEL: 'error',
    },
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Server ready: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (match) resolve(match[1]!);
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`server ended with ${code}: ${out}`)));
  });
  return { child, url };
}

/** How many of these consultations the database holds as sent. */
async function sentAmong(databaseUrl: string, ids: number[]): Promise<number> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ n: number }>(
      `SELECT COUNT(*)::int AS n FROM consultations WHERE id = ANY($1) AND status = 'sent'`,
      [ids],
    );
    return rows[0]!.n;
  } finally {
    await client.end();
  }
}

const consultationId = (messageId: string | undefined) =>
  Number(/consultation-(\d+)-/.exec(messageId ?? '')?.[1]);

describe.skipIf(!backends.includes('postgres'))('three servers on one PostgreSQL', () => {
  it('mails every acknowledged consultation exactly once while one of them is killed and started again', async () => {
    const databaseUrl = await freshDatabase();
    // One sink with a door per instance, so the killed one's door can be held shut while it dies.
    let holdDoorOne = false;
    const doors: SmtpRecorder[] = [];
    doors.push(await startSmtp(0, () => (holdDoorOne ? 'hold' : 'accept')));
    doors.push(await startSmtp(), await startSmtp());
    const instances = await Promise.all(doors.map((door) => startInstance(databaseUrl, door.port)));

    const total = 2400;
    const acknowledged = new Set<number>();
    // A first delivery each, so that no instance is still warming up when the load comes.
    for (const instance of instances) {
      const res = await fetch(`${instance.url}API/Mail/Send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(validRequest),
      });
      acknowledged.add(((await res.json()) as { id: number }).id);
    }
    await vi.waitFor(() => expect(doors.every((door) => door.received.length === 1)).toBe(true), {
      timeout: 20_000,
    });
    let next = 0;
    let retries = 0;
    /** Sends one request until some instance acknowledges it, with the same key on every try. */
    const send = async (i: number) => {
      const key = randomUUID();
      for (let attempt = 0; ; attempt++) {
        const target = instances[(i + attempt) % instances.length]!;
        try {
          const res = await fetch(`${target.url}API/Mail/Send`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'idempotency-key': key },
            body: JSON.stringify({ ...validRequest, htmlContent: `<p>طلب ${i}</p>` }),
          });
          if (res.status === 202) {
            acknowledged.add(((await res.json()) as { id: number }).id);
            return;
          }
        } catch {
          // The instance is down: the request goes to the next one.
        }
        retries += 1;
        await new Promise((done) => setTimeout(done, 20));
      }
    };
    const worker = async () => {
      while (next < total) await send(next++);
    };
    const posting = Promise.all(Array.from({ length: 24 }, worker));

    await vi.waitFor(() => expect(acknowledged.size).toBeGreaterThan(total / 3), { timeout: 30_000 });
    // Its deliveries now wait at the door for an answer that never comes; once those the door took are
    // recorded, the instance dies in the middle of its work.
    holdDoorOne = true;
    const taken = doors[0]!.received.map((r) => consultationId(r.mail.messageId));
    await vi.waitFor(async () => expect(await sentAmong(databaseUrl, taken)).toBe(taken.length), {
      timeout: 10_000,
      interval: 50,
    });
    const killed = instances[0]!;
    const exited = new Promise((done) => killed.child.once('exit', done));
    killed.child.kill('SIGKILL');
    await exited;
    await vi.waitFor(() => expect(acknowledged.size).toBeGreaterThan(total / 2), { timeout: 30_000 });
    holdDoorOne = false;
    instances[0] = await startInstance(databaseUrl, doors[0]!.port);
    await posting;

    const mailed = () => doors.flatMap((door) => door.received.map((r) => consultationId(r.mail.messageId)));
    await vi.waitFor(() => expect(new Set(mailed()).size).toBeGreaterThanOrEqual(acknowledged.size), {
      timeout: 100_000,
      interval: 200,
    });
    // Anything late or repeated would show by now.
    await new Promise((done) => setTimeout(done, 1500));

    expect(acknowledged.size).toBe(total + instances.length);
    const counts = new Map<number, number>();
    for (const id of mailed()) counts.set(id, (counts.get(id) ?? 0) + 1);
    const bad = [...acknowledged].filter((id) => counts.get(id) !== 1);
    // Which door (instance) mailed each one, to tell a repeat of the killed instance from another.
    const doorsOf = (id: number) =>
      doors.map((door) => door.received.filter((r) => consultationId(r.mail.messageId) === id).length);
    expect(bad, JSON.stringify(bad.map((id) => [id, doorsOf(id)]))).toEqual([]);
    expect([...counts.keys()].filter((id) => !acknowledged.has(id))).toEqual([]);
    expect(doors[0]!.held.length + retries).toBeGreaterThan(0);
    expect(doors.every((door) => door.received.length > 0)).toBe(true);

    // The listing reads the shared inbox.
    const listing = await run(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'sent'], {
      cwd: serverRoot,
      env: { ...process.env, DATABASE_URL: databaseUrl },
    });
    expect(listing.stdout).toContain(`${total + 3} consultations (received: 0, sent: ${total + 3},`);

    for (const instance of instances) instance.child.kill('SIGTERM');
    await Promise.all(doors.map((door) => door.close()));
  }, 240_000);
});
