import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { migrationsTable, pendingMigrations } from './migrations.ts';
import {
  GroupCommit,
  StoreError,
  sameRequest,
  toConsultation,
  type Added,
  type Consultation,
  type ConsultationStatus,
  type ConsultationStore,
  type NewConsultation,
  type Row,
} from './store.ts';

/** Times and ids are big integers in the table and plain numbers here (milliseconds fit with room to spare). */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

const groupsAtOnce = 4;

/** Any constant of our own: the instances that start together take turns at upgrading the schema. */
const migrationLock = 727_001;

/** The database's clock, in milliseconds: leases are measured by one clock, whatever the machines' say. */
const clock = `(extract(epoch FROM clock_timestamp()) * 1000)::bigint`;

/** The address without its password, for messages. */
export function shownUrl(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    return parsed.toString();
  } catch {
    return 'DATABASE_URL';
  }
}

/**
 * The inbox on PostgreSQL, for any number of server instances. A request is answered once its INSERT has
 * committed, which with the fsync and synchronous_commit checked at start means flushed to disk.
 */
export class PostgresStore implements ConsultationStore {
  readonly #pool: pg.Pool;
  readonly #owner = randomUUID();
  // A few groups at once: the database then flushes their commits together, and parses them in parallel.
  readonly #writes = new GroupCommit<NewConsultation, Added>((items) => this.#commit(items), {
    parallel: groupsAtOnce,
  });
  #closed = false;

  private constructor(pool: pg.Pool, readOnly: boolean) {
    this.#pool = pool;
    this.readOnly = readOnly;
  }

  readonly readOnly: boolean;

  static async open(url: string): Promise<PostgresStore> {
    const where = `the consultation database ${shownUrl(url)}`;
    const pool = new pg.Pool({
      connectionString: url,
      types,
      max: 10,
      // A database that is down or unreachable is answered 503 in seconds, not when the client gives up.
      connectionTimeoutMillis: 5_000,
      query_timeout: 15_000,
    });
    // A connection that breaks while idle is replaced at the next query; the error itself is that query's.
    pool.on('error', () => {});
    try {
      const readOnly = await PostgresStore.#migrate(pool, where);
      return new PostgresStore(pool, readOnly);
    } catch (error) {
      await pool.end().catch(() => {});
      if (error instanceof StoreError) throw error;
      throw new StoreError(`${where} cannot be opened (${(error as Error).message})`);
    }
  }

  /** Brings the schema up to this code's, one instance at a time; answers whether the server refuses writes. */
  static async #migrate(pool: pg.Pool, where: string): Promise<boolean> {
    const client = await pool.connect();
    try {
      const setting = async (name: string) =>
        (await client.query<Record<string, string>>(`SHOW ${name}`)).rows[0]?.[name];
      // With either off, a commit returns before it is on disk, and an acknowledged request could be lost.
      for (const name of ['fsync', 'synchronous_commit']) {
        if ((await setting(name)) === 'off') {
          throw new StoreError(
            `${where} has ${name} = off: a consultation answered as stored could be lost in a crash; set it to on for that database`,
          );
        }
      }
      const readOnly = (await setting('transaction_read_only')) === 'on';
      const version = async () => {
        const exists = await client.query(`SELECT to_regclass('schema_migrations') AS t`);
        if (exists.rows[0].t === null) return 0;
        const { rows } = await client.query<{ v: number | null }>(
          'SELECT MAX(version) AS v FROM schema_migrations',
        );
        return rows[0]?.v ?? 0;
      };
      const check = (applied: number) => {
        try {
          return pendingMigrations(applied, where);
        } catch (error) {
          throw new StoreError((error as Error).message);
        }
      };
      if (check(await version()).length === 0) return readOnly;
      await client.query('BEGIN');
      try {
        await client.query('SELECT pg_advisory_xact_lock($1)', [migrationLock]);
        await client.query(migrationsTable.postgres);
        for (const m of check(await version())) {
          await client.query(m.postgres);
          await client.query(
            'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)',
            [m.version, m.name, Date.now()],
          );
        }
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      }
      return false;
    } finally {
      client.release();
    }
  }

  add(consultation: NewConsultation): Promise<Added> {
    if (this.#closed) return Promise.reject(new Error('the consultation store is closed'));
    return this.#writes.add(consultation);
  }

  /**
   * One statement, so one commit and one flush, for the whole group. Ids are drawn first so that each
   * request learns its own; a key already stored leaves its request out, to be looked up after.
   */
  async #commit(items: NewConsultation[]): Promise<Added[]> {
    const now = Date.now();
    const { rows } = await this.#pool.query<{ n: number; id: number; stored: boolean }>(
      `WITH input AS (
         SELECT * FROM unnest($1::text[], $2::int[], $3::text[], $4::text[])
           WITH ORDINALITY AS t(reply_to, doc_type, html, request_key, n)
       ), numbered AS MATERIALIZED (
         SELECT input.*, nextval('consultations_id_seq') AS id FROM input ORDER BY n
       ), inserted AS (
         INSERT INTO consultations (id, received_at, reply_to, doc_type, html, next_attempt_at, request_key)
         SELECT id, $5, reply_to, doc_type, html, $5, request_key FROM numbered ORDER BY n
         ON CONFLICT (request_key) DO NOTHING
         RETURNING id
       )
       SELECT numbered.n, numbered.id, inserted.id IS NOT NULL AS stored
       FROM numbered LEFT JOIN inserted USING (id) ORDER BY numbered.n`,
      [
        items.map((c) => c.from),
        items.map((c) => c.type),
        items.map((c) => c.htmlContent),
        items.map((c) => c.requestKey ?? null),
        now,
      ],
    );
    const results: Added[] = rows.map((r) => ({ id: r.id, outcome: 'stored' }));
    const repeats = items.flatMap((c, i) => (rows[i]!.stored ? [] : [i]));
    if (repeats.length === 0) return results;
    const first = await this.#pool.query<Pick<Row, 'id' | 'reply_to' | 'doc_type' | 'html' | 'request_key'>>(
      'SELECT id, reply_to, doc_type, html, request_key FROM consultations WHERE request_key = ANY($1)',
      [repeats.map((i) => items[i]!.requestKey)],
    );
    const byKey = new Map(first.rows.map((r) => [r.request_key, r]));
    for (const i of repeats) {
      const row = byKey.get(items[i]!.requestKey!);
      if (!row) throw new Error('a request key was neither stored nor found');
      results[i] = { id: row.id, outcome: sameRequest(row, items[i]!) ? 'repeated' : 'conflict' };
    }
    return results;
  }

  async claimDue(now: number, limit: number, leaseMs: number): Promise<Consultation[]> {
    // SKIP LOCKED: instances claiming at the same moment each take other rows instead of waiting.
    const { rows } = await this.#pool.query<Row>(
      `UPDATE consultations SET claimed_by = $1, claimed_until = ${clock} + $2
       WHERE id IN (
         SELECT id FROM consultations
         WHERE status <> 'sent' AND next_attempt_at <= $3 AND (claimed_until IS NULL OR claimed_until <= ${clock})
         ORDER BY id LIMIT $4 FOR UPDATE SKIP LOCKED)
       RETURNING *`,
      [this.#owner, leaseMs, now, limit],
    );
    return rows.sort((a, b) => a.id - b.id).map(toConsultation);
  }

  async nextAttemptAt(): Promise<number | undefined> {
    const { rows } = await this.#pool.query<{ at: number | null }>(
      `SELECT MIN(next_attempt_at) AS at FROM consultations WHERE status <> 'sent'`,
    );
    return rows[0]?.at ?? undefined;
  }

  async #mark(set: string, values: unknown[], id: number): Promise<boolean> {
    const n = values.length;
    const result = await this.#pool.query(
      `UPDATE consultations SET ${set}, attempts = attempts + 1, claimed_by = NULL, claimed_until = NULL
       WHERE id = $${n + 1} AND claimed_by = $${n + 2}`,
      [...values, id, this.#owner],
    );
    return (result.rowCount ?? 0) > 0;
  }

  markSent(id: number, at: number): Promise<boolean> {
    return this.#mark(`status = 'sent', sent_at = $1, next_attempt_at = NULL, last_error = NULL`, [at], id);
  }

  markFailed(id: number, error: string, nextAttemptAt: number): Promise<boolean> {
    return this.#mark(`status = 'failed', last_error = $1, next_attempt_at = $2`, [error, nextAttemptAt], id);
  }

  markRefused(id: number, error: string): Promise<boolean> {
    return this.#mark(`status = 'failed', last_error = $1, next_attempt_at = NULL`, [error], id);
  }

  async list(status?: ConsultationStatus): Promise<Consultation[]> {
    const { rows } = await this.#pool.query<Row>('SELECT * FROM consultations ORDER BY id');
    const all = rows.map(toConsultation);
    return status ? all.filter((c) => c.status === status) : all;
  }

  async count(): Promise<number> {
    const { rows } = await this.#pool.query<{ n: number }>('SELECT COUNT(*)::int AS n FROM consultations');
    return rows[0]?.n ?? 0;
  }

  /** Copies rows as they are, ids and all; a row whose id is already here is left as it is. */
  async copyIn(rows: Row[]): Promise<number> {
    let copied = 0;
    const client = await this.#pool.connect();
    try {
      await client.query('BEGIN');
      for (const r of rows) {
        const done = await client.query(
          `INSERT INTO consultations (id, received_at, reply_to, doc_type, html, status, attempts,
             next_attempt_at, last_error, sent_at, request_key)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11) ON CONFLICT DO NOTHING`,
          [
            r.id,
            r.received_at,
            r.reply_to,
            r.doc_type,
            r.html,
            r.status,
            r.attempts,
            r.next_attempt_at,
            r.last_error,
            r.sent_at,
            r.request_key,
          ],
        );
        copied += done.rowCount ?? 0;
      }
      // New requests are numbered after the copied ones, so a Message-ID is never given twice.
      await client.query(
        `SELECT setval('consultations_id_seq', GREATEST((SELECT MAX(id) FROM consultations), 1))`,
      );
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {});
      throw error;
    } finally {
      client.release();
    }
    return copied;
  }

  async close(): Promise<void> {
    this.#closed = true;
    await this.#writes.drained();
    await this.#pool.end();
  }
}
