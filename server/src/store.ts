import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { MailSendRequest } from '../../src/contract/index.ts';
import { migrationsTable, pendingMigrations, type Migration } from './migrations.ts';

/**
 * received: not tried yet; failed: the latest delivery failed and another is due; refused: the mail server
 * refused it for good, and it is kept but not tried again. The table writes refused as failed with no next
 * attempt, which its first schema already allowed.
 */
export type ConsultationStatus = 'received' | 'sent' | 'failed' | 'refused';
export const consultationStatuses: readonly ConsultationStatus[] = ['received', 'sent', 'failed', 'refused'];

/** The data folder or the database cannot be used; said in one line at start. */
export class StoreError extends Error {
  override name = 'StoreError';
}

/** A request as the app sends it, with the client's own key for it when it sent one. */
export interface NewConsultation extends MailSendRequest {
  requestKey?: string | undefined;
}

/**
 * stored: a new row; repeated: the key came before with the same request, whose row this is; conflict:
 * the key came before with another request, and nothing was stored.
 */
export interface Added {
  id: number;
  outcome: 'stored' | 'repeated' | 'conflict';
}

export interface Consultation {
  id: number;
  receivedAt: number;
  replyTo: string;
  docType: number;
  html: string;
  status: ConsultationStatus;
  attempts: number;
  nextAttemptAt: number | null;
  lastError: string | null;
  sentAt: number | null;
}

/** A row as both databases give it (PostgreSQL's big integers already read as numbers). */
export interface Row {
  id: number;
  received_at: number;
  reply_to: string;
  doc_type: number;
  html: string;
  status: 'received' | 'sent' | 'failed';
  attempts: number;
  next_attempt_at: number | null;
  last_error: string | null;
  sent_at: number | null;
  claimed_by: string | null;
  claimed_until: number | null;
  request_key: string | null;
}

export function toConsultation(row: Row): Consultation {
  return {
    id: row.id,
    receivedAt: row.received_at,
    replyTo: row.reply_to,
    docType: row.doc_type,
    html: row.html,
    status: row.status === 'failed' && row.next_attempt_at === null ? 'refused' : row.status,
    attempts: row.attempts,
    nextAttemptAt: row.next_attempt_at,
    lastError: row.last_error,
    sentAt: row.sent_at,
  };
}

/** What a repeated key is compared on: the request the client sent. */
export function sameRequest(row: Pick<Row, 'reply_to' | 'doc_type' | 'html'>, c: NewConsultation): boolean {
  return row.reply_to === c.from && row.doc_type === c.type && row.html === c.htmlContent;
}

/**
 * The consultation inbox, on SQLite or PostgreSQL. The relay works through claims: a claimed row is left
 * to its claimer until the lease ends, and an outcome is recorded only while the claim is still the
 * store's own (no other instance took it over), which each mark answers. On SQLite, which one server
 * uses, claims are that server's own bookkeeping.
 */
export interface ConsultationStore {
  /** True when the database opened but refuses writes (a read-only file, file system or server). */
  readonly readOnly: boolean;
  /** Resolves once the row is committed durably. */
  add(consultation: NewConsultation): Promise<Added>;
  /** Claims, for leaseMs, up to limit consultations due at now that nobody holds. */
  claimDue(now: number, limit: number, leaseMs: number): Promise<Consultation[]>;
  /** The earliest time a delivery is due, or undefined when everything was sent. */
  nextAttemptAt(): Promise<number | undefined>;
  markSent(id: number, at: number): Promise<boolean>;
  markFailed(id: number, error: string, nextAttemptAt: number): Promise<boolean>;
  /** The mail server refused it for good: kept, and not tried again. */
  markRefused(id: number, error: string): Promise<boolean>;
  list(status?: ConsultationStatus): Promise<Consultation[]>;
  count(): Promise<number>;
  /** Waits for every accepted row to be committed, then closes. */
  close(): Promise<void>;
}

export interface StoreSettings {
  dataDir: string;
  databaseUrl?: string | undefined;
}

export interface OpenOptions {
  /**
   * The store of a running server: it alone may use a SQLite file. Listing and copying open without it.
   */
  serving?: boolean;
}

