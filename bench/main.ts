// `npm run bench`: the web app against a blank Expo app with the same navigation and cache
// libraries, both built in this run from the same node_modules, then measured side by side; and
// the reference server, compiled as production runs it, against a bare Fastify route on the same
// machine, on SQLite and then on a throwaway PostgreSQL cluster (skipped with one line where
// initdb is not installed). `npm run bench -- --server-only` measures the server alone (no web
// builds, no browser) into bench/out/server.json; `npm run bench -- --first-text-only` times the
// sign-in screen's first text alone (reusing both web builds while their sources are unchanged)
// into bench/out/first-text.json. `--runs N` sets the number of first-text pairs in either.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { registerAdultStudent } from './apiStudent';
import { FIRST_TEXT } from './baseline/firstText';
import { BASELINE_SOURCES, createBaselineProject } from './baselineProject';
import { measureBundle, type BundleSize } from './bundleSize';
import { SENDS, seedConversation, timeToConversation } from './conversation';
import { cpuToText, timeToText } from './firstText';
import {
  CONNECTIONS,
  cpuPerRequest,
  DURATION_S,
  load,
  MEMORY_REQUESTS,
  rssBytes,
  send,
  startBareFastify,
  type LoadFigures,
  type Target,
} from './serverLoad';
import { scriptsBeforeText } from './startScripts';
import { serveStatic } from './staticServer';
import { medianRatio, spread, type Ratio, type Spread } from './stats';
import { chromiumPath, launchChromium } from '../e2e/browser';
import { freePort } from '../e2e/freePort';
import { Outbox } from '../e2e/outbox';
import { REPO_ROOT, SERVER_DIR } from '../e2e/paths';
import { startReferenceServer, type ReferenceServer } from '../e2e/referenceServer';
import { ensureWebBuild } from '../e2e/webBuild';
import { createDatabase, postgresMissing, startPostgres } from '../server/test/support/postgres';

const OUT = join(REPO_ROOT, 'bench', 'out');
/** Pairs of conversation runs; each takes seconds, and the figure is far from its goal. */
const RUNS = 5;
/**
 * Pairs of first-text runs at each CPU rate: a few hundred milliseconds each, and the goal is
 * within 10% of the baseline, so it takes this many for the interval to be narrower than that.
 */
const FIRST_TEXT_RUNS = Number(argument('--runs') ?? 15);
if (!Number.isInteger(FIRST_TEXT_RUNS) || FIRST_TEXT_RUNS < 1) {
  throw new Error(`--runs takes a whole number of pairs, not ${argument('--runs')}`);
}
const CPU_SLOWDOWNS = [1, 4];
/** Requests whose server CPU is summed, after the load runs have warmed the server up. */
const CPU_REQUESTS = { getMe: 5_000, chatMessage: 2_000 };
// Turns sent between the first chat measure and the warm one.
const CHAT_WARM_UP = 4_000;

type Side = { app: number; baseline: number };
type Dirs = Record<keyof Side, string>;
type Samples = {
  runs: number;
  medianMs: Side;
  samplesMs: Record<keyof Side, number[]>;
  spreadMs: Record<keyof Side, Spread>;
  /** App over baseline, of the medians, with its 90% bootstrap interval. */
  ratio: Ratio;
};
type FirstTextFigures = Samples & { cpuSlowdown: number };
type FirstText = {
  /** Wall-clock time to the first text, at each CPU rate. */
  figures: FirstTextFigures[];
  /** The page's main-thread CPU time to the first text, at normal CPU. */
  mainThreadCpu: Samples;
};
type ServerFigures = {
  connections: number;
  durationS: number;
  getMe: { server: LoadFigures; bare: LoadFigures };
  chatMessage: { server: LoadFigures; bare: LoadFigures };
  /** `GET /me` requests a second as a share of bare Fastify's. */
  getMeThroughputRatio: number;
  /** Server CPU (user and system) per request, in µs. */
  getMeCpuMicros: number;
  /**
   * Per turn over 2,000 turns once the path runs compiled (from the 6,200th turn after start):
   * what a busy server pays, measured warm like `getMeCpuMicros`.
   */
  chatTurnCpuMicros: number;
  /** The same over the first 2,000 turns after a 200-turn warm-up: mostly V8 still compiling. */
  chatTurnAfterStartCpuMicros: number;
  memory: {
    requests: number;
    idleBytes: { server: number; bare: number };
    afterBytes: { server: number; bare: number };
  };
};

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
}

