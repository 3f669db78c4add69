import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure, HttpHandler, defaultLoadingText } from './httpHandler';
import type { Overlay } from './httpHandler';

interface Seen {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
  key?: string | undefined;
}

const html = '<!DOCTYPE html><html><body><h1>Gateway</h1></body></html>';
const routes: Record<string, (res: ServerResponse) => void> = {
  '/API/json': (res) =>
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true,"n":[1,2]}'),
  '/API/shaped': (res) => res.writeHead(200, { 'Content-Type': 'text/plain' }).end(' [1, "two"] '),
  '/API/html': (res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end(html),
  '/API/empty': (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end(),
  '/API/broken': (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":'),
  '/API/missing': (res) => res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not Found'),
  '/API/crash': (res) =>
    res.writeHead(500, { 'Content-Type': 'application/json' }).end('{"message":"database down"}'),
  '/API/limited': (res) =>
    res
      .writeHead(429, { 'Content-Type': 'application/json', 'Retry-After': '42' })
      .end('{"error":"too many requests, retry in 42 seconds"}'),
  '/API/hang': () => {},
  '/API/slow-body': (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).write('{"a":'),
};

let server: Server;
let base: string;
let seen: Seen[];
const open = new Set<ServerResponse>();

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        contentType: req.headers['content-type'],
        body,
        ...(req.headers['idempotency-key'] ? { key: req.headers['idempotency-key'] as string } : {}),
      });
      open.add(res);
      res.on('close', () => open.delete(res));
      const route = routes[(req.url ?? '').split('?')[0] ?? ''];
      if (route) route(res);
      else res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/API/`;
});

afterAll(async () => {
  for (const res of open) res.destroy();
  await new Promise((resolve) => server.close(resolve));
});

class RecordingOverlay implements Overlay {
  calls: string[] = [];
  show(options: { templateText: string }) {
    this.calls.push(`show:${options.templateText}`);
  }
  hide() {
    this.calls.push('hide');
  }
  gone: Promise<void> = Promise.resolve();
  idle() {
    return this.gone;
  }
}

let overlay: RecordingOverlay;
const handler = (timeLimitMs = 2000, baseURL = base) => new HttpHandler({ baseURL, overlay, timeLimitMs });

beforeEach(() => {
  seen = [];
  overlay = new RecordingOverlay();
});

async function failureOf(request: Promise<unknown>): Promise<HttpFailure> {
  const error: unknown = await request.then(
    () => {
      throw new Error('request succeeded');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

describe('answers that succeed', () => {
  it.each([
    ['a JSON answer, decoded', 'json', { ok: true, n: [1, 2] }],
    ['a text answer shaped like JSON, decoded', 'shaped', [1, 'two']],
    ['an HTML page with status 200, as text', 'html', html],
    ['an empty body, as the empty text', 'empty', ''],
  ])('%s', async (_, path, expected) => {
    await expect(handler().get(path)).resolves.toEqual(expected);
    expect(overlay.calls).toEqual(['hide']);
  });
});

describe('requests that fail', () => {
  it.each([
    ['404 with its body', 'missing', 404, 'Not Found'],
    ['500 with its decoded body', 'crash', 500, { message: 'database down' }],
    ['200 with JSON that does not decode', 'broken', 200, '{"ok":'],
  ])('%s', async (_, path, status, body) => {
    const failure = await failureOf(handler().get(path, { q: 1 }));
    expect(failure.toJSON()).toEqual({
      status,
      body,
      request: { method: 'GET', url: `${base}${path}?q=1`, params: { q: 1 } },
    });
    expect(overlay.calls).toEqual(['hide']);
  });

  it('keeps the Retry-After of a refusal, and none when no answer came', async () => {
    const limited = await failureOf(handler().post('limited', {}));
    expect([limited.status, limited.retryAfter]).toEqual([429, '42']);
    expect((await failureOf(handler().get('crash'))).retryAfter).toBeNull();
  });

  it.each([
    ['an answer that never comes', 'hang'],
    ['a body that stops half-way', 'slow-body'],
  ])('%s fails like no answer after the time limit', async (_, path) => {
    // The server never finishes; only the handler's own limit can end the request.
    const failure = await failureOf(handler(200).post(path, { a: 1 }, true));
    expect(failure.status).toBe(0);
    expect(failure.body).toBeNull();
    expect(overlay.calls).toEqual([`show:${defaultLoadingText}`, 'hide']);
  });

  it('a refused connection fails with no status', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = await failureOf(handler(2000, `http://127.0.0.1:${port}/API/`).get('Sync/SyncData'));
    expect(failure.toJSON()).toEqual({
      status: 0,
      body: null,
      request: { method: 'GET', url: `http://127.0.0.1:${port}/API/Sync/SyncData`, params: {} },
    });
    expect(overlay.calls).toEqual(['hide']);
  });
});

