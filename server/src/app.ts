import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { parse, type DefaultTreeAdapterTypes as T } from 'parse5';
import {
  contentSecurityPolicy,
  mailSendRequestSchema,
  maxDocumentBytes,
  type MailSendRequest,
} from '../../src/contract/index.ts';
import type { Config } from './config.ts';
import { loadContent } from './content.ts';
import { Relay } from './relay.ts';
import { ConsultationStore } from './store.ts';

/** Room for the document plus JSON escaping; beyond it the body is refused unread. */
const bodyLimit = 3 * maxDocumentBytes;

const mailSendSchema = { body: mailSendRequestSchema };

const notBuiltPage = `<!DOCTYPE html>
<html dir="rtl" lang="ar">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>التطبيق غير مبني</title></head>
<body style="font-family: sans-serif; padding: 24px; line-height: 1.8">
<h1>التطبيق لم يُبنَ بعد</h1>
<p>الخادم يعمل وواجهته البرمجية متاحة تحت "/API/"، لكن ملفات التطبيق غير موجودة. نفّذ <code>npm run build</code> ثم أعد تشغيل الخادم.</p>
<hr>
<p dir="ltr" lang="en">The app is not built. The server and its API under "/API/" are running, but the app's files are missing: run <code>npm run build</code>, then restart the server.</p>
</body>
</html>
`;

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === etag;
  });
}

export interface AppOptions {
  logger?: FastifyServerOptions['logger'];
}

type Encoding = 'br' | 'gzip' | 'identity';

/** The content answer, encoded once in each form a client may ask for. */
function encodeSyncBody(content: unknown): Record<Encoding, Buffer> {
  const json = Buffer.from(JSON.stringify(content));
  return {
    identity: json,
    br: zlib.brotliCompressSync(json, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length,
      },
    }),
    gzip: zlib.gzipSync(json, { level: zlib.constants.Z_BEST_COMPRESSION }),
  };
}

/** The best of our encodings that the client takes, by its Accept-Encoding weights. */
export function pickEncoding(header: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const).find((e) => weight(e) > 0) ?? 'identity';
}

/** The policy in the built page's own meta element, if it has one. */
function builtPagePolicy(indexFile: string): string | undefined {
  let html: string;
  try {
    html = fs.readFileSync(indexFile, 'utf8');
  } catch {
    return undefined;
  }
  const find = (node: T.ParentNode): string | undefined => {
    for (const child of node.childNodes) {
      if (!('tagName' in child)) continue;
      const attr = (name: string) => child.attrs.find((a) => a.name === name)?.value;
      if (child.tagName === 'meta' && attr('http-equiv')?.toLowerCase() === 'content-security-policy') {
        return attr('content');
      }
      const inner = find(child);
      if (inner) return inner;
    }
    return undefined;
  };
  return find(parse(html));
}

/**
 * The app's policy as a header: the very policy the built page carries (its API origin included), and
 * what only a header can say.
 */
export function appSecurityPolicy(staticDir: string): string {
  const meta = builtPagePolicy(path.join(staticDir, 'index.html'));
  return meta ? `${meta}; frame-ancestors 'none'` : contentSecurityPolicy({ header: true });
}

