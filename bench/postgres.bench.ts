import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { postgresBinaries, startCluster } from '../server/src/pg-cluster.ts';
import { openStore, type StoreSettings } from '../server/src/store.ts';
import { mailSendLoad, percentile, sampleDocument } from './server.bench';
import type { BenchRow } from './types';

const connections = 64;
const requests = 4000;

interface Measured {
  perSecond: number;
  p99: number;
  p50: number;
  answered: number;
  stored: number;
}

/**
 * Posts at 64 connections, after a first round that lets the JIT settle; counts what was stored. The
 * latencies are those on open connections, as in the server row: the first answer on each new connection
 * also waits for the connection to be accepted.
 */
async function measure(port: number, count: () => Promise<number>): Promise<Measured> {
  const load = mailSendLoad(port, connections, sampleDocument());
  await load(500);
  const before = await count();
  const opened = new Set<unknown>();
  const onOpen: number[] = [];
  const started = performance.now();
  let last = started;
  const result = await load(requests, (client, ms) => {
    last = performance.now();
    if (opened.has(client)) onOpen.push(ms);
    else opened.add(client);
  });
  return {
    perSecond: Math.round(result['2xx'] / ((last - started) / 1000)),
    p99: Number(percentile(onOpen, 0.99).toFixed(1)),
    p50: Number(percentile(onOpen, 0.5).toFixed(1)),
    answered: result['2xx'],
    stored: (await count()) - before,
  };
}

async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as AddressInfo).port;
}

/** Our server on the given store. */
async function ours(where: StoreSettings): Promise<Measured> {
  const config = {
    ...loadConfig({ STATIC_DIR: path.join(where.dataDir, 'none'), RATE_LIMIT_MAX: '1000000' }),
    ...where,
  };
  const app = await buildApp(config);
  try {
    const port = await listen(app);
    return await measure(port, async () => {
      const store = await openStore(where);
      try {
        return await store.count();
      } finally {
        await store.close();
      }
    });
  } finally {
    await app.close();
  }
}

/** The floor: Fastify and pg alone, one INSERT committed per request, with as many connections as clients. */
async function minimal(url: string): Promise<Measured> {
  const pool = new pg.Pool({ connectionString: url, max: connections });
  await pool.query(
    'CREATE TABLE posts (id BIGSERIAL PRIMARY KEY, reply_to TEXT, doc_type INT, html TEXT, received_at BIGINT)',
  );
  const app = Fastify({ bodyLimit: 3 * 1024 * 1024 });
  app.post<{ Body: { htmlContent: string; from: string; type: number } }>(
    '/API/Mail/Send',
    async (request, reply) => {
      const { rows } = await pool.query<{ id: string }>(
        'INSERT INTO posts (reply_to, doc_type, html, received_at) VALUES ($1, $2, $3, $4) RETURNING id',
        [request.body.from, request.body.type, request.body.htmlContent, Date.now()],
      );
      return reply.code(202).send({ id: Number(rows[0]!.id), status: 'received' });
    },
  );
  try {
    const port = await listen(app);
    return await measure(port, async () =>
      Number((await pool.query('SELECT COUNT(*) AS n FROM posts')).rows[0].n),
    );
  } finally {
    await app.close();
    await pool.end();
  }
}

function row(name: string, m: Measured, extra = ''): BenchRow {
  const lost = m.answered - m.stored;
  return {
    name: `Mail/Send at ${connections} connections, ${name}`,
    value: m.perSecond,
    unit: 'req/s',
    target: 'reported',
    ok: lost === 0 && m.answered === requests,
    detail:
      `p99 ${m.p99} ms, p50 ${m.p50} ms; ${m.answered} of ${requests} answered 2xx, ${m.stored} rows stored` +
      extra,
  };
}

/** The inbox on PostgreSQL beside SQLite and beside a server that commits each request, in one run. */
export async function postgresBench(): Promise<BenchRow[]> {
  const bin = postgresBinaries();
  if (!bin) {
    return [
      {
        name: `Mail/Send at ${connections} connections, PostgreSQL`,
        value: 0,
        unit: 'req/s',
        target: 'reported',
        ok: false,
        detail: 'not run: initdb and pg_ctl were not found (apt-get install postgresql)',
      },
    ];
  }
  const cluster = startCluster(bin);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'postgres-bench-'));
  try {
    const onSqlite = await ours({ dataDir: path.join(dataDir, 'sqlite') });
    const onPostgres = await ours({
      dataDir: path.join(dataDir, 'pg'),
      databaseUrl: cluster.createDatabase('ours'),
    });
    const floor = await minimal(cluster.createDatabase('floor'));
    const ratio = (m: Measured) =>
      `; ${(m.perSecond / floor.perSecond).toFixed(1)}× the one-commit-per-request server`;
    return [
      row('PostgreSQL', onPostgres, ratio(onPostgres)),
      row('SQLite', onSqlite, ratio(onSqlite)),
      row('Fastify + pg committing each request', floor),
    ];
  } finally {
    cluster.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
