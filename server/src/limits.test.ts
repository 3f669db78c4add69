import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { pickEncoding } from './plugins/content.ts';
import { SqliteStore } from './store.ts';
import { tempDir, testConfig, validRequest } from './test-support.ts';

const apps: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()));
});

// Short enough for a test, long enough that a busy machine still serves a prompt client.
const timeouts = { idleMs: 500, requestMs: 3000, headersMs: 2000, keepAliveMs: 500 };

async function listening() {
  const config = { ...testConfig(), timeouts };
  const app = await buildApp(config);
  apps.push(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { port: (app.server.address() as net.AddressInfo).port, config };
}

/** A client that sends a request's headers, then its body a byte at a time; resolves when the server ends it. */
function trickle(port: number, everyMs: number) {
  const body = JSON.stringify(validRequest);
  const socket = net.connect(port, '127.0.0.1');
  let sent = 0;
  let answer = '';
  socket.write(
    `POST /API/Mail/Send HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`,
  );
  const timer = setInterval(() => {
    if (sent < body.length && !socket.destroyed) socket.write(body[sent++]!);
  }, everyMs);
  socket.on('data', (chunk) => (answer += chunk.toString()));
  return new Promise<{ sent: number; answer: string }>((resolve) => {
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ sent, answer });
    });
    socket.on('error', () => undefined);
  });
}

describe('a client that holds the server', () => {
  it.each([
    ['pauses longer than the idle limit between bytes', 1000],
    ['sends a byte just often enough, past the time limit for a whole request', 200],
  ])('is cut off when it %s, and nothing is stored', async (_, everyMs) => {
    const { port, config } = await listening();
    const { sent } = await trickle(port, everyMs);
    expect(sent).toBeLessThan(JSON.stringify(validRequest).length);
    const store = SqliteStore.open(config.dataDir);
    expect(await store.count()).toBe(0);
    await store.close();
  });

  it('is served when it sends its request in good time', async () => {
    const { port } = await listening();
    const res = await fetch(`http://127.0.0.1:${port}/API/Mail/Send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(validRequest),
    });
    expect(res.status).toBe(202);
  });
});

describe('compressed answers', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', 'identity'],
    ['*', 'br'],
    [undefined, 'identity'],
  ])('a client taking %s gets %s', (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding);
  });

  it('sends the same SyncData in every encoding, with one ETag and the 304 path unchanged', async () => {
    const app = await buildApp(testConfig());
    apps.push(app);
    const get = (headers: Record<string, string>) => app.inject({ url: '/API/Sync/SyncData', headers });
    const plain = await get({ 'accept-encoding': 'identity' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    const br = await get({ 'accept-encoding': 'gzip, br' });
    const gzip = await get({ 'accept-encoding': 'gzip' });
    expect([br.headers['content-encoding'], gzip.headers['content-encoding']]).toEqual(['br', 'gzip']);
    expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
    expect(zlib.gunzipSync(gzip.rawPayload).toString()).toBe(plain.body);
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    for (const res of [br, gzip]) {
      expect(res.headers.etag).toBe(plain.headers.etag);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
    }
    const again = await get({ 'accept-encoding': 'br', 'if-none-match': String(plain.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });
});

describe("the app's files", () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('come compressed for a client taking %s', async (accept, encoding) => {
    const dir = tempDir('dist-');
    const script = `console.log(${JSON.stringify('وقف '.repeat(2000))});`;
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dir, 'main.js'), script);
    const app = await buildApp(testConfig({ STATIC_DIR: dir }));
    apps.push(app);
    const res = await app.inject({ url: '/main.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    const body =
      encoding === 'br'
        ? zlib.brotliDecompressSync(res.rawPayload)
        : encoding === 'gzip'
          ? zlib.gunzipSync(res.rawPayload)
          : res.rawPayload;
    expect(body.toString()).toBe(script);
  });
});
