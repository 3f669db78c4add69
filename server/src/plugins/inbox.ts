import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync } from 'fastify';
import {
  mailSendRequestSchema,
  maxDocumentBytes,
  requestKeyHeader,
  requestKeyOf,
  type MailSendRequest,
} from '../../../src/contract/index.ts';
import type { Config } from '../config.ts';
import type { Relay } from '../relay.ts';
import { openStore, type Added } from '../store.ts';

export type InboxOptions = Pick<
  Config,
  | 'dataDir'
  | 'databaseUrl'
  | 'smtpUrl'
  | 'consultTo'
  | 'mailFrom'
  | 'retry'
  | 'deliveryTimeLimitMs'
  | 'rateLimitMax'
  | 'rateLimitWindowMs'
>;

const mailSendSchema = { body: mailSendRequestSchema };

/** The consultation inbox: each request stored before it is acknowledged, then mailed by the relay. */
const inbox: FastifyPluginAsync<InboxOptions> = async (app, config) => {
  const store = await openStore(config, { serving: true });
  if (store.readOnly) {
    const where = config.databaseUrl ? 'at DATABASE_URL' : `in ${config.dataDir}`;
    app.log.warn(
      `the consultation database ${where} is read-only: nothing can be stored, and every consultation is refused until it can be written`,
    );
  }
  // The mail client is loaded only where there is a mail server to send to.
  const relay: Relay | undefined =
    config.smtpUrl && config.consultTo && config.mailFrom
      ? new (await import('../relay.ts')).Relay(
          store,
          {
            smtpUrl: config.smtpUrl,
            consultTo: config.consultTo,
            mailFrom: config.mailFrom,
            retry: config.retry,
          },
          { info: (m) => app.log.info(m), warn: (m) => app.log.warn(m) },
          { deliveryTimeLimitMs: config.deliveryTimeLimitMs },
        )
      : undefined;
  app.addHook('onReady', async () => relay?.kick());
  app.addHook('onClose', async () => {
    await relay?.stop();
    await store.close();
  });

  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      message: `too many requests, retry in ${context.after}`,
    }),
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
      const keyHeader = request.headers[requestKeyHeader.toLowerCase()];
      const requestKey = typeof keyHeader === 'string' ? requestKeyOf(keyHeader) : undefined;
      if (keyHeader !== undefined && requestKey === undefined) {
        return reply.code(400).send({
          error: `invalid request: ${requestKeyHeader} must be one key of 16 to 128 letters, digits and -_.: such as a UUID`,
        });
      }
      // Answered only once the row is on disk.
      let added: Added;
      try {
        added = await store.add({ ...request.body, requestKey });
      } catch (error) {
        request.log.error({ err: error }, 'a consultation could not be stored');
        return reply
          .code(503)
          .header('Retry-After', '60')
          .send({ error: 'the consultation could not be stored; try again later' });
      }
      if (added.outcome === 'conflict') {
        return reply
          .code(422)
          .send({ error: `this ${requestKeyHeader} was already used for another request` });
      }
      // A repeated key gets the first answer again, and nothing new is stored or mailed.
      if (added.outcome === 'repeated') reply.header('Idempotent-Replayed', 'true');
      else relay?.kick();
      return reply.code(202).send({ id: added.id, status: 'received' });
    },
  );
};

export default inbox;