export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  // Content is checked before anything opens, so a bad set stops the start with its message.
  const { content, warnings } = loadContent(config.contentDir);
  const syncBodies = encodeSyncBody(content);
  const syncEtag = `"${createHash('sha256').update(syncBodies.identity).digest('base64url')}"`;

  const { timeouts } = config;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit,
    trustProxy: config.trustProxy,
    // Fastify turns Node's own limits off; a client that sends slowly or not at all is cut off.
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: Math.min(1000, timeouts.requestMs / 4),
    },
    // Refuse what does not fit instead of quietly converting or dropping it.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } },
  });

  for (const warning of warnings) app.log.warn(warning);

  const store = ConsultationStore.open(config.dataDir);
  if (store.readOnly) {
    app.log.warn(
      `the consultation database in ${config.dataDir} is read-only: nothing can be stored, and every consultation is refused until it can be written`,
    );
  }
  const relay =
    config.smtpUrl && config.consultTo && config.mailFrom
      ? new Relay(
          store,
          {
            smtpUrl: config.smtpUrl,
            consultTo: config.consultTo,
            mailFrom: config.mailFrom,
            retry: config.retry,
          },
          { info: (m) => app.log.info(m), warn: (m) => app.log.warn(m) },
        )
      : undefined;
  app.addHook('onReady', async () => relay?.kick());
  app.addHook('onClose', async () => {
    await relay?.stop();
    await store.close();
  });

  // Brotli or gzip, as the client takes them, for the app's files and answers; SyncData comes encoded.
  await app.register(compress, { encodings: ['br', 'gzip'] });

  const securityPolicy = appSecurityPolicy(config.staticDir);
  app.addHook('onSend', async (_request, reply) => {
    reply
      .header('Content-Security-Policy', securityPolicy)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer');
  });

  // Only JSON bodies are accepted; anything else is answered 415.
  app.removeContentTypeParser('text/plain');

  // The phone app calls from its own origin and reads how long to wait from Retry-After.
  await app.register(cors, {
    origin: config.appOrigins,
    methods: ['GET', 'HEAD', 'POST'],
    exposedHeaders: ['Retry-After'],
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      message: `too many requests, retry in ${context.after}`,
    }),
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    const message =
      status >= 500
        ? 'internal error'
        : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? 'the body must be JSON, sent as application/json'
          : error.message;
    return reply.code(status).send({ error: error.validation ? `invalid request: ${message}` : message });
  });

  app.get('/API/Sync/SyncData', { compress: false }, (request, reply) => {
    reply
      .header('ETag', syncEtag)
      .header('Cache-Control', 'public, max-age=300')
      .header('Vary', 'Accept-Encoding');
    if (matchesEtag(request.headers['if-none-match'], syncEtag)) return reply.code(304).send();
    const encoding = pickEncoding(request.headers['accept-encoding']);
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return reply.type('application/json; charset=utf-8').send(syncBodies[encoding]);
  });

  app.post<{ Body: MailSendRequest }>(
    '/API/Mail/Send',
    {
      schema: mailSendSchema,
      config: { rateLimit: { max: config.rateLimitMax, timeWindow: config.rateLimitWindowMs } },
    },
    async (request, reply) => {
      if (Buffer.byteLength(request.body.htmlContent, 'utf8') > maxDocumentBytes) {
        return reply.code(413).send({ error: 'htmlContent is larger than 1 MiB' });
      }
      // Answered only once the row is on disk.
      let id: number;
      try {
        id = await store.add(request.body);
      } catch (error) {
        request.log.error({ err: error }, 'a consultation could not be stored');
        return reply
          .code(503)
          .header('Retry-After', '60')
          .send({ error: 'the consultation could not be stored; try again later' });
      }
      relay?.kick();
      return reply.code(202).send({ id, status: 'received' });
    },
  );

  const appBuilt = fs.existsSync(path.join(config.staticDir, 'index.html'));
  if (appBuilt) {
    const assets = path.join(config.staticDir, 'assets') + path.sep;
    await app.register(fastifyStatic, {
      root: config.staticDir,
      prefix: '/',
      cacheControl: false,
      // The build names every file under assets/ by its content, so those keep for good; the page, the
      // service worker and the other unnamed files are checked at every load, so a new version shows.
      setHeaders: (reply, filePath) => {
        reply.header(
          'Cache-Control',
          filePath.startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '';
    const isApi = pathname === '/API' || pathname.startsWith('/API/');
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !path.extname(pathname);
    if (isApi || !isPage) return reply.code(404).send({ error: 'not found' });
    // The app's own routes (such as /app/home) are pages of the single-page app.
    if (appBuilt) return reply.sendFile('index.html');
    return reply.code(503).type('text/html; charset=utf-8').send(notBuiltPage);
  });

  return app;
}
