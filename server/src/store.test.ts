import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { copyToPostgres } from './cli.ts';
import { latestVersion } from './migrations.ts';
import { SqliteStore, StoreError, databaseFile, openStore, type StoreSettings } from './store.ts';
import { backends, storeOn, tempDir } from './test-support.ts';

const request = (i: number, key?: string) => ({
  htmlContent: `<p>${i}</p>`,
  from: `user${i}@example.com`,
  type: (i % 2) + 1,
  requestKey: key,
});

describe.each(backends)('the consultation store on %s', (backend) => {
  it('gives each of many concurrent requests the id of its own row', async () => {
    const store = await openStore(await storeOn(backend));
    const requests = Array.from({ length: 120 }, (_, i) => request(i));
    const added = await Promise.all(requests.map((r) => store.add(r)));
    expect(new Set(added.map((a) => a.id)).size).toBe(requests.length);
    const rows = new Map((await store.list()).map((c) => [c.id, c]));
    requests.forEach((r, i) => {
      expect(added[i]!.outcome).toBe('stored');
      expect(rows.get(added[i]!.id)).toMatchObject({
        html: r.htmlContent,
        replyTo: r.from,
        docType: r.type,
        status: 'received',
      });
    });
    await store.close();
  });

  it('writes every accepted request before it closes', async () => {
    const where = await storeOn(backend);
    const store = await openStore(where);
    const added = [store.add(request(1)), store.add(request(2))];
    let closed = false;
    const closing = store.close().then(() => (closed = true));
    // Every add is answered while the store is still open, and nothing is taken once it closes.
    for (const { id } of await Promise.all(added)) expect(id).toBeGreaterThan(0);
    expect(closed).toBe(false);
    await closing;
    await expect(store.add(request(3))).rejects.toThrow(/closed/);
    const reopened = await openStore(where);
    expect((await reopened.list()).map((c) => c.html)).toEqual(['<p>1</p>', '<p>2</p>']);
    await reopened.close();
  });

  it('offers a failed delivery again only once its retry time has come', async () => {
    const store = await openStore(await storeOn(backend));
    const { id } = await store.add(request(1));
    const now = Date.now();
    const lease = 60_000;
    expect((await store.claimDue(now, 10, lease)).map((c) => c.id)).toEqual([id]);
    expect(await store.markFailed(id, 'connection refused', now + 60_000)).toBe(true);
    expect(await store.claimDue(now, 10, lease)).toEqual([]);
    expect(await store.nextAttemptAt()).toBe(now + 60_000);
    expect((await store.claimDue(now + 60_000, 10, lease))[0]).toMatchObject({
      id,
      status: 'failed',
      attempts: 1,
      lastError: 'connection refused',
    });
    expect(await store.markSent(id, now + 61_000)).toBe(true);
    expect(await store.claimDue(now + 120_000, 10, lease)).toEqual([]);
    expect(await store.nextAttemptAt()).toBeUndefined();
    expect(await store.list('sent')).toHaveLength(1);
    await store.close();
  });

  it('answers a repeated request key with the first row, and refuses the key for another request', async () => {
    const store = await openStore(await storeOn(backend));
    const key = 'a7d3c1e0-5b1f-4c6e-9d2a-1f0e8b7c6d5a';
    // The first two arrive together and are committed in one group.
    const [first, again] = await Promise.all([store.add(request(1, key)), store.add(request(1, key))]);
    const later = await store.add(request(1, key));
    const other = await store.add(request(2, key));
    const unkeyed = await Promise.all([store.add(request(1)), store.add(request(1))]);
    expect(first).toEqual({ id: expect.any(Number), outcome: 'stored' });
    expect([again, later]).toEqual([
      { id: first.id, outcome: 'repeated' },
      { id: first.id, outcome: 'repeated' },
    ]);
    expect(other).toEqual({ id: first.id, outcome: 'conflict' });
    expect(unkeyed.map((a) => a.outcome)).toEqual(['stored', 'stored']);
    expect((await store.list()).map((c) => c.html)).toEqual(['<p>1</p>', '<p>1</p>', '<p>1</p>']);
    await store.close();
  });

  it('does not offer a claimed consultation again until its lease ends', async () => {
    const store = await openStore(await storeOn(backend));
    const [{ id: first }, { id: second }] = [await store.add(request(1)), await store.add(request(2))];
    expect((await store.claimDue(Date.now(), 1, 300)).map((c) => c.id)).toEqual([first]);
    expect((await store.claimDue(Date.now(), 5, 300)).map((c) => c.id)).toEqual([second]);
    expect(await store.claimDue(Date.now(), 5, 300)).toEqual([]);
    await new Promise((done) => setTimeout(done, 400));
    expect((await store.claimDue(Date.now(), 5, 300)).map((c) => c.id)).toEqual([first, second]);
    await store.close();
  });

  it.runIf(backend === 'postgres')(
    'leaves a claimed consultation to its claimer until the lease ends, then lets another instance take it over',
    async () => {
      const where = await storeOn(backend);
      const [one, two] = [await openStore(where), await openStore(where)];
      const { id } = await one.add(request(1));
      const now = Date.now();
      expect((await one.claimDue(now, 10, 300)).map((c) => c.id)).toEqual([id]);
      expect(await two.claimDue(now, 10, 300)).toEqual([]);
      // Not the claimer: its outcome is not recorded.
      expect(await two.markSent(id, now)).toBe(false);

      await new Promise((done) => setTimeout(done, 400));
      expect((await two.claimDue(Date.now(), 10, 60_000)).map((c) => c.id)).toEqual([id]);
      // The first claimer comes back too late: the consultation is the other's now.
      expect(await one.markSent(id, Date.now())).toBe(false);
      expect((await two.list())[0]).toMatchObject({ status: 'received', attempts: 0 });
      expect(await two.markSent(id, Date.now())).toBe(true);
      expect((await one.list())[0]).toMatchObject({ status: 'sent', attempts: 1 });
      await Promise.all([one.close(), two.close()]);
    },
  );

  it('refuses to open a database newer than this server, in one line', async () => {
    const where = await storeOn(backend);
    await (await openStore(where)).close();
    const newer = latestVersion + 1;
    const insert = `INSERT INTO schema_migrations (version, name, applied_at) VALUES (${newer}, 'later', 0)`;
    if (where.databaseUrl) await sql(where.databaseUrl, insert);
    else sqlite(where, (db) => db.exec(insert));
    const opening = openStore(where);
    await expect(opening).rejects.toThrow(StoreError);
    await expect(opening).rejects.toThrow(
      new RegExp(
        `^the consultation database .* is at schema version ${newer}, newer than this server's ${latestVersion}: run the newer server$`,
      ),
    );
  });

  it('upgrades a database of the first shape in place and keeps its rows', async () => {
    const where = await storeOn(backend);
    const first = where.databaseUrl ? firstShape.postgres : firstShape.sqlite;
    if (where.databaseUrl) await sql(where.databaseUrl, first);
    else sqlite(where, (db) => db.exec(first));

    const store = await openStore(where, { serving: true });
    expect(await store.list()).toEqual([
      expect.objectContaining({
        id: 7,
        replyTo: 'old@example.com',
        status: 'sent',
        attempts: 1,
        sentAt: 2000,
      }),
      expect.objectContaining({
        id: 8,
        status: 'failed',
        attempts: 2,
        lastError: 'timeout',
        nextAttemptAt: 5000,
      }),
    ]);
    // The new columns work on the old rows, and numbering goes on after them.
    expect((await store.claimDue(10_000, 10, 60_000)).map((c) => c.id)).toEqual([8]);
    expect(await store.markSent(8, 10_000)).toBe(true);
    expect((await store.add(request(1, 'key-after-upgrade-0001'))).id).toBe(9);
    await store.close();
    const versions = 'SELECT version FROM schema_migrations ORDER BY version';
    const recorded = where.databaseUrl
      ? (await sql(where.databaseUrl, versions)).map((r) => r.version)
      : sqlite(where, (db) =>
          db
            .prepare(versions)
            .all()
            .map((r) => (r as { version: number }).version),
        );
    expect(recorded).toEqual(Array.from({ length: latestVersion }, (_, i) => i + 1));
  });
});

