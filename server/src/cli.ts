import { pathToFileURL } from 'node:url';
import { entityType } from '../../src/contract/index.ts';
import { loadConfig } from './config.ts';
import {
  ConsultationStore,
  consultationStatuses,
  databaseFile,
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

function main(): void {
  const arg = process.argv[2];
  if (arg !== undefined && !consultationStatuses.includes(arg as ConsultationStatus)) {
    console.error(`Usage: npm run consultations [-- ${consultationStatuses.join('|')}]`);
    process.exit(2);
  }
  const { dataDir } = loadConfig();
  const store = ConsultationStore.openExisting(dataDir);
  if (!store) {
    console.log(`No consultations yet (no database at ${databaseFile(dataDir)}).`);
    return;
  }
  try {
    console.log(formatConsultations(store.list(arg as ConsultationStatus | undefined)));
  } finally {
    store.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