/**
 * Both web exports. `reuse` keeps a build whose sources have not changed since (the first-text
 * figure does not depend on the backend address baked in); the full bench always builds afresh.
 */
async function buildBoth(apiBaseUrl: string | undefined, reuse = false): Promise<Dirs> {
  const dirs = { app: join(OUT, 'app-web'), baseline: join(OUT, 'baseline-web') };
  console.log('building the app…');
  // The sign-in screen draws before any request, so the backend address baked in for the
  // conversation costs the first-text figure nothing.
  await ensureWebBuild({ outDir: dirs.app, apiBaseUrl, force: !reuse });
  console.log('building the baseline…');
  const project = createBaselineProject();
  try {
    await ensureWebBuild({
      outDir: dirs.baseline,
      projectDir: project.dir,
      force: !reuse,
      sources: BASELINE_SOURCES,
    });
  } finally {
    project.remove();
  }
  return dirs;
}

/**
 * One unrecorded run each, then pairs in alternating order (app first, then baseline first), so
 * drift and whatever else the machine is doing touch both builds alike.
 */
async function sideBySide(
  measure: (side: keyof Side) => Promise<number>,
  runs: number,
): Promise<Samples> {
  await measure('app');
  await measure('baseline');
  const samplesMs: Record<keyof Side, number[]> = { app: [], baseline: [] };
  for (let i = 0; i < runs; i++) {
    const order: (keyof Side)[] = i % 2 ? ['baseline', 'app'] : ['app', 'baseline'];
    for (const side of order) samplesMs[side].push(await measure(side));
  }
  const spreadMs = { app: spread(samplesMs.app), baseline: spread(samplesMs.baseline) };
  return {
    runs,
    medianMs: { app: spreadMs.app.median, baseline: spreadMs.baseline.median },
    samplesMs,
    spreadMs,
    ratio: medianRatio(samplesMs.app, samplesMs.baseline),
  };
}

async function measureFirstText(browser: Browser, origins: Dirs): Promise<FirstText> {
  const figures: FirstTextFigures[] = [];
  for (const cpuSlowdown of CPU_SLOWDOWNS) {
    console.log(`first text at ${cpuSlowdown}× CPU, ${FIRST_TEXT_RUNS} pairs…`);
    const samples = await sideBySide(
      (side) => timeToText(browser, origins[side], FIRST_TEXT, cpuSlowdown),
      FIRST_TEXT_RUNS,
    );
    figures.push({ cpuSlowdown, ...samples });
  }
  console.log(`main-thread CPU to the first text, ${FIRST_TEXT_RUNS} pairs…`);
  const mainThreadCpu = await sideBySide(
    (side) => cpuToText(browser, origins[side], FIRST_TEXT),
    FIRST_TEXT_RUNS,
  );
  return { figures, mainThreadCpu };
}

async function measureBrowser(dirs: Dirs, server: ReferenceServer, outbox: Outbox) {
  const [app, baseline] = await Promise.all([serveStatic(dirs.app), serveStatic(dirs.baseline)]);
  const origins = { app: app.origin, baseline: baseline.origin };
  const browser = await launchChromium();
  try {
    const bundle = {
      app: measureBundle(dirs.app, await scriptsBeforeText(browser, origins.app, FIRST_TEXT)),
      baseline: measureBundle(
        dirs.baseline,
        await scriptsBeforeText(browser, origins.baseline, FIRST_TEXT),
      ),
    };
    const firstText = await measureFirstText(browser, origins);

    console.log(`seeding a conversation of ${SENDS * 2} messages…`);
    const session = await registerAdultStudent(server.origin, outbox, '9876500001');
    const end = await seedConversation(server.origin, session);
    const chat = { apiOrigin: server.origin, session, end };
    const conversation = await sideBySide(
      (side) => timeToConversation(browser, origins[side], chat),
      RUNS,
    );
    return { bundle, firstText, conversation };
  } finally {
    await browser.close();
    await Promise.all([app.close(), baseline.close()]);
  }
}

