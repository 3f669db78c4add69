import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyPluginAsync } from 'fastify';
import { loadContent } from '../content.ts';
import { matchesEtag } from './etag.ts';

export interface ContentOptions {
  contentDir: string | undefined;
}

type Encoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * The content answer compressed once in each form a client may ask for. The work runs on Node's worker pool
 * while the server goes on starting, and is awaited only by the first answer that needs it.
 */
function compressSyncBody(json: Buffer): Record<Exclude<Encoding, 'identity'>, Promise<Buffer>> {
  const compressed = {
    br: brotli(json, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length,
      },
    }),
    gzip: gzip(json, { level: zlib.constants.Z_BEST_COMPRESSION }),
  };
  // A failure shows at the answer that awaits it, not as an unhandled rejection at start.
  for (const body of Object.values(compressed)) body.catch(() => undefined);
  return compressed;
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

/** The articles and templates the app refreshes itself from. */
const contentPlugin: FastifyPluginAsync<ContentOptions> = async (app, { contentDir }) => {
  const { content, warnings } = loadContent(contentDir);
  for (const warning of warnings) app.log.warn(warning);
  const json = Buffer.from(JSON.stringify(content));
  const syncEtag = `"${createHash('sha256').update(json).digest('base64url')}"`;
  const compressed = compressSyncBody(json);

  app.get('/API/Sync/SyncData', { compress: false }, async (request, reply) => {
    reply
      .header('ETag', syncEtag)
      .header('Cache-Control', 'public, max-age=300')
      .header('Vary', 'Accept-Encoding');
    if (matchesEtag(request.headers['if-none-match'], syncEtag)) return reply.code(304).send();
    const encoding = pickEncoding(request.headers['accept-encoding']);
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return reply
      .type('application/json; charset=utf-8')
      .send(encoding === 'identity' ? json : await compressed[encoding]);
  });
};

export default contentPlugin;
