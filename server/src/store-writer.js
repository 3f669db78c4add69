// Commits new consultations on its own thread, so the server's event loop never waits for the disk.
// Plain JavaScript: worker threads are started by Node itself, without the TypeScript loader.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const db = new Database(workerData.file);
db.pragma('journal_mode = WAL');
// FULL syncs the log on every commit: an answered request survives a crash of the process or the machine.
db.pragma('synchronous = FULL');
// Copying the log into the database stalls the writes around it: the server asks for it when idle, and
// only a long burst (about 40 MB of documents) makes a commit do it.
db.pragma('wal_autocheckpoint = 10000');

const insert = db.prepare(
  `INSERT INTO consultations (received_at, reply_to, doc_type, html, next_attempt_at, request_key)
   VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (request_key) DO NOTHING`,
);
const byKey = db.prepare('SELECT id, reply_to, doc_type, html FROM consultations WHERE request_key = ?');

/** A request whose key is already stored gets that row back, to be compared with the request. */
function store(row) {
  const done = insert.run(...row);
  if (done.changes > 0) return { id: Number(done.lastInsertRowid) };
  const first = byKey.get(row[5]);
  return { id: first.id, first };
}

/** One transaction, so one disk sync, for every request that arrived while the previous batch was written. */
const storeAll = db.transaction((rows) => rows.map(store));

parentPort.on('message', (rows) => {
  if (rows === 'checkpoint') {
    db.pragma('wal_checkpoint(TRUNCATE)');
    return;
  }
  try {
    parentPort.postMessage({ results: storeAll(rows) });
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
