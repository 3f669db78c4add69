import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import { loadConfig, type Config } from './config.ts';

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
