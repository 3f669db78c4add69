// A throwaway PostgreSQL for the tests and the bench: made in a temporary folder, on a socket there, and
// removed when stopped. Nothing of the machine's own clusters is touched.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface Cluster {
  /** Connection string of the cluster's database, for DATABASE_URL. */
  url: string;
  /** A fresh empty database of its own, for one test or one run. */
  createDatabase(name: string): string;
  stop(): void;
}

/** The folder of initdb and pg_ctl: on the PATH, or where Debian keeps them (newest version first). */
export function postgresBinaries(): string | undefined {
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (onPath) return path.dirname(fs.realpathSync(onPath));
  const debian = '/usr/lib/postgresql';
  const versions = fs.existsSync(debian) ? fs.readdirSync(debian).sort((a, b) => Number(b) - Number(a)) : [];
  return versions
    .map((v) => path.join(debian, v, 'bin'))
    .find((bin) => fs.existsSync(path.join(bin, 'initdb')) && fs.existsSync(path.join(bin, 'pg_ctl')));
}

/** PostgreSQL refuses to run as root: there, the cluster is the postgres user's. */
function runAs(): string | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const found = spawnSync('id', ['-u', 'postgres']);
  if (found.status !== 0) throw new Error('running as root, and there is no postgres user to run PostgreSQL');
  return 'postgres';
}

export function startCluster(bin: string): Cluster {
  const user = runAs();
  const run = (tool: string, args: string[]) => {
    const command = user ? 'runuser' : path.join(bin, tool);
    const full = user ? ['-u', user, '--', path.join(bin, tool), ...args] : args;
    execFileSync(command, full, { stdio: ['ignore', 'ignore', 'pipe'], cwd: os.tmpdir() });
  };
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pg-test-'));
  fs.chmodSync(root, 0o755);
  const dataDir = path.join(root, 'data');
  const socketDir = path.join(root, 'socket');
  fs.mkdirSync(socketDir);
  if (user) {
    const uid = Number(execFileSync('id', ['-u', user], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', user], { encoding: 'utf8' }));
    fs.chownSync(root, uid, gid);
    fs.chownSync(socketDir, uid, gid);
  }
  const port = 5432;
  run('initdb', ['-D', dataDir, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--no-instructions']);
  // Only its own socket: no TCP port to clash with anything else on the machine.
  const settings = [
    `-k ${socketDir}`,
    `-p ${port}`,
    "-c listen_addresses=''",
    '-c max_connections=400',
    '-c shared_buffers=64MB',
  ].join(' ');
  run('pg_ctl', ['-D', dataDir, '-l', path.join(root, 'log'), '-o', settings, '-w', 'start']);
  const url = (db: string) =>
    `postgres://postgres@localhost/${db}?host=${encodeURIComponent(socketDir)}&port=${port}`;
  const psql = (sql: string) =>
    execFileSync(
      path.join(bin, 'psql'),
      ['-h', socketDir, '-p', String(port), '-U', 'postgres', '-d', 'postgres', '-qAtc', sql],
      {
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
  return {
    url: url('postgres'),
    createDatabase(name) {
      if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`not a database name: ${name}`);
      psql(`CREATE DATABASE ${name}`);
      return url(name);
    },
    stop() {
      try {
        run('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(root, { recursive: true, force: true });
      }
    },
  };
}
