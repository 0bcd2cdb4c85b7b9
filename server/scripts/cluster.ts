// `npm run start:cluster`: the product as it runs beyond one machine, on this one, for trying it
// out: a throwaway PostgreSQL and Redis, two server instances sharing them (and one media
// folder), and a round-robin proxy in front at http://localhost:$PORT (8080). Sign-in codes are
// at /dev/outbox, through either instance. Ctrl-C stops everything and removes its data.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { freePort } from '../test/support/net.js';
import { createDatabase, postgresMissing, startPostgres } from '../test/support/postgres.js';
import { redisMissing, startRedis } from '../test/support/redis.js';
import { roundRobinProxy } from './roundRobin.js';

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
// The flags production runs the server with (see server/README.md).
const nodeFlags: string[] = JSON.parse(
  readFileSync(join(serverRoot, 'scripts', 'node-flags.json'), 'utf8'),
);
const port = Number(process.env.PORT ?? 8080);
const origin = `http://localhost:${port}`;

for (const missing of [postgresMissing, redisMissing]) {
  if (missing) {
    console.error(`start:cluster needs it: ${missing.split(':')[0]}`);
    process.exit(1);
  }
}
if (spawnSync('npm', ['run', 'build'], { cwd: serverRoot, stdio: 'inherit' }).status !== 0) {
  console.error('The server did not build.');
  process.exit(1);
}

const cleanups: Array<() => Promise<unknown> | unknown> = [];
let stopping = false;
async function stopAll(code: number) {
  for (const cleanup of cleanups.reverse()) await cleanup();
  process.exit(code);
}

const postgres = await startPostgres();
cleanups.push(() => postgres.stop());
const database = await createDatabase(postgres.url);
const redis = await startRedis();
cleanups.push(() => redis.stop());
const mediaDir = mkdtempSync(join(tmpdir(), 'quillora-cluster-media-'));
cleanups.push(() => rmSync(mediaDir, { recursive: true, force: true }));
console.log(`PostgreSQL ${database.url}\nRedis ${redis.url}\nmedia ${mediaDir}`);

const shared = {
  DATABASE_URL: database.url,
  REDIS_URL: redis.url,
  // Every instance must sign links and hash codes alike.
  APP_SECRET: randomBytes(32).toString('base64url'),
  MEDIA_DIR: mediaDir,
  PUBLIC_BASE_URL: origin,
  // The proxy is the one hop in front, so limits count the address it forwards.
  TRUST_PROXY: '1',
  DEV_OUTBOX: '1',
  LOG_FORMAT: 'pretty',
  ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
};

/** One instance on a loopback port, each of its lines marked with its name. */
async function instance(name: string): Promise<string> {
  const instancePort = await freePort();
  const child: ChildProcess = spawn(process.execPath, [...nodeFlags, 'dist/main.js'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      ...shared,
      HOST: '127.0.0.1',
      PORT: String(instancePort),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  for (const stream of [child.stdout!, child.stderr!])
    createInterface({ input: stream }).on('line', (line) => console.log(`[${name}] ${line}`));
  cleanups.push(async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    await exited;
  });
  child.once('exit', (code, signal) => {
    if (!stopping) {
      console.error(`instance ${name} stopped (${signal ?? code}); stopping the cluster`);
      void stopAll(1);
    }
  });
  const target = `http://127.0.0.1:${instancePort}`;
  for (const deadline = Date.now() + 30_000; Date.now() < deadline;) {
    const up = await fetch(`${target}/api/v1/me`).then(
      (r) => r.status === 401,
      () => false,
    );
    if (up) return target;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`instance ${name} did not start`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    stopping = true;
    console.log('stopping the cluster…');
    void stopAll(0);
  });
}

try {
  // One after the other: the first applies the migrations, the second finds them done.
  const targets = [await instance('a'), await instance('b')];
  const proxy = roundRobinProxy(targets);
  cleanups.push(() => new Promise((r) => proxy.close(r)));
  proxy.listen(port, '127.0.0.1');
  await once(proxy, 'listening');
  console.log(
    `\nQuillora on two instances (${targets.join(', ')}) behind ${origin}: codes at ${origin}/dev/outbox; Ctrl-C stops all.`,
  );
} catch (err) {
  console.error((err as Error).message);
  stopping = true;
  await stopAll(1);
}
