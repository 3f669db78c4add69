import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { buildApp } from './app.ts';
import type { Config } from './config.ts';
import { contentSecurityPolicy, maxDocumentBytes } from '../../src/contract/index.ts';
import { appContentDirs } from './content.ts';
import { databaseFile, openStore } from './store.ts';
import { backends, configOn, storedRows, tempDir, testConfig, validRequest } from './test-support.ts';

const apps: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()));
});

async function start(config: Config): Promise<FastifyInstance> {
  const app = await buildApp(config);
  apps.push(app);
  return app;
}

async function storedCount(config: Config): Promise<number> {
  return (await storedRows(config)).length;
}

function post(
  app: FastifyInstance,
  body: unknown,
  remoteAddress = '127.0.0.1',
  headers: Record<string, string> = {},
) {
  return app.inject({
    method: 'POST',
    url: '/API/Mail/Send',
    payload: body as object,
    remoteAddress,
    headers,
  });
}

/** Makes the database itself refuse every new row, as a full disk or a broken server would. */
async function refuseNewRows(config: Config): Promise<void> {
  const store = await openStore(config);
  await store.close();
  if (config.databaseUrl) {
    const client = new pg.Client({ connectionString: config.databaseUrl });
    await client.connect();
    await client.query('ALTER TABLE consultations ADD CONSTRAINT refused CHECK (false) NOT VALID');
    await client.end();
  } else {
    const db = new Database(databaseFile(config.dataDir));
    db.exec(
      `CREATE TRIGGER refused BEFORE INSERT ON consultations BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
    );
    db.close();
  }
}

describe.each(backends)('POST /API/Mail/Send on %s', (backend) => {
  it.each([
    ['an endowment', validRequest],
    ['a will from a dotted address', { ...validRequest, from: 'a.b-c_d@mail.example.sa', type: 2 }],
  ])('stores %s before answering 2xx', async (_, body) => {
    const config = await configOn(backend);
    const app = await start(config);
    const res = await post(app, body);
    expect(res.statusCode).toBe(202);
    const [row] = await storedRows(config);
    expect(row).toMatchObject({
      id: res.json().id,
      replyTo: body.from,
      docType: body.type,
      html: body.htmlContent,
    });
    expect(row?.status).toBe('received');
  });

  const { htmlContent, from, type } = validRequest;
  it.each<[string, unknown]>([
    ['no htmlContent', { from, type }],
    ['no from', { htmlContent, type }],
    ['no type', { htmlContent, from }],
    ['a further field', { ...validRequest, subject: 'x' }],
    ['htmlContent as a number', { ...validRequest, htmlContent: 5 }],
    ['htmlContent null', { ...validRequest, htmlContent: null }],
    ['type as text', { ...validRequest, type: '1' }],
    ['type 3', { ...validRequest, type: 3 }],
    ['type 1.5', { ...validRequest, type: 1.5 }],
    ['from without a point after @', { ...validRequest, from: 'a@example' }],
    ['from that mail cannot reach', { ...validRequest, from: '..@..-.co' }],
    ['from with a line break after it', { ...validRequest, from: 'a@example.com\nBcc: x@y.com' }],
    ['from as an array', { ...validRequest, from: ['a@example.com'] }],
    ['an array body', [validRequest]],
  ])('refuses %s with 400 and stores nothing', async (_, body) => {
    const config = await configOn(backend);
    const app = await start(config);
    const res = await post(app, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect(await storedCount(config)).toBe(0);
  });

  it.each<[string, number, Record<string, string>, string]>([
    ['broken JSON', 400, { 'content-type': 'application/json' }, '{"htmlContent": "x", '],
    ['an empty JSON body', 400, { 'content-type': 'application/json' }, ''],
    ['plain text', 415, { 'content-type': 'text/plain' }, JSON.stringify(validRequest)],
    ['a form', 415, { 'content-type': 'application/x-www-form-urlencoded' }, 'from=a@b.com'],
    ['no content type', 415, {}, JSON.stringify(validRequest)],
  ])('refuses %s with %i and stores nothing', async (_, status, headers, payload) => {
    const config = await configOn(backend);
    const app = await start(config);
    const res = await app.inject({ method: 'POST', url: '/API/Mail/Send', headers, payload });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect(await storedCount(config)).toBe(0);
  });

  it.each([
    ['one byte over 1 MiB', 'a'.repeat(maxDocumentBytes + 1)],
    ['Arabic text under 1 Mi characters but over 1 MiB', 'و'.repeat(600_000)],
    ['a body beyond the body limit', 'a'.repeat(4 * maxDocumentBytes)],
  ])('refuses a document of %s with 413', async (_, htmlContent) => {
    const config = await configOn(backend);
    const app = await start(config);
    const res = await post(app, { ...validRequest, htmlContent });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect(await storedCount(config)).toBe(0);
  });

  it('answers 503 with Retry-After, not success, when the request cannot be stored', async () => {
    const config = await configOn(backend);
    await refuseNewRows(config);
    const app = await start(config);
    const res = await post(app, validRequest);
    expect(res.statusCode).toBe(503);
    expect(res.headers['retry-after']).toBe('60');
    expect(res.json()).toEqual({ error: expect.stringContaining('could not be stored') });
  });

  it.runIf(backend === 'postgres')(
    'answers 503 while the database cannot be reached, and stores again once it can',
    async () => {
      const config = await configOn(backend);
      const app = await start(config);
      expect((await post(app, validRequest)).statusCode).toBe(202);
      const name = new URL(config.databaseUrl!).pathname.slice(1);
      const admin = new pg.Client({ connectionString: inject('postgresUrl') });
      await admin.connect();
      try {
        // The database goes away under the running server: its connections cut, new ones refused.
        await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS false`);
        await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1', [
          name,
        ]);
        const refused = await post(app, validRequest);
        expect(refused.statusCode).toBe(503);
        expect(refused.headers['retry-after']).toBe('60');
        await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`);
      } finally {
        await admin.end();
      }
      expect((await post(app, validRequest)).statusCode).toBe(202);
      expect(await storedCount(config)).toBe(2);
    },
  );

  it('accepts a document of exactly 1 MiB', async () => {
    const config = await configOn(backend);
    const app = await start(config);
    const res = await post(app, { ...validRequest, htmlContent: 'a'.repeat(maxDocumentBytes) });
    expect(res.statusCode).toBe(202);
  });

  it('limits each client address, answering 429 with Retry-After', async () => {
    const config = await configOn(backend, { RATE_LIMIT_MAX: '2', RATE_LIMIT_WINDOW: '60' });
    const app = await start(config);
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await post(app, validRequest));
    expect(answers.map((r) => r.statusCode)).toEqual([202, 202, 429]);
    const limited = answers[2]!;
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(limited.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect(limited.json()).toEqual({ error: expect.stringContaining('too many requests') });
    // Malformed bodies count too, and another address is not affected.
    expect((await post(app, {}, '127.0.0.1')).statusCode).toBe(429);
    expect((await post(app, validRequest, '192.0.2.7')).statusCode).toBe(202);
    expect(await storedCount(config)).toBe(3);
  });

  describe('with an Idempotency-Key', () => {
    const key = (k: string) => ({ 'idempotency-key': k });
    const uuid = 'c56a4180-65aa-42ec-a945-5fd21dec0538';

    it('answers a repeat with the first answer and stores it once, also when the key is quoted', async () => {
      const config = await configOn(backend);
      const app = await start(config);
      const first = await post(app, validRequest, undefined, key(uuid));
      const again = await post(app, validRequest, undefined, key(`"${uuid}"`));
      expect([first.statusCode, again.statusCode]).toEqual([202, 202]);
      expect(again.json()).toEqual(first.json());
      expect([first.headers['idempotent-replayed'], again.headers['idempotent-replayed']]).toEqual([
        undefined,
        'true',
      ]);
      expect(await storedCount(config)).toBe(1);
    });

    it('refuses the key for another request with 422, storing nothing more', async () => {
      const config = await configOn(backend);
      const app = await start(config);
      expect((await post(app, validRequest, undefined, key(uuid))).statusCode).toBe(202);
      const other = await post(app, { ...validRequest, type: 2 }, undefined, key(uuid));
      expect(other.statusCode).toBe(422);
      expect(other.json()).toEqual({ error: expect.stringContaining('Idempotency-Key was already used') });
      expect(await storedCount(config)).toBe(1);
    });

    it('stores one row for many concurrent tries of one key, and refuses the key for another request among them', async () => {
      const config = await configOn(backend, { RATE_LIMIT_MAX: '100' });
      const app = await start(config);
      const tries = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          post(app, i % 4 === 3 ? { ...validRequest, type: 2 } : validRequest, undefined, key(uuid)),
        ),
      );
      const first = tries.find((r) => r.statusCode === 202 && r.headers['idempotent-replayed'] === undefined);
      expect(first).toBeDefined();
      for (const [i, r] of tries.entries()) {
        if (i % 4 === 3) expect(r.statusCode).toBe(422);
        else expect(r.json()).toEqual(first!.json());
      }
      expect(
        tries.filter((r) => r.headers['idempotent-replayed'] === undefined && r.statusCode === 202),
      ).toHaveLength(1);
      expect(await storedCount(config)).toBe(1);
    });

    it.each([
      ['too short', 'abc123'],
      ['with a space', 'c56a4180 65aa 42ec a945 5fd21dec0538'],
      ['two keys', `${uuid}, ${uuid}`],
      ['empty', ''],
      ['too long', 'k'.repeat(129)],
    ])('refuses a key %s with 400 and stores nothing', async (_, value) => {
      const config = await configOn(backend);
      const app = await start(config);
      const res = await post(app, validRequest, undefined, key(value));
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: expect.stringContaining('Idempotency-Key') });
      expect(await storedCount(config)).toBe(0);
    });
  });
});

describe('CORS', () => {
  it.each([
    ['capacitor://localhost', {}, true],
    ['http://localhost', {}, true],
    ['https://localhost', {}, true],
    ['http://127.0.0.1:8080', {}, true],
    ['https://elsewhere.example', {}, false],
    ['https://app.example', { APP_ORIGINS: 'https://app.example, https://other.example' }, true],
    ['capacitor://localhost', { APP_ORIGINS: 'https://app.example' }, false],
  ])('a request from %s with %o is allowed: %s', async (origin, env, allowed) => {
    const app = await start(testConfig(env));
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/API/Mail/Send',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });

  it('lets the app send its Idempotency-Key from another origin', async () => {
    const app = await start(testConfig());
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/API/Mail/Send',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, idempotency-key',
      },
    });
    expect(res.headers['access-control-allow-headers']?.split(/,\s*/)).toContain('idempotency-key');
  });

  it('lets the app read Retry-After on a refusal', async () => {
    const app = await start(testConfig());
    const res = await app.inject({
      method: 'POST',
      url: '/API/Mail/Send',
      headers: { origin: 'capacitor://localhost', 'content-type': 'text/plain' },
      payload: 'x',
    });
    expect(res.headers['access-control-expose-headers']).toBe('Retry-After');
  });
});

describe('GET /API/Sync/SyncData', () => {
  const read = (dir: string, file: string) => fs.readFileSync(path.join(dir, file), 'utf8');

  it('answers the very articles and templates the app bundles, with ETag and Cache-Control', async () => {
    const app = await start(testConfig());
    const res = await app.inject('/API/Sync/SyncData');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/);

    const templates = JSON.parse(read(appContentDirs.templates, 'catalogue.json')) as Record<
      string,
      { id: number; categoryid: number; ismale: boolean; file: string }[]
    >;
    const articles = JSON.parse(read(appContentDirs.articles, 'catalogue.json')) as {
      id: number;
      title: string;
      file: string;
    }[];
    const bundled = (kind: string) =>
      templates[kind]!.map(({ file, ...t }) => ({
        ...t,
        templatedata: read(appContentDirs.templates, file),
      }));
    expect(res.json()).toEqual({
      articles: articles.map(({ file, ...a }) => ({
        ...a,
        description: read(appContentDirs.articles, file),
      })),
      wakfTemplates: bundled('wakfTemplates'),
      wasyaTemplates: bundled('wasyaTemplates'),
    });
    expect(res.json().wakfTemplates).toHaveLength(6);
    expect(res.json().wasyaTemplates).toHaveLength(2);

    const etag = res.headers.etag as string;
    expect(etag).toMatch(/^".+"$/);
    const again = await app.inject({ url: '/API/Sync/SyncData', headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  function contentFixture() {
    const t = (id: number, categoryid: number, ismale: boolean) => ({
      id,
      categoryid,
      ismale,
      templatedata: `<p>${id}</p>`,
    });
    return {
      'articles.json': [{ id: 1, title: 'مقال', description: '<p>نص</p>', extra: 'kept' }] as unknown[],
      'wakfTemplates.json': [
        t(1, 2, true),
        t(2, 2, false),
        t(3, 5, true),
        t(4, 5, false),
        t(5, 6, true),
        t(6, 6, false),
      ],
      'wasyaTemplates.json': [t(1, 1, true), t(2, 1, false)],
    };
  }

  function writeContent(files: Record<string, unknown>): string {
    const dir = tempDir('content-');
    for (const [name, value] of Object.entries(files)) {
      fs.writeFileSync(path.join(dir, name), typeof value === 'string' ? value : JSON.stringify(value));
    }
    return dir;
  }

  it('answers the sets of CONTENT_DIR as written', async () => {
    const files = contentFixture();
    const app = await start(testConfig({ CONTENT_DIR: writeContent(files) }));
    expect((await app.inject('/API/Sync/SyncData')).json()).toEqual({
      articles: files['articles.json'],
      wakfTemplates: files['wakfTemplates.json'],
      wasyaTemplates: files['wasyaTemplates.json'],
    });
  });

  type Fixture = ReturnType<typeof contentFixture>;
  it.each<[string, (f: Fixture) => Record<string, unknown>, RegExp]>([
    ['a missing file', ({ 'articles.json': _, ...f }) => f, /articles\.json: file not found/],
    ['broken JSON', (f) => ({ ...f, 'wasyaTemplates.json': '[{' }), /wasyaTemplates\.json: not valid JSON/],
    [
      'an object instead of a list',
      (f) => ({ ...f, 'articles.json': {} }),
      /articles\.json: must hold a JSON array/,
    ],
    [
      'categoryid as text',
      (f) => ({
        ...f,
        'wakfTemplates.json': f['wakfTemplates.json'].map((t, i) =>
          i === 2 ? { ...t, categoryid: '5' } : t,
        ),
      }),
      /wakfTemplates\.json: record 3 \(id 3\): "categoryid" must be a whole number, found "5"/,
    ],
    [
      'ismale as text',
      (f) => ({
        ...f,
        'wasyaTemplates.json': [
          f['wasyaTemplates.json'][0],
          { ...f['wasyaTemplates.json'][1], ismale: 'false' },
        ],
      }),
      /wasyaTemplates\.json: record 2 \(id 2\): "ismale" must be true or false, found "false"/,
    ],
    [
      'an article id as text',
      (f) => ({ ...f, 'articles.json': [{ id: '1', title: 'x', description: 'y' }] }),
      /articles\.json: record 1: "id" must be a whole number, found "1"/,
    ],
  ])('refuses to start on %s, naming file and record', async (_, change, message) => {
    const dir = writeContent(change(contentFixture()));
    await expect(buildApp(testConfig({ CONTENT_DIR: dir }))).rejects.toThrow(message);
  });

  it('starts on a set that lacks a category and gender, warning of each pair, and answers the set as written', async () => {
    const files = contentFixture();
    files['wasyaTemplates.json'] = files['wasyaTemplates.json'].slice(0, 1);
    files['wakfTemplates.json'] = files['wakfTemplates.json'].filter((t) => t.id !== 5);
    const lines: string[] = [];
    const app = await buildApp(testConfig({ CONTENT_DIR: writeContent(files) }), {
      logger: { level: 'warn', stream: { write: (line: string) => lines.push(line) } },
    });
    apps.push(app);
    const warned = lines.map((line) => JSON.parse(line) as { level: number; msg: string });
    expect(warned.map((w) => w.level)).toEqual([40, 40]);
    expect(warned[0]!.msg).toMatch(/wakfTemplates\.json: no template for category 6 and a man/);
    expect(warned[1]!.msg).toMatch(/wasyaTemplates\.json: no template for category 1 and a woman/);
    expect((await app.inject('/API/Sync/SyncData')).json()).toMatchObject({
      wakfTemplates: files['wakfTemplates.json'],
      wasyaTemplates: files['wasyaTemplates.json'],
    });
  });
});

describe('the built app', () => {
  function builtApp(): string {
    const dir = tempDir('dist-');
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets/main.js'), 'console.log(1)');
    return dir;
  }

  it.each([
    ['/', 200, '<title>app</title>'],
    ['/app/home', 200, '<title>app</title>'],
    ['/app/article-details/3', 200, '<title>app</title>'],
    ['/assets/main.js', 200, 'console.log(1)'],
    ['/assets/missing.js', 404, '{"error":"not found"}'],
    ['/API/Nothing', 404, '{"error":"not found"}'],
  ])('GET %s answers %i', async (url, status, body) => {
    const app = await start(testConfig({ STATIC_DIR: builtApp() }));
    const res = await app.inject(url);
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(body);
  });

  it.each([
    ['/assets/main.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/app/home', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('GET %s is kept as %s', async (url, cacheControl) => {
    const dir = builtApp();
    fs.writeFileSync(path.join(dir, 'sw.js'), 'self.skipWaiting()');
    const app = await start(testConfig({ STATIC_DIR: dir }));
    const res = await app.inject(url);
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, cacheControl]);
  });

  it('tags each file by its content, so two machines with the same build answer the same tags', async () => {
    const first = builtApp();
    const second = builtApp();
    fs.utimesSync(path.join(second, 'assets/main.js'), new Date(2020, 0, 1), new Date(2020, 0, 1));
    fs.utimesSync(path.join(second, 'index.html'), new Date(2021, 5, 1), new Date(2021, 5, 1));
    const [a, b] = [
      await start(testConfig({ STATIC_DIR: first })),
      await start(testConfig({ STATIC_DIR: second })),
    ];
    for (const url of ['/', '/app/home', '/assets/main.js']) {
      const [ra, rb] = [await a.inject(url), await b.inject(url)];
      expect(ra.headers.etag).toMatch(/^W\/"[\w-]{43}"$/);
      expect(rb.headers.etag).toBe(ra.headers.etag);
      expect(ra.headers['last-modified']).toBeUndefined();
    }
    expect((await a.inject('/')).headers.etag).not.toBe((await a.inject('/assets/main.js')).headers.etag);

    // A new build under the running server gets a new tag.
    const before = (await a.inject('/assets/main.js')).headers.etag;
    fs.writeFileSync(path.join(first, 'assets/main.js'), 'console.log(2)');
    const after = await a.inject('/assets/main.js');
    expect(after.body).toBe('console.log(2)');
    expect(after.headers.etag).not.toBe(before);
  });

  it.each([
    ['/assets/main.js', 'identity'],
    ['/assets/main.js', 'br, gzip'],
    ['/', 'br'],
    ['/app/home', 'gzip'],
  ])('answers GET %s (%s) with its tag 304 and no body', async (url, acceptEncoding) => {
    const dir = builtApp();
    fs.writeFileSync(path.join(dir, 'assets/main.js'), `console.log("${'x'.repeat(4000)}")`);
    const app = await start(testConfig({ STATIC_DIR: dir }));
    const etag = String((await app.inject(url)).headers.etag);
    const headers = { 'accept-encoding': acceptEncoding };
    for (const ifNoneMatch of [etag, etag.replace(/^W\//, ''), `"other", ${etag}`]) {
      const res = await app.inject({ url, headers: { ...headers, 'if-none-match': ifNoneMatch } });
      expect([res.statusCode, res.body, res.headers.etag]).toEqual([304, '', etag]);
      expect(res.headers['content-encoding']).toBeUndefined();
    }
    const stale = await app.inject({ url, headers: { ...headers, 'if-none-match': 'W/"other"' } });
    expect(stale.statusCode).toBe(200);
    expect(stale.rawPayload.length).toBeGreaterThan(0);
  });

  it("sends the built page's own policy as a header, adding that no one may frame it", async () => {
    const dir = builtApp();
    const policy = "default-src 'self'; script-src 'self'; connect-src 'self' https://api.example";
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy.replace(/'/g, '&#39;')}"><title>app</title></head></html>`,
    );
    const app = await start(testConfig({ STATIC_DIR: dir }));
    for (const url of ['/', '/app/home', '/assets/main.js', '/API/Sync/SyncData', '/API/Nothing']) {
      const res = await app.inject(url);
      expect(res.headers).toMatchObject({
        'content-security-policy': `${policy}; frame-ancestors 'none'`,
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      });
    }
  });

  it("sends the app's policy, with frame-ancestors, when the built page carries none", async () => {
    const app = await start(testConfig({ STATIC_DIR: builtApp() }));
    const policy = String((await app.inject('/')).headers['content-security-policy']);
    expect(policy).toBe(contentSecurityPolicy({ header: true }));
    expect(policy).toMatch(
      /script-src 'self';.*object-src 'none';.*base-uri 'none';.*frame-ancestors 'none'/,
    );
  });

  it('says in Arabic and English that the app is not built, while the API works', async () => {
    const app = await start(testConfig());
    for (const url of ['/', '/app/home']) {
      const res = await app.inject(url);
      expect(res.statusCode).toBe(503);
      expect(res.body).toContain('التطبيق لم يُبنَ بعد');
      expect(res.body).toContain('The app is not built');
      expect(res.body).toContain('npm run build');
    }
    expect((await app.inject('/API/Sync/SyncData')).statusCode).toBe(200);
    expect((await post(app, validRequest)).statusCode).toBe(202);
  });
});
