import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { maxDocumentBytes } from '../../src/contract/index.ts';
import type { Config } from './config.ts';
import answers from './plugins/answers.ts';
import appFiles from './plugins/app-files.ts';
import content from './plugins/content.ts';
import inbox from './plugins/inbox.ts';

/** Room for the document plus JSON escaping; beyond it the body is refused unread. */
const bodyLimit = 3 * maxDocumentBytes;

export interface AppOptions {
  logger?: FastifyServerOptions['logger'];
}

/** The server: what every answer needs, then the content answer, the consultation inbox and the app's files. */
export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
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
    // Refuse what does not fit instead of quietly converting or dropping it. Our few schemas are fixed and
    // tested, so they are not checked against JSON Schema's own at every start (about 20 ms).
    ajv: {
      customOptions: {
        removeAdditional: false,
        coerceTypes: false,
        useDefaults: false,
        meta: false,
        validateSchema: false,
      },
    },
  });

  await app.register(answers, config);
  // Content is checked before the inbox opens, so a bad set stops the start with its message.
  await app.register(content, config);
  await app.register(inbox, config);
  await app.register(appFiles, config);
  return app;
}
