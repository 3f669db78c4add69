import fs from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { parse, type DefaultTreeAdapterTypes as T } from 'parse5';
import { contentSecurityPolicy } from '../../../src/contract/index.ts';

export interface AnswersOptions {
  staticDir: string;
  appOrigins: string[];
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

/** What every answer of the server gets, whichever plugin gives it: headers, encoding, CORS and errors. */
const answers: FastifyPluginAsync<AnswersOptions> = async (app, { staticDir, appOrigins }) => {
  // Brotli or gzip, as the client takes them, for the app's files and answers; SyncData comes encoded.
  await app.register(compress, { encodings: ['br', 'gzip'] });

  const securityPolicy = appSecurityPolicy(staticDir);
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
    origin: appOrigins,
    methods: ['GET', 'HEAD', 'POST'],
    exposedHeaders: ['Retry-After'],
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
};

// Shared with the whole server rather than kept to a context of its own.
export default fp(answers, { name: 'answers' });