/** Opens the inbox the settings name: PostgreSQL with DATABASE_URL, SQLite in DATA_DIR otherwise. */
export async function openStore(
  settings: StoreSettings,
  options: OpenOptions = {},
): Promise<ConsultationStore> {
  if (settings.databaseUrl) {
    // Loaded only when used, so a server on SQLite starts without it.
    const { PostgresStore } = await import('./store-postgres.ts');
    return PostgresStore.open(settings.databaseUrl);
  }
  return SqliteStore.open(settings.dataDir, options);
}

interface Pending<T, R> {
  item: T;
  resolve: (result: R) => void;
  reject: (error: unknown) => void;
}

/**
 * Commits in groups: what arrives while the groups under way are being committed waits and goes into
 * the next, so under load one disk sync serves many requests, and alone a request waits for nobody.
 * `parallel` groups may be under way at once (one for SQLite's single writer; a few for a server that
 * commits on several connections).
 */
export class GroupCommit<T, R> {
  readonly #commit: (items: T[]) => Promise<R[]>;
  readonly #onIdle: () => void;
  readonly #parallel: number;
  #pending: Pending<T, R>[] = [];
  #inFlight = 0;
  #idle: (() => void)[] = [];

  constructor(
    commit: (items: T[]) => Promise<R[]>,
    options: { onIdle?: () => void; parallel?: number } = {},
  ) {
    this.#commit = commit;
    this.#onIdle = options.onIdle ?? (() => {});
    this.#parallel = options.parallel ?? 1;
  }

