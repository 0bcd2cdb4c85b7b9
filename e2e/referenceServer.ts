import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SERVER_DIR } from './paths';

export type ReferenceServer = {
  origin: string;
  /** The server's process, for readings such as its memory. */
  pid: number;
  /** Everything the server printed, for a failure report. */
  output: () => string;
  stop: () => Promise<void>;
};

export type ReferenceServerOptions = {
  port: number;
  webDir: string;
  /** Extra environment, e.g. a different rate limit. */
  env?: Record<string, string>;
  /** Run the compiled server (`npm run build` first), as production does, instead of the sources. */
  compiled?: boolean;
};

async function waitUntilReady(origin: string, child: ChildProcess, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    try {
      // The outbox route exists only with DEV_OUTBOX=1, so a 200 also proves the mode is on.
      const res = await fetch(`${origin}/dev/outbox.json?limit=1`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the server did not answer at ${origin} within ${timeoutMs} ms`);
}

/** The node flags production runs the compiled server with. */
const serverNodeFlags = (): string[] =>
  JSON.parse(readFileSync(join(SERVER_DIR, 'scripts', 'node-flags.json'), 'utf8'));

/** The real backend on a throwaway database, serving the given web build at "/". */
export async function startReferenceServer(
  options: ReferenceServerOptions,
): Promise<ReferenceServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-e2e-'));
  const origin = `http://127.0.0.1:${options.port}`;
  const entry = options.compiled
    ? [...serverNodeFlags(), 'dist/main.js']
    : ['--import', 'tsx', 'src/main.ts'];
  const child = spawn(process.execPath, entry, {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(options.port),
      DATABASE_PATH: join(dataDir, 'quillora.db'),
      WEB_DIR: options.webDir,
      PUBLIC_BASE_URL: origin,
      DEV_OUTBOX: '1',
      // Journeys sign in many times a minute from one address.
      AUTH_RATE_LIMIT_PER_MINUTE: '10000',
      LOG_LEVEL: 'warn',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const keep = (chunk: Buffer) => lines.push(chunk.toString());
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await waitUntilReady(origin, child, 30_000);
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}\n--- server output ---\n${lines.join('')}`);
  }
  return { origin, pid: child.pid!, output: () => lines.join(''), stop };
}