describe('what is sent', () => {
  it('GET without parameters has no query string', async () => {
    await handler().get('Sync/SyncData');
    expect(seen).toEqual([{ method: 'GET', url: '/API/Sync/SyncData', contentType: undefined, body: '' }]);
  });

  it('GET encodes each parameter with a value and leaves the others out', async () => {
    await handler().get('find', { name: 'عبد الله & co', page: 2, all: true, none: undefined, nil: null });
    const query = new URL(seen[0]?.url ?? '', 'http://x').searchParams;
    expect([...query]).toEqual([
      ['name', 'عبد الله & co'],
      ['page', '2'],
      ['all', 'true'],
    ]);
    expect(seen[0]?.url).toContain('name=%D8%B9');
  });

  it.each([
    [
      'the record as JSON',
      { htmlContent: '<p>وقف</p>', from: 'a@b.co', type: 1 },
      '{"htmlContent":"<p>وقف</p>","from":"a@b.co","type":1}',
    ],
    ['an empty object without parameters', undefined, '{}'],
  ])('POST sends %s', async (_, params, body) => {
    await handler().post('Mail/Send', params);
    expect(seen).toEqual([
      { method: 'POST', url: '/API/Mail/Send', contentType: 'application/json; charset=utf-8', body },
    ]);
  });
});

it('POST sends headers of its own besides the JSON content type, which they cannot replace', async () => {
  await handler().post('Mail/Send', {}, false, undefined, {
    'Idempotency-Key': '0f8fad5b-d9cb-469f-a165-70867728950e',
    'Content-Type': 'text/plain',
  });
  expect(seen).toEqual([
    {
      method: 'POST',
      url: '/API/Mail/Send',
      contentType: 'application/json; charset=utf-8',
      body: '{}',
      key: '0f8fad5b-d9cb-469f-a165-70867728950e',
    },
  ]);
});

describe('the overlay', () => {
  it.each([
    ['the given text', 'جارٍ إرسال البريد الإلكتروني', 'جارٍ إرسال البريد الإلكتروني'],
    ['the default text when none is given', undefined, defaultLoadingText],
    ['an empty text as given', '', ''],
  ])('shows %s and hides it on success', async (_, text, shown) => {
    await handler().post('json', {}, true, text);
    expect(overlay.calls).toEqual([`show:${shown}`, 'hide']);
  });

  it('a request without the overlay still hides one shown by another request', async () => {
    const http = handler();
    const slow = http.post('hang', {}, true, 'يرسل');
    await http.get('json');
    expect(overlay.calls).toEqual(['show:يرسل', 'hide']);
    await http.get('missing').catch(() => {});
    expect(overlay.calls).toEqual(['show:يرسل', 'hide', 'hide']);
    void slow.catch(() => {});
  });

  it.each([
    ['an answer', 'json'],
    ['a failure', 'missing'],
  ])('tells %s only once the overlay it showed is gone', async (_, path) => {
    let closed!: () => void;
    overlay.gone = new Promise((resolve) => (closed = resolve));
    let told = false;
    const request = handler()
      .post(path, {}, true)
      .finally(() => (told = true));
    await vi.waitFor(() => expect(overlay.calls).toContain('hide'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(told).toBe(false);
    closed();
    await request.catch(() => {});
    expect(told).toBe(true);
  });
});
