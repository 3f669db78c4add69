import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server package folder, so defaults do not depend on the working directory. */
export const serverRoot = fileURLToPath(new URL('..', import.meta.url));
export const repoRoot = path.resolve(serverRoot, '..');

export interface RetrySettings {
  /** Wait after the first failed delivery; doubled after each further failure. */
  firstDelayMs: number;
  maxDelayMs: number;
}

/** How long one client may hold the server; Node's own limits, which Fastify turns off unless told. */
export interface TimeoutSettings {
  /** A connection on which nothing arrives for this long is closed (a byte every 20 s is cut off). */
  idleMs: number;
  /** The whole request, headers and body, must have arrived within this. */
  requestMs: number;
  /** The headers must have arrived within this. */
  headersMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
}

export const defaultTimeouts: TimeoutSettings = {
  idleMs: 15_000,
  requestMs: 60_000,
  headersMs: 15_000,
  keepAliveMs: 5_000,
};

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** Folder with articles.json, wakfTemplates.json and wasyaTemplates.json; the app's own content when unset. */
  contentDir: string | undefined;
  smtpUrl: string | undefined;
  consultTo: string | undefined;
  mailFrom: string | undefined;
  appOrigins: string[];
  rateLimitMax: number;
  rateLimitWindowMs: number;
  staticDir: string;
  /** Take the client address from X-Forwarded-For (only behind a reverse proxy you run). */
  trustProxy: boolean;
  retry: RetrySettings;
  timeouts: TimeoutSettings;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

/** Origins of the app inside the Capacitor shells (iOS, Android before and since Capacitor 6). */
export const capacitorOrigins = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function wholeNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, found "${raw}"`);
  }
  return value;
}

function origin(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = wholeNumber(env, 'PORT', 8080, 0, 65535);
  const host = text(env, 'HOST') ?? '127.0.0.1';

  const smtpUrl = text(env, 'SMTP_URL');
  const consultTo = text(env, 'CONSULT_TO');
  const mailFrom = text(env, 'MAIL_FROM');
  if (smtpUrl) {
    for (const [name, value] of [
      ['CONSULT_TO', consultTo],
      ['MAIL_FROM', mailFrom],
    ] as const) {
      if (!value?.includes('@')) {
        throw new ConfigError(`${name} must be an e-mail address when SMTP_URL is set`);
      }
    }
  }

  const origins = text(env, 'APP_ORIGINS');
  const appOrigins = origins
    ? origins
        .split(',')
        .map((o) => o.trim())
        .filter(Boolean)
    : [origin(host, port), ...capacitorOrigins];

  const contentDir = text(env, 'CONTENT_DIR');
  const staticDir = text(env, 'STATIC_DIR');

  return {
    port,
    host,
    dataDir: path.resolve(text(env, 'DATA_DIR') ?? './data'),
    contentDir: contentDir ? path.resolve(contentDir) : undefined,
    smtpUrl,
    consultTo,
    mailFrom,
    appOrigins,
    rateLimitMax: wholeNumber(env, 'RATE_LIMIT_MAX', 10, 1, 1_000_000_000),
    rateLimitWindowMs: wholeNumber(env, 'RATE_LIMIT_WINDOW', 600, 1, 86_400) * 1000,
    staticDir: staticDir ? path.resolve(staticDir) : path.join(repoRoot, 'dist'),
    trustProxy: text(env, 'TRUST_PROXY') === 'true',
    retry: { firstDelayMs: 30_000, maxDelayMs: 60 * 60_000 },
    timeouts: defaultTimeouts,
  };
}
