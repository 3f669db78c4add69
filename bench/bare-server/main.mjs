// The floor for the server's start: Fastify and SQLite with the consultations table, one insert per request.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import Fastify from 'fastify';

const dataDir = process.env.DATA_DIR ?? './data';
fs.mkdirSync(dataDir, { recursive: true });
const db = new Database(path.join(dataDir, 'consultations.sqlite'));
db.pragma('journal_mode = WAL');
db.pragma('synchronous = FULL');
db.exec(`CREATE TABLE IF NOT EXISTS consultations (id INTEGER PRIMARY KEY AUTOINCREMENT,
  received_at INTEGER NOT NULL, reply_to TEXT NOT NULL, doc_type INTEGER NOT NULL, html TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'received', attempts INTEGER NOT NULL DEFAULT 0, next_attempt_at INTEGER,
  last_error TEXT, sent_at INTEGER)`);
const insert = db.prepare(
  'INSERT INTO consultations (received_at, reply_to, doc_type, html, next_attempt_at) VALUES (?, ?, ?, ?, ?)',
);

const app = Fastify();
app.post('/API/Mail/Send', async (request, reply) => {
  const { htmlContent, from, type } = request.body;
  const now = Date.now();
  const { lastInsertRowid } = insert.run(now, from, type, htmlContent, now);
  return reply.code(202).send({ id: Number(lastInsertRowid), status: 'received' });
});
await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
console.log(`Server ready: http://127.0.0.1:${app.server.address().port}/`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => app.close().then(() => process.exit(0)));
