import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BenchRow } from './types';

const ROUNDS = 7;
const START_TARGET = 2;
const MEMORY_TARGET = 1.5;
/** How long the server is left alone after its first answer before its memory is read. */
const IDLE_MS = 2000;

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const serverRoot = path.join(repoRoot, 'server');

interface Command {
  name: string;
  cwd: string;
  args: string[];
}

/** The server as `npm run start -w server` runs it once built, and the floor beside it. */
const commands = {
  server: { name: 'server', cwd: serverRoot, args: [process.execPath, 'dist/main.js'] },
  floor: { name: 'Fastify + SQLite', cwd: repoRoot, args: [process.execPath, 'bench/bare-server/main.mjs'] },
} satisfies Record<string, Command>;

/** A built app of one page and one asset, so the app's files are served as they are after a build. */
function smallBuild(dir: string): string {
  const dist = path.join(dir, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'"><script type="module" src="/assets/main.js"></script></head></html>`,
  );
  fs.writeFileSync(path.join(dist, 'assets/main.js'), 'console.log(1)');
  return dist;
}

/** Resident memory of a process and everything it started, in bytes. */
function treeRss(pid: number): number {
  let rss = 0;
  const visit = (id: number) => {
    try {
      const status = fs.readFileSync(`/proc/${id}/status`, 'utf8');
      rss += Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
      for (const task of fs.readdirSync(`/proc/${id}/task`)) {
        const children = fs.readFileSync(`/proc/${id}/task/${task}/children`, 'utf8').trim();
        for (const child of children ? children.split(/\s+/) : []) visit(Number(child));
      }
    } catch {
      // The process ended while being read.
    }
  };
  visit(pid);
  return rss;
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Starts the command, times it to its first `202`, and reads its memory once it has idled. */
async function coldStart(command: Command): Promise<{ startMs: number; rss: number }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'server-start-'));
  const started = performance.now();
  const child = spawn(command.args[0]!, command.args.slice(1), {
    cwd: command.cwd,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: path.join(dir, 'data'),
      STATIC_DIR: smallBuild(dir),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const base = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /Server ready: (http:\/\/\S+\/)/.exec(out);
        if (match) resolve(match[1]!);
      });
      child.once('exit', (code) => reject(new Error(`${command.name} ended with ${code}: ${out}`)));
    });
    const res = await fetch(`${base}API/Mail/Send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ htmlContent: '<p>وثيقة</p>', from: 'bench.user@example.com', type: 1 }),
    });
    const startMs = performance.now() - started;
    if (res.status !== 202) throw new Error(`${command.name} answered ${res.status}`);
    await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
    return { startMs, rss: treeRss(child.pid!) };
  } finally {
    const exited = stopped(child);
    child.kill('SIGTERM');
    await exited;
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(0)} MB`;

/** The server's start to its first `202` and its idle memory, against a minimal Fastify + SQLite server. */
export async function serverStartBench(): Promise<BenchRow[]> {
  execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: serverRoot, stdio: 'inherit' });
  const order = [commands.server, commands.floor];
  // A warm-up of each fills the disk cache; then rounds that turn which goes first.
  for (const command of order) await coldStart(command);
  const runs = { server: [], floor: [] } as Record<'server' | 'floor', { startMs: number; rss: number }[]>;
  for (let round = 0; round < ROUNDS; round++) {
    for (const key of round % 2 ? (['floor', 'server'] as const) : (['server', 'floor'] as const)) {
      runs[key].push(await coldStart(commands[key]));
    }
  }
  const start = (key: keyof typeof runs) => median(runs[key].map((r) => r.startMs));
  const rss = (key: keyof typeof runs) => median(runs[key].map((r) => r.rss));
  const startRatio = start('server') / start('floor');
  const memoryRatio = rss('server') / rss('floor');
  const conditions = `median of ${ROUNDS} interleaved rounds`;
  return [
    {
      name: 'server start to first 202, against Fastify + SQLite',
      value: Number(startRatio.toFixed(2)),
      unit: 'x',
      target: `≤ ${START_TARGET}`,
      ok: startRatio <= START_TARGET,
      detail: `server ${start('server').toFixed(0)} ms, floor ${start('floor').toFixed(0)} ms (${conditions})`,
    },
    {
      name: 'server memory at idle, against Fastify + SQLite',
      value: Number(memoryRatio.toFixed(2)),
      unit: 'x',
      target: `≤ ${MEMORY_TARGET}`,
      ok: memoryRatio <= MEMORY_TARGET,
      detail: `server ${mb(rss('server'))}, floor ${mb(rss('floor'))} resident, ${IDLE_MS / 1000} s after the first 202 (${conditions})`,
    },
  ];
}
