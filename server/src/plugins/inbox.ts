import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync } from 'fastify';
import {
  mailSendRequestSchema,
  maxDocumentBytes,
  type MailSendRequest,
} from '../../../src/contract/index.ts';
import type { Config } from '../config.ts';
import { Relay } from '../relay.ts';
import { ConsultationStore } from '../store.ts';

export type InboxOptions = Pick<
  Config,
  'dataDir' | 'smtpUrl' | 'consultTo' | 'mailFrom' | 'retry' | 'rateLimitMax' | 'rateLimitWindowMs'
>;

const mailSendSchema = { body: mailSendRequestSchema };

/** The consultation inbox: each request stored before it is acknowledged, then mailed by the relay. */
const inbox: FastifyPluginAsync<InboxOptions> = async (app, config) => {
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
};

export default inbox;
