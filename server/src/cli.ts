import fs from 'node:fs';
import { pathToFileURL } from 'node:url';
import { entityType } from '../../src/contract/index.ts';
import { ConfigError, loadConfig, type Config } from './config.ts';
import {
  SqliteStore,
  StoreError,
  consultationStatuses,
  databaseFile,
  openStore,
  type Consultation,
  type ConsultationStatus,
} from './store.ts';

const kinds: Record<number, string> = Object.fromEntries(
  Object.entries(entityType).map(([name, type]) => [type, name]),
);

function when(ms: number | null): string {
  return ms === null ? '-' : new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
}

/** One line per consultation, newest last, with a count per state at the end. */
export function formatConsultations(rows: Consultation[]): string {
  const header = [
    'id',
    'received (UTC)',
    'status',
    'tries',
    'kind',
    'reply to',
    'sent / next try',
    'last error',
  ];
  const lines = rows.map((c) => [
    String(c.id),
    when(c.receivedAt),
    c.status,
    String(c.attempts),
    kinds[c.docType] ?? String(c.docType),
    c.replyTo,
    when(c.status === 'sent' ? c.sentAt : c.nextAttemptAt),
    c.lastError ?? '',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const table = [header, ...lines].map((cells) =>
    cells
      .map((cell, i) => (i === cells.length - 1 ? cell : cell.padEnd(widths[i]!)))
      .join('  ')
      .trimEnd(),
  );
  const counts = consultationStatuses.map((s) => `${s}: ${rows.filter((c) => c.status === s).length}`);
  return [...table, '', `${rows.length} consultations (${counts.join(', ')})`].join('\n');
}

const usage = `Usage: npm run consultations [-- ${consultationStatuses.join('|')}]
       DATABASE_URL=postgres://... npm run consultations -- copy-to-postgres`;

/** Lists the inbox the settings name. */
async function list(config: Config, status: ConsultationStatus | undefined): Promise<void> {
  if (!config.databaseUrl && !fs.existsSync(databaseFile(config.dataDir))) {
    console.log(`No consultations yet (no database at ${databaseFile(config.dataDir)}).`);
    return;
  }
  const store = await openStore(config);
  try {
    console.log(formatConsultations(await store.list(status)));
  } finally {
    await store.close();
  }
}

/**
 * Copies the SQLite inbox of DATA_DIR into the PostgreSQL one of DATABASE_URL, ids, states and tries
 * as they are; run again, it copies only what is not there yet.
 */
export async function copyToPostgres(config: Pick<Config, 'dataDir' | 'databaseUrl'>): Promise<string> {
  if (!config.databaseUrl) throw new StoreError('set DATABASE_URL to the PostgreSQL database to copy into');
  const from = SqliteStore.openExisting(config.dataDir);
  if (!from) throw new StoreError(`there is no SQLite inbox to copy at ${databaseFile(config.dataDir)}`);
  try {
    const rows = from.rows();
    const { PostgresStore } = await import('./store-postgres.ts');
    const to = await PostgresStore.open(config.databaseUrl);
    try {
      const copied = await to.copyIn(rows);
      return `Copied ${copied} of ${rows.length} consultations from ${databaseFile(config.dataDir)} (${rows.length - copied} were there already).`;
    } finally {
      await to.close();
    }
  } finally {
    await from.close();
  }
}

async function main(): Promise<void> {
  const arg = process.argv[2];
  const copy = arg === 'copy-to-postgres';
  if (arg !== undefined && !copy && !consultationStatuses.includes(arg as ConsultationStatus)) {
    console.error(usage);
    process.exit(2);
  }
  try {
    const config = loadConfig();
    if (copy) console.log(await copyToPostgres(config));
    else await list(config, arg as ConsultationStatus | undefined);
  } catch (error) {
    if (!(error instanceof ConfigError || error instanceof StoreError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void main();
