import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import autocannon from 'autocannon';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { appContentDirs } from '../server/src/content.ts';
import { openStore } from '../server/src/store.ts';
import type { BenchRow } from './types';

const requests = 2000;
const connections = 100;

/** The largest built-in template stands in for a rendered document. */
export function sampleDocument(): string {
  const files = fs.readdirSync(appContentDirs.templates).filter((f) => f.endsWith('.html'));
  const texts = files.map((f) => fs.readFileSync(path.join(appContentDirs.templates, f), 'utf8'));
  return texts.sort((a, b) => b.length - a.length)[0] ?? '<p>وثيقة</p>'.repeat(500);
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)] ?? 0;
}

/** Posts `amount` consultations of `document` over `connections`, telling `onAnswer` each answer's latency. */
export function mailSendLoad(port: number, connections: number, document: string) {
  const body = JSON.stringify({ htmlContent: document, from: 'bench.user@example.com', type: 1 });
  return (amount: number, onAnswer: (client: unknown, ms: number) => void = () => {}) =>
    new Promise<autocannon.Result>((resolve, reject) => {
      const instance = autocannon(
        {
          url: `http://127.0.0.1:${port}/API/Mail/Send`,
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
          connections,
          amount,
          timeout: 10,
        },
        (error, result) => (error ? reject(error) : resolve(result)),
      );
      instance.on('response', (client, _status, _bytes, ms) => onAnswer(client, ms));
    });
}

async function storedRows(dataDir: string): Promise<number> {
  const store = await openStore({ dataDir });
  try {
    return await store.count();
  } finally {
    await store.close();
  }
}

/** The bytes of SyncData's body as sent to a client taking the given encoding. */
function syncDataBytes(port: number, acceptEncoding: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      { host: '127.0.0.1', port, path: '/API/Sync/SyncData', headers: { 'accept-encoding': acceptEncoding } },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve(bytes));
        res.on('error', reject);
      },
    );
    request.on('error', reject);
  });
}

/** SyncData's size on the wire and its answers per second, with and without compression. */
async function syncDataRows(port: number): Promise<BenchRow[]> {
  const plain = await syncDataBytes(port, 'identity');
  const gzip = await syncDataBytes(port, 'gzip');
  const br = await syncDataBytes(port, 'br');
  const rate = async (acceptEncoding: string) => {
    const run = () =>
      autocannon({
        url: `http://127.0.0.1:${port}/API/Sync/SyncData`,
        headers: { 'accept-encoding': acceptEncoding },
        connections: 50,
        amount: 4000,
        timeout: 10,
      });
    await run(); // lets the JIT settle
    const started = performance.now();
    const result = await run();
    return Math.round(result.requests.total / ((performance.now() - started) / 1000));
  };
  const plainRate = await rate('identity');
  const brRate = await rate('br, gzip');
  const kb = (bytes: number) => Number((bytes / 1024).toFixed(1));
  return [
    {
      name: 'SyncData on the wire, brotli',
      value: kb(br),
      unit: 'KiB',
      target: 'reported',
      ok: br > 0 && br < plain,
      detail: `gzip ${kb(gzip)} KiB, uncompressed ${kb(plain)} KiB (${(plain / br).toFixed(1)}× smaller)`,
    },
    {
      name: 'SyncData answers per second, uncompressed',
      value: plainRate,
      unit: 'req/s',
      target: 'reported',
      ok: true,
      detail: '4,000 requests over 50 connections',
    },
    {
      name: 'SyncData answers per second, brotli',
      value: brRate,
      unit: 'req/s',
      target: 'reported',
      ok: true,
      detail: 'encoded once at start, not per request',
    },
  ];
}

/** 2,000 consultation requests at 100 connections against a server on loopback, on a real disk. */
export async function serverBench(): Promise<BenchRow[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'server-bench-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    STATIC_DIR: path.join(dataDir, 'none'),
    RATE_LIMIT_MAX: '1000000',
  });
  const app = await buildApp(config);
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const document = sampleDocument();
    const load = mailSendLoad(port, connections, document);

    // A first round lets the JIT settle, and a pause lets the server tidy its log as it does when idle;
    // only the second round is counted.
    await load(500);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const before = await storedRows(dataDir);

    // The first answer on each new connection also waits for the server to accept that connection, which
    // a busy event loop does one per turn: kept apart so that the steady latency is not hidden by set-up.
    const opened = new Set<unknown>();
    const firstOnConnection: number[] = [];
    const onOpenConnection: number[] = [];
    const started = performance.now();
    let lastAnswer = started;
    const result = await load(requests, (client, ms) => {
      lastAnswer = performance.now();
      if (opened.has(client)) onOpenConnection.push(ms);
      else {
        opened.add(client);
        firstOnConnection.push(ms);
      }
    });
    const seconds = (lastAnswer - started) / 1000;

    const stored = (await storedRows(dataDir)) - before;
    const answered = result['2xx'];
    const lost = answered - stored;
    const p99 = percentile(onOpenConnection, 0.99);
    const counts = `${answered} answered 2xx, ${result.non2xx} other answers, ${result.errors} errors, ${stored} rows stored`;
    const syncRows = await syncDataRows(port);
    return [
      ...syncRows,
      {
        name: `Mail/Send throughput (${requests} requests, ${connections} connections)`,
        value: Math.round(requests / seconds),
        unit: 'req/s',
        target: 'reported',
        ok: true,
        detail: `${(Buffer.byteLength(document) / 1024).toFixed(1)} KiB documents, synced to disk before each answer`,
      },
      {
        name: 'Mail/Send p99 latency on open connections',
        value: Number(p99.toFixed(1)),
        unit: 'ms',
        target: '< 50',
        ok: p99 < 50,
        detail: `p50 ${percentile(onOpenConnection, 0.5).toFixed(1)} ms over ${onOpenConnection.length} answers`,
      },
      {
        name: 'Mail/Send first answer on a new connection, p99',
        value: Number(percentile(firstOnConnection, 0.99).toFixed(1)),
        unit: 'ms',
        target: 'reported',
        ok: true,
        detail: `${connections} connections opened at once; includes waiting to be accepted`,
      },
      {
        name: 'acknowledged consultations not stored',
        value: lost,
        unit: 'rows',
        target: '0',
        ok: lost === 0 && answered === requests,
        detail: counts,
      },
    ];
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
