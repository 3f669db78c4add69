import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { matchesRule } from '../../src/records/enums.ts';
import { buildApp } from './app.ts';
import { startSmtp, testConfig, validRequest } from './test-support.ts';

// Addresses on both sides of the rule; the app's field and the server's schema must agree on each.
const addresses = [
  'founder.name@example.com',
  'name+tag@example.com',
  'name+tag@example.academy',
  'desk@consult.solutions',
  "o'brien!#$%&*/=?^_`{|}~@example.sa",
  'a@b.c',
  'A.B@EXAMPLE.COM',
  `${'a'.repeat(242)}@example.com`,
  `${'a'.repeat(243)}@example.com`,
  `a@${'b'.repeat(63)}.com`,
  `a@${'b'.repeat(64)}.com`,
  '..@..-.co',
  'a@example',
  'a@-example.com',
  'a@example..com',
  'a@example.com.',
  'a b@example.com',
  'أ@example.com',
  'a@مثال.com',
  '"a"@example.com',
  'a@[127.0.0.1]',
  'a@example.com\nBcc: x@example.com',
  '.a@example.com',
  'a.@example.com',
  'a..b@example.com',
  'x@1.2',
];

describe('the address of a consultation', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp(testConfig({ RATE_LIMIT_MAX: '1000' }));
  });
  afterAll(() => app.close());

  it('is taken by the server exactly when the app accepts it', async () => {
    const verdicts = [];
    for (const from of addresses) {
      const res = await app.inject({
        method: 'POST',
        url: '/API/Mail/Send',
        payload: { ...validRequest, from },
      });
      verdicts.push({ from, app: matchesRule('email', from), server: res.statusCode === 202 });
      expect(res.statusCode === 202 || res.statusCode === 400).toBe(true);
    }
    expect(verdicts.filter((v) => v.app !== v.server)).toEqual([]);
    // Both verdicts occur, so the table tests the rule and not a server that takes or refuses all.
    expect(new Set(verdicts.map((v) => v.server))).toEqual(new Set([true, false]));
  });
});

describe('an accepted address', () => {
  it('reaches the consultant whole, as the reply address', async () => {
    const smtp = await startSmtp();
    const app = await buildApp(
      testConfig({
        SMTP_URL: `smtp://127.0.0.1:${smtp.port}`,
        CONSULT_TO: 'desk@consult.example',
        MAIL_FROM: 'app@wakf.example',
        RATE_LIMIT_MAX: '1000',
      }),
    );
    try {
      await app.ready();
      const accepted = addresses.filter((from) => matchesRule('email', from));
      for (const from of accepted) {
        await app.inject({ method: 'POST', url: '/API/Mail/Send', payload: { ...validRequest, from } });
      }
      await vi.waitFor(() => expect(smtp.received).toHaveLength(accepted.length), { timeout: 10_000 });
      const replyTo = smtp.received.map((r) => r.mail.replyTo?.value.map((a) => a.address));
      // Domains are case-blind, and the mail path writes them in lower case.
      const sent = accepted.map((a) => [a.replace(/@.*$/, (domain) => domain.toLowerCase())]);
      expect(replyTo.sort()).toEqual(sent.sort());
    } finally {
      await app.close();
      await smtp.close();
    }
  });
});