  add(item: T): Promise<R> {
    return new Promise((resolve, reject) => {
      this.#pending.push({ item, resolve, reject });
      // Requests read in the same turn of the event loop go into one group.
      if (this.#pending.length === 1) setImmediate(() => this.#next());
    });
  }

  get busy(): boolean {
    return this.#inFlight > 0 || this.#pending.length > 0;
  }

  #next(): void {
    if (this.#inFlight >= this.#parallel) return;
    if (this.#pending.length === 0) {
      if (this.#inFlight > 0) return;
      for (const done of this.#idle.splice(0)) done();
      this.#onIdle();
      return;
    }
    const group = this.#pending;
    this.#pending = [];
    this.#inFlight += 1;
    this.#commit(group.map((p) => p.item))
      .then(
        (results) => group.forEach((p, i) => p.resolve(results[i]!)),
        (error: unknown) => group.forEach((p) => p.reject(error)),
      )
      .finally(() => {
        this.#inFlight -= 1;
        setImmediate(() => this.#next());
      });
  }

  /** Resolves once everything accepted so far is committed (or refused). */
  drained(): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((done) => this.#idle.push(done));
  }
}

const checkpointAfterIdleMs = 500;

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'consultations.sqlite');
}

/** Held for as long as a server uses the folder; the system lets it go when the process ends, killed or not. */
function instanceLockFile(dataDir: string): string {
  return path.join(dataDir, 'consultations.sqlite-server');
}

/** The writer's answer for each request: its new id, or the row already stored under its key. */
type WriterResult = { id: number; first?: Pick<Row, 'reply_to' | 'doc_type' | 'html'> };

type WriterReply = { results: WriterResult[] } | { error: string };

/** The SQLite inbox: one machine's store, written on a thread of its own. */
export class SqliteStore implements ConsultationStore {
  readonly #db: Database.Database;
  readonly #file: string;
  readonly #lock: Database.Database | undefined;
  readonly #statements;
  /** The consultations this server's relay is delivering, each until its lease ends. */
  readonly #claims = new Map<number, number>();
  readonly #writes: GroupCommit<NewConsultation, Added>;
  #writer: Worker | undefined;
  #call: { resolve: (r: WriterResult[]) => void; reject: (e: unknown) => void } | undefined;
  #checkpointTimer: NodeJS.Timeout | undefined;
  #closed = false;

  private constructor(db: Database.Database, file: string, lock: Database.Database | undefined) {
    this.#db = db;
    this.#file = file;
    this.#lock = lock;
    this.readOnly = SqliteStore.#refusesWrites(db);
    this.#writes = new GroupCommit((items) => this.#commit(items), { onIdle: () => this.#whenIdle() });
    this.#statements = {
      due: db.prepare<[number, number], Row>(
        `SELECT * FROM consultations WHERE status <> 'sent' AND next_attempt_at <= ? ORDER BY id LIMIT ?`,
      ),
      nextAttempt: db.prepare<[], { at: number | null }>(
        `SELECT MIN(next_attempt_at) AS at FROM consultations WHERE status <> 'sent'`,
      ),
      sent: db.prepare<[number, number]>(
        `UPDATE consultations SET status = 'sent', attempts = attempts + 1, sent_at = ?,
           next_attempt_at = NULL, last_error = NULL WHERE id = ?`,
      ),
      failed: db.prepare<[string, number, number]>(
        `UPDATE consultations SET status = 'failed', attempts = attempts + 1, last_error = ?,
           next_attempt_at = ? WHERE id = ?`,
      ),
      refused: db.prepare<[string, number]>(
        `UPDATE consultations SET status = 'failed', attempts = attempts + 1, last_error = ?,
           next_attempt_at = NULL WHERE id = ?`,
      ),
      all: db.prepare<[], Row>('SELECT * FROM consultations ORDER BY id'),
      count: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM consultations'),
    };
  }

  readonly readOnly: boolean;

  static open(dataDir: string, options: OpenOptions = {}): SqliteStore {
    const reason = (error: unknown) => (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    try {
      // It holds people's addresses and identity numbers: the server's own user alone may look inside.
      fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
      fs.accessSync(dataDir, fs.constants.W_OK);
    } catch (error) {
      throw new StoreError(`DATA_DIR ${dataDir} cannot be written (${reason(error)})`);
    }
    const lock = options.serving ? SqliteStore.#holdFolder(dataDir) : undefined;
    const file = databaseFile(dataDir);
    let db: Database.Database | undefined;
    try {
      db = new Database(file);
      db.pragma('journal_mode = WAL');
      // FULL syncs the log on every commit: an answered request survives a crash of the process or the machine.
      db.pragma('synchronous = FULL');
      migrate(db, file);
      return new SqliteStore(db, file, lock);
    } catch (error) {
      db?.close();
      lock?.close();
      if (error instanceof StoreError) throw error;
      throw new StoreError(`the consultation database ${file} cannot be opened (${reason(error)})`);
    }
  }

  /** Refuses a second server on the same folder: SQLite is one machine's, one server's store. */
  static #holdFolder(dataDir: string): Database.Database {
    const file = instanceLockFile(dataDir);
    const lock = new Database(file, { timeout: 0 });
    try {
      // In exclusive mode the lock, once taken, is held until the connection closes; taking it writes nothing.
      lock.pragma('locking_mode = EXCLUSIVE');
      lock.exec('BEGIN EXCLUSIVE; COMMIT;');
      return lock;
    } catch (error) {
      lock.close();
      if ((error as { code?: string }).code === 'SQLITE_BUSY') {
        throw new StoreError(
          `another server already uses the consultation database in DATA_DIR ${dataDir}; SQLite serves one server: for more, set DATABASE_URL to a PostgreSQL database`,
        );
      }
      throw new StoreError(`DATA_DIR ${dataDir} cannot be written (${(error as Error).message})`);
    }
  }

  static #refusesWrites(db: Database.Database): boolean {
    try {
      // Writing the header's version field back unchanged is a write that changes nothing.
      const version = db.pragma('user_version', { simple: true }) as number;
      db.pragma(`user_version = ${version}`);
      return false;
    } catch {
      return true;
    }
  }

  /** For listing only; undefined while nothing was ever stored. */
  static openExisting(dataDir: string): SqliteStore | undefined {
    if (!fs.existsSync(databaseFile(dataDir))) return undefined;
    return SqliteStore.open(dataDir);
  }

