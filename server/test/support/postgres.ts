// A throwaway PostgreSQL cluster for tests and local runs: initdb + pg_ctl in a temporary folder,
// run as the postgres user when we are root (PostgreSQL refuses to run as root).
import { execFile, execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import pg from 'pg';

import { freePort } from './net.js';

const run = promisify(execFile);

/** The newest installed server's bin folder (Debian keeps one per major version). */
function binDir(): string | null {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => /^\d+$/.test(v) && Number(v) >= 15)
        .sort((a, b) => Number(b) - Number(a))
    : [];
  const found = versions
    .map((v) => join(root, v, 'bin'))
    .find((d) => existsSync(join(d, 'initdb')));
  return found ?? null;
}

const bin = binDir();

/** Why the PostgreSQL pass is skipped here, or null when a cluster can be started. */
export const postgresMissing: string | null = bin
  ? null
  : 'initdb is not installed (apt-get install postgresql): PostgreSQL pass skipped';

export interface ThrowawayPostgres {
  /** The cluster's maintenance database, as the superuser. */
  url: string;
  stop(): Promise<void>;
}

const asRoot = process.getuid?.() === 0;

/** Runs a server binary, as the postgres user when we are root. */
function server(cmd: string, args: string[]) {
  const file = join(bin!, cmd);
  return asRoot ? run('runuser', ['-u', 'postgres', '--', file, ...args]) : run(file, args);
}

export async function startPostgres(): Promise<ThrowawayPostgres> {
  if (!bin) throw new Error(postgresMissing!);
  const dir = mkdtempSync(join(tmpdir(), 'quillora-pg-'));
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString());
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  const log = join(dir, 'log');
  await server('initdb', [
    '-D',
    data,
    '-A',
    'trust',
    '-U',
    'postgres',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
    '--no-sync',
  ]);
  const port = await freePort();
  // Durability is not what these clusters are for: no fsync keeps a test run fast.
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c max_connections=400',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
  ].join(' ');
  try {
    await server('pg_ctl', ['-D', data, '-o', options, '-l', log, '-w', 'start']);
  } catch (err) {
    const tail = existsSync(log) ? readFileSync(log, 'utf8').slice(-2000) : '';
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`PostgreSQL did not start: ${(err as Error).message}\n${tail}`);
  }
  // A runner that dies leaves no server behind.
  const stopNow = () => {
    try {
      execFileSync(
        asRoot ? 'runuser' : join(bin!, 'pg_ctl'),
        [
          ...(asRoot ? ['-u', 'postgres', '--', join(bin!, 'pg_ctl')] : []),
          '-D',
          data,
          '-m',
          'immediate',
          'stop',
        ],
        { stdio: 'ignore' },
      );
    } catch {
      // already stopped
    }
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', stopNow);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    async stop() {
      process.removeListener('exit', stopNow);
      stopNow();
    },
  };
}

/** `url` with another database name. */
export function databaseUrl(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

/** Creates an empty database (a copy of `template` when given) and gives its URL and a drop. */
export async function createDatabase(
  adminUrl: string,
  template?: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `q_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}${template ? ` TEMPLATE ${template}` : ''}`);
  } finally {
    await admin.end();
  }
  return {
    url: databaseUrl(adminUrl, name),
    async drop() {
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      try {
        // A closed pool's last sessions may still be ending; forced off, they log a lost
        // connection, so they get a moment first.
        for (let i = 0; i < 20; i++) {
          const { rows } = await c.query(
            'SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1',
            [name],
          );
          if (rows[0].n === 0) break;
          await new Promise((r) => setTimeout(r, 50));
        }
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await c.end();
      }
    },
  };
}
