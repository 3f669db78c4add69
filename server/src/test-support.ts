import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { simpleParser, type ParsedMail } from 'mailparser';
import pg from 'pg';
import { SMTPServer } from 'smtp-server';
import { inject } from 'vitest';
import { loadConfig, type Config } from './config.ts';
import { openStore, type Consultation, type ConsultationStore, type StoreSettings } from './store.ts';

const tempDirs: string[] = [];

export function tempDir(prefix = 'consult-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  tempDirs.push(dir);
  return dir;
}

export function removeTempDirs(): void {
  for (const dir of tempDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

/** Settings for a server in a test: its own data folder, no built app, fast retries. */
export function testConfig(env: NodeJS.ProcessEnv = {}, extra: Partial<Config> = {}): Config {
  return {
    ...loadConfig({ DATA_DIR: tempDir(), STATIC_DIR: path.join(tempDir(), 'no-app'), ...env }),
    retry: { firstDelayMs: 100, maxDelayMs: 400 },
    ...extra,
  };
}

export type Backend = 'sqlite' | 'postgres';

/** The databases the tests run on: SQLite always, PostgreSQL when the run started a cluster. */
export const backends: Backend[] = inject('postgresUrl') ? ['sqlite', 'postgres'] : ['sqlite'];

let databases = 0;

/** A new empty PostgreSQL database on the run's cluster. */
export async function freshDatabase(): Promise<string> {
  const admin = new URL(inject('postgresUrl'));
  const name = `t_${process.pid}_${Date.now()}_${databases++}`;
  const client = new pg.Client({ connectionString: admin.toString() });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  admin.pathname = `/${name}`;
  return admin.toString();
}

/** Where a test's consultations go: a data folder of its own, and on PostgreSQL a database of its own. */
export async function storeOn(backend: Backend): Promise<StoreSettings> {
  return { dataDir: tempDir(), databaseUrl: backend === 'postgres' ? await freshDatabase() : undefined };
}

/** testConfig on the given database. */
export async function configOn(
  backend: Backend,
  env: NodeJS.ProcessEnv = {},
  extra: Partial<Config> = {},
): Promise<Config> {
  const where = await storeOn(backend);
  return { ...testConfig(env, extra), ...where };
}

/** The stored rows, read through a store of their own, as a listing would. */
export async function storedRows(settings: StoreSettings): Promise<Consultation[]> {
  const store: ConsultationStore = await openStore(settings);
  try {
    return await store.list();
  } finally {
    await store.close();
  }
}

export const validRequest = {
  htmlContent: '<div dir="rtl"><p style="color: #1f1f1f">وثيقة وقف</p></div>',
  from: 'founder.name@example.com',
  type: 1,
};

export interface Received {
  envelopeFrom: string | undefined;
  envelopeTo: string[];
  mail: ParsedMail;
}

export interface SmtpRecorder {
  port: number;
  received: Received[];
  /** Messages held without an answer. */
  held: ParsedMail[];
  close(): Promise<void>;
}

/** What the server answers to a message: take it, refuse it with an SMTP code, or never answer. */
export type SmtpAnswer = 'accept' | 'hold' | { code: number; message: string };

type SmtpRefusal = { code: number; message: string } | undefined;

/** Refusals of a login and of the envelope's sender; where a hook is unset or answers nothing, it is taken. */
export interface SmtpSession {
  login?: () => SmtpRefusal;
  sender?: () => SmtpRefusal;
}

const refusal = (answer: SmtpRefusal): Error | undefined =>
  answer && Object.assign(new Error(answer.message), { responseCode: answer.code });

/** A real SMTP server on loopback that keeps every message it accepts. */
export async function startSmtp(
  port = 0,
  answer: (mail: ParsedMail) => SmtpAnswer = () => 'accept',
  hooks: SmtpSession = {},
): Promise<SmtpRecorder> {
  const received: Received[] = [];
  const held: ParsedMail[] = [];
  const unanswered: (() => void)[] = [];
  const server = new SMTPServer({
    authOptional: true,
    allowInsecureAuth: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onAuth(_auth, _session, callback) {
      const error = refusal(hooks.login?.());
      if (error) callback(error);
      else callback(null, { user: 'relay' });
    },
    onMailFrom(_address, _session, callback) {
      callback(refusal(hooks.sender?.()));
    },
    onData(stream, session, callback) {
      simpleParser(stream).then(
        (mail) => {
          const verdict = answer(mail);
          if (verdict === 'hold') {
            held.push(mail);
            unanswered.push(() => callback(new Error('closing')));
            return;
          }
          if (verdict !== 'accept') {
            callback(Object.assign(new Error(verdict.message), { responseCode: verdict.code }));
            return;
          }
          received.push({
            envelopeFrom: session.envelope.mailFrom ? session.envelope.mailFrom.address : undefined,
            envelopeTo: session.envelope.rcptTo.map((r) => r.address),
            mail,
          });
          callback();
        },
        (error: Error) => callback(error),
      );
    },
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = server.server.address() as net.AddressInfo;
  return {
    port: address.port,
    received,
    held,
    close: () => {
      for (const release of unanswered.splice(0)) release();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A loopback port that nothing listens on (until a test starts something there). */
export async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

export interface SlowSmtp {
  port: number;
  /** Each message taken, as received. */
  messages: string[];
  close(): Promise<void>;
}

/** The answers a slow mail server may be slow with: to MAIL, RCPT, DATA, and to the message's end. */
export type SmtpStage = 'MAIL' | 'RCPT' | 'DATA' | 'END';

/**
 * A bare SMTP server that answers the given stages only after their delays, in its first `slowTimes`
 * transactions, and otherwise goes on as usual if the client is still there: a mail server that is busy
 * but not silent. A message counts as taken once its end has arrived.
 */
export async function startSlowSmtp(
  delays: Partial<Record<SmtpStage, number>>,
  slowTimes = 1,
): Promise<SlowSmtp> {
  const messages: string[] = [];
  const sockets = new Set<net.Socket>();
  let transactions = 0;
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    let slow = false;
    const say = (line: string) => {
      if (!socket.destroyed) socket.write(`${line}\r\n`);
    };
    const answer = (stage: SmtpStage, line: string, then?: () => void) => {
      const go = () => {
        then?.();
        say(line);
      };
      const delay = slow ? delays[stage] : undefined;
      if (delay) setTimeout(go, delay);
      else go();
    };
    let buffer = '';
    let body: string[] | undefined;
    say('220 sink ESMTP');
    socket.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('utf8');
      let end: number;
      while ((end = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (body) {
          if (line === '.') {
            messages.push(body.join('\r\n'));
            body = undefined;
            answer('END', '250 queued');
          } else body.push(line.startsWith('..') ? line.slice(1) : line);
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') say('250 sink');
        else if (verb === 'MAIL') {
          slow = transactions++ < slowTimes;
          answer('MAIL', '250 ok');
        } else if (verb === 'RCPT') answer('RCPT', '250 ok');
        else if (verb === 'RSET' || verb === 'NOOP') say('250 ok');
        else if (verb === 'QUIT') {
          say('221 bye');
          socket.end();
        } else if (verb === 'DATA') answer('DATA', '354 go on', () => (body = []));
        else say('502 not here');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    messages,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
