import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { matchesEtag } from './etag.ts';

export interface AppFilesOptions {
  staticDir: string;
}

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

interface Tagged {
  size: number;
  mtimeMs: number;
  etag: string;
}

/**
 * Tags a file by its bytes, so every instance serving the same build answers the same tag; each is hashed
 * at its first request and again only once the file changes. Weak, as the compressed forms share it.
 */
function contentTags() {
  const tags = new Map<string, Tagged>();
  return (file: string, stat: fs.Stats): string => {
    const known = tags.get(file);
    if (known && known.size === stat.size && known.mtimeMs === stat.mtimeMs) return known.etag;
    const etag = `W/"${createHash('sha256').update(fs.readFileSync(file)).digest('base64url')}"`;
    tags.set(file, { size: stat.size, mtimeMs: stat.mtimeMs, etag });
    return etag;
  };
}

/** The built app: its files, its own routes as pages of the single-page app, and every other path's 404. */
const appFiles: FastifyPluginAsync<AppFilesOptions> = async (app, { staticDir }) => {
  const appBuilt = fs.existsSync(path.join(staticDir, 'index.html'));
  if (appBuilt) {
    const assets = path.join(staticDir, 'assets') + path.sep;
    const tagOf = contentTags();
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      cacheControl: false,
      // A file's time and size differ between machines; its tag comes from its bytes instead.
      etag: false,
      lastModified: false,
      // The build names every file under assets/ by its content, so those keep for good; the page, the
      // service worker and the other unnamed files are checked at every load, so a new version shows.
      setHeaders: (reply, filePath, stat) => {
        reply
          .header(
            'Cache-Control',
            filePath.startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache',
          )
          .header('ETag', tagOf(filePath, stat));
      },
    });

    // A client that holds the file already is told so instead of being sent it again.
    app.addHook('onSend', async (request, reply, payload) => {
      const etag = reply.getHeader('etag');
      if (reply.statusCode !== 200 || typeof etag !== 'string') return payload;
      if (!matchesEtag(request.headers['if-none-match'], etag)) return payload;
      (payload as Readable | null)?.destroy?.();
      reply
        .code(304)
        .removeHeader('content-length')
        .removeHeader('content-type')
        .removeHeader('content-encoding');
      return null;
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
};

export default appFiles;
