/**
 * The consultation table's history, one numbered step at a time, in each database's own words. A database
 * records the steps it has taken in `schema_migrations`; at start the missing ones run in order. Steps are
 * only ever added at the end: a written step never changes.
 */
export interface Migration {
  version: number;
  name: string;
  sqlite: string;
  postgres: string;
}

export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'consultations',
    // IF NOT EXISTS: a database made before the steps were recorded already has this table, rows and all.
    sqlite: `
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
      CREATE INDEX IF NOT EXISTS consultations_due ON consultations (next_attempt_at) WHERE status <> 'sent';`,
    postgres: `
      CREATE TABLE IF NOT EXISTS consultations (
        id BIGSERIAL PRIMARY KEY,
        received_at BIGINT NOT NULL,
        reply_to TEXT NOT NULL,
        doc_type INTEGER NOT NULL,
        html TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'received' CHECK (status IN ('received', 'sent', 'failed')),
        attempts INTEGER NOT NULL DEFAULT 0,
        next_attempt_at BIGINT,
        last_error TEXT,
        sent_at BIGINT
      );
      CREATE INDEX IF NOT EXISTS consultations_due ON consultations (next_attempt_at) WHERE status <> 'sent';`,
  },
  {
    version: 2,
    name: 'relay claims and request keys',
    // claimed_by and claimed_until: which instance's relay is delivering a row, and until when the others
    // leave it (SQLite's one server keeps its claims in memory; the columns keep one shape of row in both).
    // request_key: the client's own key for a request, so a repeat of it is answered, not stored again.
    sqlite: `
      ALTER TABLE consultations ADD COLUMN claimed_by TEXT;
      ALTER TABLE consultations ADD COLUMN claimed_until INTEGER;
      ALTER TABLE consultations ADD COLUMN request_key TEXT;
      CREATE UNIQUE INDEX consultations_request_key ON consultations (request_key);`,
    postgres: `
      ALTER TABLE consultations ADD COLUMN claimed_by TEXT;
      ALTER TABLE consultations ADD COLUMN claimed_until BIGINT;
      ALTER TABLE consultations ADD COLUMN request_key TEXT;
      CREATE UNIQUE INDEX consultations_request_key ON consultations (request_key);`,
  },
];

export const latestVersion = migrations.at(-1)!.version;

export const migrationsTable = {
  sqlite: `CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`,
  postgres: `CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)`,
};

/** The steps a database at `applied` still lacks; refuses a database newer than this code. */
export function pendingMigrations(applied: number, where: string): readonly Migration[] {
  if (applied > latestVersion) {
    throw new Error(
      `${where} is at schema version ${applied}, newer than this server's ${latestVersion}: run the newer server`,
    );
  }
  return migrations.filter((m) => m.version > applied);
}