describe.skipIf(!backends.includes('postgres'))('the PostgreSQL store', () => {
  it('is set up once when several instances start on a new database together', async () => {
    const where = await storeOn('postgres');
    const stores = await Promise.all([1, 2, 3, 4].map(() => openStore(where)));
    await Promise.all(stores.map((store, i) => store.add(request(i))));
    expect(await stores[0]!.count()).toBe(4);
    await Promise.all(stores.map((store) => store.close()));
    const versions = await sql(where.databaseUrl!, 'SELECT version FROM schema_migrations ORDER BY version');
    expect(versions.map((r) => r.version)).toEqual(Array.from({ length: latestVersion }, (_, i) => i + 1));
  });
});

describe('the SQLite store', () => {
  it("makes its folder for the server's own user alone", async () => {
    const dir = path.join(tempDir(), 'data');
    await SqliteStore.open(dir).close();
    expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
  });

  it('serves one server: a second on the same folder is refused in one line, and may start once the first stops', async () => {
    const dataDir = tempDir();
    const first = SqliteStore.open(dataDir, { serving: true });
    expect(() => SqliteStore.open(dataDir, { serving: true })).toThrow(
      /^another server already uses the consultation database in DATA_DIR .*; SQLite serves one server: for more, set DATABASE_URL to a PostgreSQL database$/,
    );
    // Listing still reads it.
    const listing = SqliteStore.open(dataDir);
    expect(await listing.count()).toBe(0);
    await listing.close();
    await first.close();
    await SqliteStore.open(dataDir, { serving: true }).close();
  });
});

