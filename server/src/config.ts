import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isEmailAddress } from '../../src/contract/index.ts';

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

export const logLevels = ['debug', 'info', 'warn', 'error'] as const;
export type LogLevel = (typeof logLevels)[number];

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** The consultation store on PostgreSQL instead of SQLite in dataDir. */
  databaseUrl: string | undefined;
  /** How long one delivery may take before its connection is closed and it counts as failed. */
  deliveryTimeLimitMs: number;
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
  logLevel: LogLevel;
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

function oneOf<T extends string>(env: NodeJS.ProcessEnv, name: string, values: readonly T[], fallback: T): T {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!(values as readonly string[]).includes(raw)) {
    throw new ConfigError(
      `${name} must be ${values.join(', ').replace(/, ([^,]*)$/, ' or $1')}, found "${raw}"`,
    );
  }
  return raw as T;
}

function hostName(env: NodeJS.ProcessEnv): string {
  const host = text(env, 'HOST') ?? '127.0.0.1';
  if (!net.isIP(host) && !/^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?$/.test(host)) {
    throw new ConfigError(`HOST must be an IP address or a host name, such as 0.0.0.0, found "${host}"`);
  }
  return host;
}

function emailAddress(env: NodeJS.ProcessEnv, name: string, needed: boolean): string | undefined {
  const value = text(env, name);
  if (value === undefined) {
    if (needed) throw new ConfigError(`${name} must be an e-mail address when SMTP_URL is set`);
    return undefined;
  }
  if (!isEmailAddress(value)) {
    throw new ConfigError(`${name} must be an e-mail address such as desk@example.org, found "${value}"`);
  }
  return value;
}

/** A service's address, checked by `fits`; never repeated in a message, as it may hold the password. */
function secretAddress(
  env: NodeJS.ProcessEnv,
  name: string,
  fits: (url: URL) => boolean,
  wanted: string,
): string | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  if (!URL.canParse(raw) || !fits(new URL(raw))) {
    throw new ConfigError(`${name} must be ${wanted} (the value set is not one)`);
  }
  return raw;
}

const smtpAddress = (env: NodeJS.ProcessEnv) =>
  secretAddress(
    env,
    'SMTP_URL',
    (url) => (url.protocol === 'smtp:' || url.protocol === 'smtps:') && url.hostname !== '',
    'a mail server address such as smtps://user:password@mail.example.org:465 or smtp://mail.example.org:587',
  );

const databaseAddress = (env: NodeJS.ProcessEnv) =>
  secretAddress(
    env,
    'DATABASE_URL',
    (url) => (url.protocol === 'postgres:' || url.protocol === 'postgresql:') && url.pathname.length >= 2,
    'a PostgreSQL address such as postgres://user:password@db.example.org:5432/wakf',
  );

/** Browser origins, each a scheme and a host with an optional port, and nothing after them. */
function origins(env: NodeJS.ProcessEnv, fallback: string[]): string[] {
  const raw = text(env, 'APP_ORIGINS');
  if (raw === undefined) return fallback;
  const list = raw
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  const bad = list.find((o) => !/^[a-z][a-z0-9+.-]*:\/\/[^/?#@\s]+$/i.test(o) || !URL.canParse(o));
  if (bad !== undefined || list.length === 0) {
    throw new ConfigError(
      `APP_ORIGINS must be origins separated by commas, such as https://app.example.org,capacitor://localhost, found "${bad ?? raw}"`,
    );
  }
  return list;
}

function origin(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** Every setting, checked: a wrong one stops the start with a line naming it and what it takes. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = wholeNumber(env, 'PORT', 8080, 0, 65535);
  const host = hostName(env);

  const smtpUrl = smtpAddress(env);
  const consultTo = emailAddress(env, 'CONSULT_TO', smtpUrl !== undefined);
  const mailFrom = emailAddress(env, 'MAIL_FROM', smtpUrl !== undefined);

  const contentDir = text(env, 'CONTENT_DIR');
  const staticDir = text(env, 'STATIC_DIR');

  return {
    port,
    host,
    dataDir: path.resolve(text(env, 'DATA_DIR') ?? './data'),
    databaseUrl: databaseAddress(env),
    deliveryTimeLimitMs: wholeNumber(env, 'DELIVERY_TIME_LIMIT', 120, 1, 3600) * 1000,
    contentDir: contentDir ? path.resolve(contentDir) : undefined,
    smtpUrl,
    consultTo,
    mailFrom,
    appOrigins: origins(env, [origin(host, port), ...capacitorOrigins]),
    rateLimitMax: wholeNumber(env, 'RATE_LIMIT_MAX', 10, 1, 1_000_000_000),
    rateLimitWindowMs: wholeNumber(env, 'RATE_LIMIT_WINDOW', 600, 1, 86_400) * 1000,
    staticDir: staticDir ? path.resolve(staticDir) : path.join(repoRoot, 'dist'),
    trustProxy: oneOf(env, 'TRUST_PROXY', ['true', 'false'], 'false') === 'true',
    logLevel: oneOf(env, 'LOG_LEVEL', logLevels, 'info'),
    retry: { firstDelayMs: 30_000, maxDelayMs: 60 * 60_000 },
    timeouts: defaultTimeouts,
  };
}