  add(consultation: NewConsultation): Promise<Added> {
    if (this.#closed) return Promise.reject(new Error('the consultation store is closed'));
    return this.#writes.add(consultation);
  }

  async #commit(items: NewConsultation[]): Promise<Added[]> {
    clearTimeout(this.#checkpointTimer);
    const now = Date.now();
    const writer = this.#startWriter();
    writer.ref();
    const results = await new Promise<WriterResult[]>((resolve, reject) => {
      this.#call = { resolve, reject };
      writer.postMessage(items.map((c) => [now, c.from, c.type, c.htmlContent, now, c.requestKey ?? null]));
    });
    return results.map(({ id, first }, i) => ({
      id,
      outcome: !first ? 'stored' : sameRequest(first, items[i]!) ? 'repeated' : 'conflict',
    }));
  }

  #whenIdle(): void {
    this.#writer?.unref();
    clearTimeout(this.#checkpointTimer);
    if (this.#closed) return;
    this.#checkpointTimer = setTimeout(() => {
      if (!this.#writes.busy) this.#writer?.postMessage('checkpoint');
    }, checkpointAfterIdleMs).unref();
  }

  #startWriter(): Worker {
    if (this.#writer) return this.#writer;
    const writer = new Worker(new URL('./store-writer.js', import.meta.url), {
      workerData: { file: this.#file },
    });
    const settle = () => {
      const call = this.#call;
      this.#call = undefined;
      return call;
    };
    writer.on('message', (reply: WriterReply) => {
      const call = settle();
      if ('results' in reply) call?.resolve(reply.results);
      else call?.reject(new Error(reply.error));
    });
    const fail = (error: unknown) => {
      if (this.#writer !== writer) return;
      this.#writer = undefined;
      settle()?.reject(error);
    };
    writer.on('error', fail);
    writer.on('exit', (code) => fail(new Error(`store writer stopped (${code})`)));
    this.#writer = writer;
    return writer;
  }

  /**
   * One server uses the file, so its claims live here and cost no write: stored requests are still
   * mailed while the file takes no writes, their outcomes held by the relay until it does.
   */
  async claimDue(now: number, limit: number, leaseMs: number): Promise<Consultation[]> {
    const clock = Date.now();
    for (const [id, until] of this.#claims) if (until <= clock) this.#claims.delete(id);
    const free = this.#statements.due
      .all(now, limit + this.#claims.size)
      .filter((row) => !this.#claims.has(row.id))
      .slice(0, limit);
    for (const row of free) this.#claims.set(row.id, clock + leaseMs);
    return free.map(toConsultation);
  }

  #recorded(id: number, changes: number): boolean {
    this.#claims.delete(id);
    return changes > 0;
  }

  async nextAttemptAt(): Promise<number | undefined> {
    return this.#statements.nextAttempt.get()?.at ?? undefined;
  }

  async markSent(id: number, at: number): Promise<boolean> {
    return this.#recorded(id, this.#statements.sent.run(at, id).changes);
  }

  async markFailed(id: number, error: string, nextAttemptAt: number): Promise<boolean> {
    return this.#recorded(id, this.#statements.failed.run(error, nextAttemptAt, id).changes);
  }

  async markRefused(id: number, error: string): Promise<boolean> {
    return this.#recorded(id, this.#statements.refused.run(error, id).changes);
  }

  async list(status?: ConsultationStatus): Promise<Consultation[]> {
    const rows = this.#statements.all.all().map(toConsultation);
    return status ? rows.filter((c) => c.status === status) : rows;
  }

  /** Every row as stored, for copying the inbox elsewhere. */
  rows(): Row[] {
    return this.#statements.all.all();
  }

  async count(): Promise<number> {
    return this.#statements.count.get()?.n ?? 0;
  }

  async close(): Promise<void> {
    this.#closed = true;
    await this.#writes.drained();
    clearTimeout(this.#checkpointTimer);
    const writer = this.#writer;
    this.#writer = undefined;
    if (writer) await writer.terminate();
    this.#db.close();
    this.#lock?.close();
  }
}

/** Brings a SQLite database up to this code's schema, in one transaction. */
function migrate(db: Database.Database, file: string): void {
  const readVersion = () =>
    (db.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as { v: number | null }).v ?? 0;
  const hasTable = db
    .prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'`)
    .get();
  let pending: readonly Migration[];
  try {
    pending = pendingMigrations(hasTable ? readVersion() : 0, `the consultation database ${file}`);
  } catch (error) {
    throw new StoreError((error as Error).message);
  }
  if (pending.length === 0) return;
  db.transaction(() => {
    db.exec(migrationsTable.sqlite);
    const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
    for (const m of pendingMigrations(readVersion(), file)) {
      db.exec(m.sqlite);
      record.run(m.version, m.name, Date.now());
    }
  }).immediate();
}
