import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig, repoRoot } from './config.ts';

describe('loadConfig', () => {
  it('defaults to loopback, ./data, the built app and the app origins', () => {
    expect(loadConfig({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.resolve('data'),
      contentDir: undefined,
      smtpUrl: undefined,
      staticDir: path.join(repoRoot, 'dist'),
      appOrigins: ['http://127.0.0.1:8080', 'capacitor://localhost', 'http://localhost', 'https://localhost'],
      rateLimitMax: 10,
      rateLimitWindowMs: 600_000,
      trustProxy: false,
    });
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT must be a whole number/],
    [{ PORT: '70000' }, /PORT must be a whole number from 0 to 65535/],
    [{ RATE_LIMIT_MAX: '0' }, /RATE_LIMIT_MAX/],
    [{ RATE_LIMIT_WINDOW: '1.5' }, /RATE_LIMIT_WINDOW/],
    [
      { SMTP_URL: 'smtp://mail.example', MAIL_FROM: 'app@example.org' },
      /CONSULT_TO must be an e-mail address/,
    ],
    [
      { SMTP_URL: 'smtp://mail.example', CONSULT_TO: 'desk@example.org' },
      /MAIL_FROM must be an e-mail address/,
    ],
  ])('refuses %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});