/** The table as the server made it before its schema history was recorded, with two rows. */
const firstShape = {
  sqlite: `
    CREATE TABLE consultations (
      id INTEGER PRIMARY KEY AUTOINCREMENT, received_at INTEGER NOT NULL, reply_to TEXT NOT NULL,
      doc_type INTEGER NOT NULL, html TEXT NOT NULL,
      status TEXT NOT NULL DEFAULT 'received' CHECK (status IN ('received', 'sent', 'failed')),
      attempts INTEGER NOT NULL DEFAULT 0, next_attempt_at INTEGER, last_error TEXT, sent_at INTEGER);
    CREATE INDEX consultations_due ON consultations (next_attempt_at) WHERE status <> 'sent';
    INSERT INTO consultations VALUES (7, 1000, 'old@example.com', 1, '<p>old</p>', 'sent', 1, NULL, NULL, 2000);
    INSERT INTO consultations VALUES (8, 1000, 'old@example.com', 2, '<p>old</p>', 'failed', 2, 5000, 'timeout', NULL);`,
  postgres: `
    CREATE TABLE consultations (
      id BIGSERIAL PRIMARY KEY, received_at BIGINT NOT NULL, reply_to TEXT NOT NULL,
      doc_type INTEGER NOT NULL, html TEXT NOT NULL,
      status TEXT NOT NULL DEFAULT 'received' CHECK (status IN ('received', 'sent', 'failed')),
      attempts INTEGER NOT NULL DEFAULT 0, next_attempt_at BIGINT, last_error TEXT, sent_at BIGINT);
    INSERT INTO consultations VALUES (7, 1000, 'old@example.com', 1, '<p>old</p>', 'sent', 1, NULL, NULL, 2000);
    INSERT INTO consultations VALUES (8, 1000, 'old@example.com', 2, '<p>old</p>', 'failed', 2, 5000, 'timeout', NULL);
    SELECT setval('consultations_id_seq', 8);`,
};

function sqlite<T>(where: StoreSettings, use: (db: Database.Database) => T): T {
  fs.mkdirSync(where.dataDir, { recursive: true });
  const db = new Database(databaseFile(where.dataDir));
  try {
    return use(db);
  } finally {
    db.close();
  }
}

async function sql(url: string, text: string): Promise<Record<string, unknown>[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const result = await client.query(text);
    return (Array.isArray(result) ? result.at(-1) : result)?.rows ?? [];
  } finally {
    await client.end();
  }
}

describe.skipIf(!backends.includes('postgres'))('moving a SQLite inbox to PostgreSQL', () => {
  it('copies every row as it is, once, and numbers new requests after them', async () => {
    const from = await storeOn('sqlite');
    const sqliteStore = SqliteStore.open(from.dataDir, { serving: true });
    await sqliteStore.add(request(1));
    const { id: keyed } = await sqliteStore.add(request(2, 'moved-request-key-0001'));
    await sqliteStore.claimDue(Date.now(), 1, 60_000);
    await sqliteStore.markFailed(1, 'connection refused', 5000);
    const before = await sqliteStore.list();
    await sqliteStore.close();

    const { databaseUrl } = await storeOn('postgres');
    const settings = { dataDir: from.dataDir, databaseUrl };
    expect(await copyToPostgres(settings)).toMatch(
      /^Copied 2 of 2 consultations from .*\(0 were there already\)\.$/,
    );
    expect(await copyToPostgres(settings)).toMatch(
      /^Copied 0 of 2 consultations .*\(2 were there already\)\.$/,
    );

    const store = await openStore(settings);
    expect(await store.list()).toEqual(before);
    expect(await store.add(request(2, 'moved-request-key-0001'))).toEqual({ id: keyed, outcome: 'repeated' });
    expect((await store.add(request(3))).id).toBeGreaterThan(keyed);
    await store.close();
  });
});
