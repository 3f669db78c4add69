import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { MailSendRequest } from '../../src/contract/index.ts';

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

/** A request as the app sends it. */
export type NewConsultation = MailSendRequest;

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

interface Row {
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
}

const schema = `
  CREATE TABLE IF NOT EXISTS consultations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    received_at INTEGER NOT NULL,
    reply_to TEXT NOT NULL,
    doc_type INTEGER NOT NULL,
    html TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'received' CHECK (status IN ('received', 'sent', 'failed')),
    attempts INTEGER NOT NULL DEFAULT 0,
    next_attempt_at INTEGER,
    last_error TEXT,
    sent_at INTEGER
  );
  CREATE INDEX IF NOT EXISTS consultations_due ON consultations (next_attempt_at) WHERE status <> 'sent';
`;

function toConsultation(row: Row): Consultation {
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

interface Pending {
  consultation: NewConsultation;
  resolve: (id: number) => void;
  reject: (error: unknown) => void;
}

const checkpointAfterIdleMs = 500;

type WriterReply = { ids: number[] } | { error: string };

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'consultations.sqlite');
}

export class ConsultationStore {
  readonly #db: Database.Database;
  readonly #file: string;
  readonly #statements;
  #writer: Worker | undefined;
  /** The batch the writer is committing; at most one, so later arrivals gather into the next. */
  #inFlight: Pending[] | undefined;
  #pending: Pending[] = [];
  #idle: (() => void)[] = [];
  #checkpointTimer: NodeJS.Timeout | undefined;
  #closed = false;

  private constructor(db: Database.Database, file: string) {
    this.#db = db;
    this.#file = file;
    this.readOnly = ConsultationStore.#refusesWrites(db);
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
      all: db.prepare<[], Row>('SELECT * FROM consultations ORDER BY id'),
      refused: db.prepare<[string, number]>(
        `UPDATE consultations SET status = 'failed', attempts = attempts + 1, last_error = ?,
           next_attempt_at = NULL WHERE id = ?`,
      ),
      count: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM consultations'),
    };
  }

  /** True when the database opened but refuses writes (a read-only file or file system). */
  readonly readOnly: boolean;

  static open(dataDir: string): ConsultationStore {
    const reason = (error: unknown) => (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    try {
      // It holds people's addresses and identity numbers: the server's own user alone may look inside.
      fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
      fs.accessSync(dataDir, fs.constants.W_OK);
    } catch (error) {
      throw new StoreError(`DATA_DIR ${dataDir} cannot be written (${reason(error)})`);
    }
    const file = databaseFile(dataDir);
    try {
      const db = new Database(file);
      db.pragma('journal_mode = WAL');
      // FULL syncs the log on every commit: an answered request survives a crash of the process or the machine.
      db.pragma('synchronous = FULL');
      db.exec(schema);
      return new ConsultationStore(db, file);
    } catch (error) {
      throw new StoreError(`the consultation database ${file} cannot be opened (${reason(error)})`);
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
  static openExisting(dataDir: string): ConsultationStore | undefined {
    const file = databaseFile(dataDir);
    if (!fs.existsSync(file)) return undefined;
    return ConsultationStore.open(dataDir);
  }

  /** Resolves with the new id once the row is committed to disk. */
  add(consultation: NewConsultation): Promise<number> {
    if (this.#closed) return Promise.reject(new Error('the consultation store is closed'));
    return new Promise((resolve, reject) => {
      this.#pending.push({ consultation, resolve, reject });
      // Requests read in the same turn of the event loop go into one batch.
      if (this.#pending.length === 1) setImmediate(() => this.#write());
    });
  }

  #write(): void {
    if (this.#inFlight) return;
    if (this.#pending.length === 0) {
      this.#writer?.unref();
      for (const done of this.#idle.splice(0)) done();
      clearTimeout(this.#checkpointTimer);
      if (this.#closed) return;
      this.#checkpointTimer = setTimeout(() => {
        if (!this.#inFlight && this.#pending.length === 0) this.#writer?.postMessage('checkpoint');
      }, checkpointAfterIdleMs).unref();
      return;
    }
    clearTimeout(this.#checkpointTimer);
    const batch = this.#pending;
    this.#pending = [];
    this.#inFlight = batch;
    const now = Date.now();
    const writer = this.#startWriter();
    writer.ref();
    writer.postMessage(batch.map(({ consultation: c }) => [now, c.from, c.type, c.htmlContent, now]));
  }

  #startWriter(): Worker {
    if (this.#writer) return this.#writer;
    const writer = new Worker(new URL('./store-writer.js', import.meta.url), {
      workerData: { file: this.#file },
    });
    writer.on('message', (reply: WriterReply) => {
      const batch = this.#inFlight ?? [];
      this.#inFlight = undefined;
      if ('ids' in reply) batch.forEach((p, i) => p.resolve(reply.ids[i]!));
      else for (const p of batch) p.reject(new Error(reply.error));
      setImmediate(() => this.#write());
    });
    const fail = (error: unknown) => {
      if (this.#writer !== writer) return;
      this.#writer = undefined;
      const batch = this.#inFlight ?? [];
      this.#inFlight = undefined;
      for (const p of batch) p.reject(error);
      this.#write();
    };
    writer.on('error', fail);
    writer.on('exit', (code) => fail(new Error(`store writer stopped (${code})`)));
    this.#writer = writer;
    return writer;
  }

  due(now: number, limit = 50): Consultation[] {
    return this.#statements.due.all(now, limit).map(toConsultation);
  }

  /** The earliest time a delivery is due, or undefined when everything was sent. */
  nextAttemptAt(): number | undefined {
    return this.#statements.nextAttempt.get()?.at ?? undefined;
  }

  markSent(id: number, at: number): void {
    this.#statements.sent.run(at, id);
  }

  markFailed(id: number, error: string, nextAttemptAt: number): void {
    this.#statements.failed.run(error, nextAttemptAt, id);
  }

  /** The mail server refused it for good: kept, and not tried again. */
  markRefused(id: number, error: string): void {
    this.#statements.refused.run(error, id);
  }

  list(status?: ConsultationStatus): Consultation[] {
    const rows = this.#statements.all.all().map(toConsultation);
    return status ? rows.filter((c) => c.status === status) : rows;
  }

  count(): number {
    return this.#statements.count.get()?.n ?? 0;
  }

  /** Waits for every accepted row to be committed, then closes. */
  async close(): Promise<void> {
    this.#closed = true;
    if (this.#inFlight || this.#pending.length > 0) await new Promise<void>((done) => this.#idle.push(done));
    clearTimeout(this.#checkpointTimer);
    const writer = this.#writer;
    this.#writer = undefined;
    if (writer) await writer.terminate();
    this.#db.close();
  }
}
