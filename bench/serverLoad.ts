import { execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { SERVER_DIR } from '../e2e/paths';

export const CONNECTIONS = 50;
export const DURATION_S = 10;
const WARMUP_S = 2;
export const MEMORY_REQUESTS = 10_000;

type Histogram = { average: number; p50: number; p99: number; total: number };
type AutocannonResult = {
  latency: Histogram;
  requests: Histogram;
  duration: number;
  errors: number;
  timeouts: number;
  non2xx: number;
};
type AutocannonOptions = {
  url: string;
  connections: number;
  duration?: number;
  amount?: number;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
};
// The server's dev dependency, so the app's package gains nothing.
const autocannon = createRequire(join(SERVER_DIR, 'package.json'))('autocannon') as (
  options: AutocannonOptions,
) => Promise<AutocannonResult>;

export type Target = Omit<AutocannonOptions, 'connections' | 'duration' | 'amount'>;

export type LoadFigures = {
  medianMs: number;
  p99Ms: number;
  requestsPerSecond: number;
  requests: number;
  failures: number;
  /** The serving process's CPU (user and system) over the recorded run, per request, in µs. */
  cpuMicros: number;
};

/**
 * Latency, throughput and CPU per request of process `pid` at 50 connections, after a short
 * unrecorded warm-up.
 */
export async function load(target: Target, pid: number): Promise<LoadFigures> {
  await autocannon({ ...target, connections: CONNECTIONS, duration: WARMUP_S });
  const cpuBefore = cpuMicros(pid);
  const r = await autocannon({ ...target, connections: CONNECTIONS, duration: DURATION_S });
  const cpu = cpuMicros(pid) - cpuBefore;
  const failures = r.errors + r.timeouts + r.non2xx;
  if (failures > r.requests.total / 100) {
    throw new Error(`${target.method ?? 'GET'} ${target.url}: ${failures} failed requests`);
  }
  return {
    medianMs: r.latency.p50,
    p99Ms: r.latency.p99,
    requestsPerSecond: Math.round(r.requests.total / r.duration),
    requests: r.requests.total,
    failures,
    cpuMicros: Math.round(cpu / r.requests.total),
  };
}

/** Sends exactly `amount` requests at 50 connections; throws when any failed. */
export async function send(target: Target, amount: number): Promise<void> {
  const r = await autocannon({ ...target, connections: CONNECTIONS, amount });
  const failures = r.errors + r.timeouts + r.non2xx;
  if (failures) throw new Error(`${target.method ?? 'GET'} ${target.url}: ${failures} failed`);
}

/** Resident memory of a process, in bytes (Linux). */
export function rssBytes(pid: number): number {
  const kb = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  if (!kb) throw new Error(`no VmRSS for process ${pid}`);
  return Number(kb) * 1024;
}

const TICKS_PER_SECOND = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }));

/** CPU time (user and system) a process has used so far, in microseconds (Linux). */
export function cpuMicros(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // utime and stime are the 14th and 15th fields; the name in parentheses may hold spaces.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND) * 1_000_000;
}

/** The server CPU one request costs: `amount` requests at 50 connections over the whole use. */
export async function cpuPerRequest(pid: number, target: Target, amount: number): Promise<number> {
  const before = cpuMicros(pid);
  await send(target, amount);
  return Math.round((cpuMicros(pid) - before) / amount);
}

/** bench/bareFastify.mjs in its own process. */
export async function startBareFastify(): Promise<{
  origin: string;
  pid: number;
  stop: () => Promise<void>;
}> {
  const child = spawn(process.execPath, [join(__dirname, 'bareFastify.mjs')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const origin = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`bare Fastify exited with ${code}`)));
    lines.once('line', (line) => resolve((JSON.parse(line) as { origin: string }).origin));
  });
  return {
    origin,
    pid: child.pid!,
    stop: async () => {
      if (child.exitCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    },
  };
}