async function measureServer(server: ReferenceServer, outbox: Outbox): Promise<ServerFigures> {
  const bare = await startBareFastify();
  try {
    const { token } = await registerAdultStudent(server.origin, outbox, '9876500002');
    const auth = { authorization: `Bearer ${token}` };
    const json = { 'content-type': 'application/json' };
    const targets: Record<'getMe' | 'chatMessage', Record<'server' | 'bare', Target>> = {
      getMe: {
        server: { url: `${server.origin}/api/v1/me`, headers: auth },
        bare: { url: `${bare.origin}/bare` },
      },
      chatMessage: {
        server: {
          url: `${server.origin}/api/v1/chat/message`,
          method: 'POST',
          headers: { ...auth, ...json },
          body: JSON.stringify({ text: 'explain Rotational Motion' }),
        },
        bare: {
          url: `${bare.origin}/bare`,
          method: 'POST',
          headers: json,
          body: JSON.stringify({ text: 'explain Rotational Motion' }),
        },
      },
    };

    // Memory first, on processes that have served nothing else.
    console.log(`memory after ${MEMORY_REQUESTS} requests…`);
    const idleBytes = { server: rssBytes(server.pid), bare: rssBytes(bare.pid) };
    await send(targets.getMe.server, MEMORY_REQUESTS);
    await send(targets.getMe.bare, MEMORY_REQUESTS);
    const afterBytes = { server: rssBytes(server.pid), bare: rssBytes(bare.pid) };

    console.log(`latency and throughput at ${CONNECTIONS} connections…`);
    const getMe = {
      bare: await load(targets.getMe.bare, bare.pid),
      server: await load(targets.getMe.server, server.pid),
    };
    console.log('server CPU per request…');
    const getMeCpuMicros = await cpuPerRequest(
      server.pid,
      targets.getMe.server,
      CPU_REQUESTS.getMe,
    );
    // A student of its own, so the turns measured follow a short history like a new student's.
    const chatStudent = await registerAdultStudent(server.origin, outbox, '9876500003');
    const chatTarget = {
      ...targets.chatMessage.server,
      headers: { ...json, authorization: `Bearer ${chatStudent.token}` },
    };
    await send(chatTarget, 200);
    const chatTurnAfterStartCpuMicros = await cpuPerRequest(
      server.pid,
      chatTarget,
      CPU_REQUESTS.chatMessage,
    );
    await send(chatTarget, CHAT_WARM_UP);
    const chatTurnCpuMicros = await cpuPerRequest(server.pid, chatTarget, CPU_REQUESTS.chatMessage);
    const chatMessage = {
      bare: await load(targets.chatMessage.bare, bare.pid),
      server: await load(targets.chatMessage.server, server.pid),
    };
    return {
      connections: CONNECTIONS,
      durationS: DURATION_S,
      getMe,
      chatMessage,
      getMeThroughputRatio:
        Math.round((getMe.server.requestsPerSecond / getMe.bare.requestsPerSecond) * 100) / 100,
      getMeCpuMicros,
      chatTurnCpuMicros,
      chatTurnAfterStartCpuMicros,
      memory: { requests: MEMORY_REQUESTS, idleBytes, afterBytes },
    };
  } finally {
    await bare.stop();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const latency = (value: number) => `${value} ms`;
const micros = (value: number) => `${value} µs`;
const perSecond = (value: number) => `${value.toLocaleString('en')} req/s`;
const signed = (text: string) => (text.startsWith('-') ? text : `+${text}`);

type Row = [string, string, string, string];

const alone = (label: string, value: string): Row => [label, value, '', ''];

const pair = (label: string, a: number, b: number, show: (n: number) => string): Row => [
  label,
  show(a),
  show(b),
  signed(show(a - b)),
];

/** The medians, each with the middle half of its samples, and their difference. */
const timed = (label: string, samples: Samples): Row => {
  const cell = (s: Spread) => `${ms(s.median)} (${Math.round(s.p25)}–${Math.round(s.p75)})`;
  return [
    `${label} (median of ${samples.runs}, p25–p75)`,
    cell(samples.spreadMs.app),
    cell(samples.spreadMs.baseline),
    signed(ms(samples.medianMs.app - samples.medianMs.baseline)),
  ];
};

const ratioRow = (label: string, { ratio, low, high }: Ratio): Row =>
  alone(`${label}: app ÷ baseline (90% interval)`, `${ratio.toFixed(2)}× (${low}–${high})`);

const cpuLabel = (cpuSlowdown: number) =>
  cpuSlowdown === 1 ? 'normal CPU' : `CPU ${cpuSlowdown}× slower`;

function firstTextRows({ figures, mainThreadCpu }: FirstText): Row[] {
  const cpu = 'first text, main-thread CPU';
  return [
    ...figures.flatMap((f) => {
      const label = `first text, ${cpuLabel(f.cpuSlowdown)}`;
      return [timed(label, f), ratioRow(label, f.ratio)];
    }),
    timed(cpu, mainThreadCpu),
    ratioRow(cpu, mainThreadCpu.ratio),
  ];
}

function browserRows(
  bundle: Record<keyof Side, BundleSize>,
  firstText: FirstText,
  conversation: Samples,
): Row[] {
  return [
    pair('JS gzip', bundle.app.gzipBytes, bundle.baseline.gzipBytes, kb),
    pair(
      'JS gzip loaded before the first text',
      bundle.app.startGzipBytes,
      bundle.baseline.startGzipBytes,
      kb,
    ),
    ...firstTextRows(firstText),
    timed(`${SENDS * 2}-message conversation, tap to shown`, conversation),
  ];
}

function serverRows(server: ServerFigures): Row[] {
  const loadRows = (name: string, f: ServerFigures['getMe']): Row[] => [
    pair(`${name}: median latency`, f.server.medianMs, f.bare.medianMs, latency),
    pair(`${name}: p99 latency`, f.server.p99Ms, f.bare.p99Ms, latency),
    pair(`${name}: throughput`, f.server.requestsPerSecond, f.bare.requestsPerSecond, perSecond),
    pair(`${name}: CPU per request under load`, f.server.cpuMicros, f.bare.cpuMicros, micros),
  ];
  return [
    ...loadRows('GET /api/v1/me', server.getMe),
    alone('GET /api/v1/me: share of bare throughput', String(server.getMeThroughputRatio)),
    alone('GET /api/v1/me: server CPU per request', micros(server.getMeCpuMicros)),
    ...loadRows('POST /api/v1/chat/message', server.chatMessage),
    alone('chat turn: server CPU', micros(server.chatTurnCpuMicros)),
    alone(
      'chat turn: server CPU, first 2,000 turns after start',
      micros(server.chatTurnAfterStartCpuMicros),
    ),
    pair('RSS, idle', server.memory.idleBytes.server, server.memory.idleBytes.bare, mb),
    pair(
      `RSS after ${server.memory.requests.toLocaleString('en')} requests`,
      server.memory.afterBytes.server,
      server.memory.afterBytes.bare,
      mb,
    ),
  ];
}

/** The server's rows for each database, PostgreSQL's marked as such. */
function backendRows(sqlite: ServerFigures, postgres: PostgresFigures): Row[] {
  const onPostgres =
    'skipped' in postgres
      ? [alone('PostgreSQL', `skipped: ${postgres.skipped}`)]
      : serverRows(postgres).map(([label, ...rest]): Row => [`PostgreSQL ${label}`, ...rest]);
  return [...serverRows(sqlite), ...onPostgres];
}

function printTable(rows: Row[]) {
  const all: Row[] = [['', 'app / server', 'baseline / bare Fastify', 'difference'], ...rows];
  const widths = all[0].map((_, col) => Math.max(...all.map((row) => row[col].length)));
  for (const row of all) console.log(row.map((cell, col) => cell.padEnd(widths[col])).join('  '));
}

function machine(withBrowser: boolean) {
  return {
    cpu: cpus()[0]?.model ?? 'unknown',
    cores: cpus().length,
    node: process.version,
    ...(withBrowser
      ? {
          chromium: execFileSync(chromiumPath(), ['--version'], {
            encoding: 'utf8',
            stdio: ['ignore', 'pipe', 'ignore'],
          }).trim(),
        }
      : {}),
  };
}

/** The server as production runs it: compiled (by the caller, once), logging at info. */
function startServer(port: number, webDir: string, env: Record<string, string> = {}) {
  // One student sends thousands of chat turns here: the per-student write quota would refuse them.
  return startReferenceServer({
    port,
    webDir,
    compiled: true,
    env: { LOG_LEVEL: 'info', WRITES_PER_MINUTE: '1000000', ...env },
  });
}

const build = () => execFileSync('npm', ['run', 'build'], { cwd: SERVER_DIR, stdio: 'inherit' });

type PostgresFigures = ServerFigures | { skipped: string };

/** The same server figures with the server on a throwaway PostgreSQL cluster of its own. */
async function measurePostgres(): Promise<PostgresFigures> {
  if (postgresMissing) {
    console.log(`\n${postgresMissing.replace('pass', 'server figures')}`);
    return { skipped: postgresMissing };
  }
  console.log('\nstarting a throwaway PostgreSQL…');
  const cluster = await startPostgres();
  try {
    const database = await createDatabase(cluster.url);
    const server = await startServer(await freePort(), '', {
      DATABASE_URL: database.url,
      APP_SECRET: randomBytes(32).toString('hex'),
    });
    try {
      return await measureServer(server, new Outbox(server.origin));
    } finally {
      await server.stop();
    }
  } finally {
    await cluster.stop();
  }
}

function write(name: string, results: object) {
  const file = join(OUT, name);
  writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nwritten to ${file}`);
}

async function serverOnly() {
  build();
  const server = await startServer(await freePort(), '');
  let serverFigures: ServerFigures;
  try {
    serverFigures = await measureServer(server, new Outbox(server.origin));
  } finally {
    await server.stop();
  }
  const serverPostgres = await measurePostgres();
  console.log();
  printTable(backendRows(serverFigures, serverPostgres));
  write('server.json', {
    measuredAt: new Date().toISOString(),
    machine: machine(false),
    server: serverFigures,
    serverPostgres,
  });
}

async function firstTextOnly() {
  const dirs = await buildBoth(undefined, true);
  const [app, baseline] = await Promise.all([serveStatic(dirs.app), serveStatic(dirs.baseline)]);
  const browser = await launchChromium();
  let firstText: FirstText;
  try {
    firstText = await measureFirstText(browser, { app: app.origin, baseline: baseline.origin });
  } finally {
    await browser.close();
    await Promise.all([app.close(), baseline.close()]);
  }
  console.log();
  printTable(firstTextRows(firstText));
  write('first-text.json', {
    measuredAt: new Date().toISOString(),
    machine: machine(true),
    firstText: { text: FIRST_TEXT, runs: FIRST_TEXT_RUNS, ...firstText },
  });
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  if (process.argv.includes('--server-only')) return serverOnly();
  if (process.argv.includes('--first-text-only')) return firstTextOnly();
  const port = await freePort();
  const dirs = await buildBoth(`http://127.0.0.1:${port}`);

  build();
  const server = await startServer(port, dirs.app);
  const outbox = new Outbox(server.origin);
  let figures: Awaited<ReturnType<typeof measureBrowser>>;
  let serverFigures: ServerFigures;
  try {
    figures = await measureBrowser(dirs, server, outbox);
    serverFigures = await measureServer(server, outbox);
  } finally {
    await server.stop();
  }
  const serverPostgres = await measurePostgres();

  console.log();
  printTable([
    ...browserRows(figures.bundle, figures.firstText, figures.conversation),
    ...backendRows(serverFigures, serverPostgres),
  ]);
  write('results.json', {
    measuredAt: new Date().toISOString(),
    machine: machine(true),
    bundle: figures.bundle,
    firstText: { text: FIRST_TEXT, runs: FIRST_TEXT_RUNS, ...figures.firstText },
    conversation: { messages: SENDS * 2, ...figures.conversation },
    server: serverFigures,
    serverPostgres,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
