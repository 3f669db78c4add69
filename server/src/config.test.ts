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
      logLevel: 'info',
    });
  });

  it('takes well-formed settings as given', () => {
    expect(
      loadConfig({
        HOST: '::',
        SMTP_URL: 'smtps://user:p%40ss@mail.example.org:465',
        CONSULT_TO: 'desk@example.org',
        MAIL_FROM: 'no-reply@app.example.org',
        APP_ORIGINS: 'https://app.example.org, capacitor://localhost,http://192.168.1.5:8080',
        TRUST_PROXY: 'true',
        LOG_LEVEL: 'warn',
      }),
    ).toMatchObject({
      host: '::',
      smtpUrl: 'smtps://user:p%40ss@mail.example.org:465',
      appOrigins: ['https://app.example.org', 'capacitor://localhost', 'http://192.168.1.5:8080'],
      trustProxy: true,
      logLevel: 'warn',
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
    [{ LOG_LEVEL: 'verbose' }, /^LOG_LEVEL must be debug, info, warn or error, found "verbose"$/],
    [{ TRUST_PROXY: 'yes' }, /^TRUST_PROXY must be true or false/],
    [{ HOST: 'my host' }, /^HOST must be an IP address or a host name/],
    [
      { APP_ORIGINS: 'https://app.example.org/home' },
      /^APP_ORIGINS must be origins .*"https:\/\/app\.example\.org\/home"$/,
    ],
    [{ APP_ORIGINS: ' , ' }, /^APP_ORIGINS must be origins/],
    [
      { SMTP_URL: 'mail.example.org:587', CONSULT_TO: 'desk@example.org', MAIL_FROM: 'a@example.org' },
      /^SMTP_URL must be a mail server address/,
    ],
    [
      { SMTP_URL: 'http://mail.example.org', CONSULT_TO: 'desk@example.org', MAIL_FROM: 'a@example.org' },
      /^SMTP_URL must be/,
    ],
    [
      { SMTP_URL: 'smtp://mail.example', CONSULT_TO: 'desk@example', MAIL_FROM: 'a@example.org' },
      /^CONSULT_TO must be an e-mail address such as desk@example\.org, found "desk@example"$/,
    ],
    [
      { SMTP_URL: 'smtp://mail.example', CONSULT_TO: 'desk@example.org', MAIL_FROM: 'App <a@example.org>' },
      /^MAIL_FROM must be an e-mail address/,
    ],
    [{ CONSULT_TO: 'desk..x@example.org' }, /^CONSULT_TO must be an e-mail address/],
    [{ DATABASE_URL: 'mysql://db.example.org/wakf' }, /^DATABASE_URL must be a PostgreSQL address/],
    [{ DATABASE_URL: 'postgres://db.example.org' }, /^DATABASE_URL must be a PostgreSQL address/],
    [{ DELIVERY_TIME_LIMIT: '0' }, /^DELIVERY_TIME_LIMIT must be a whole number from 1 to 3600/],
  ])('refuses %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it.each([
    ['SMTP_URL', 'smtp//user:secret@mail.example.org'],
    ['DATABASE_URL', 'postgres//user:secret@db.example.org/wakf'],
  ])('never repeats %s, which may hold the password, when it refuses it', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });
});
