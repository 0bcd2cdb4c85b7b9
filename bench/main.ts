// `npm run bench`: the web app against a blank Expo app with the same navigation and cache
// libraries, both built in this run from the same node_modules, then measured side by side.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { FIRST_TEXT } from './baseline/firstText';
import { createBaselineProject } from './baselineProject';
import { measureBundle, type BundleSize } from './bundleSize';
import { timeToText } from './firstText';
import { serveStatic } from './staticServer';
import { median } from './stats';
import { chromiumPath, launchChromium } from '../e2e/browser';
import { REPO_ROOT } from '../e2e/paths';
import { ensureWebBuild } from '../e2e/webBuild';

const OUT = join(REPO_ROOT, 'bench', 'out');
const RUNS = 5;
const CPU_SLOWDOWNS = [1, 4];

type Side = { app: number; baseline: number };
type FirstTextFigures = {
  cpuSlowdown: number;
  medianMs: Side;
  samplesMs: Record<keyof Side, number[]>;
};

async function buildBoth(): Promise<Record<keyof Side, string>> {
  const dirs = { app: join(OUT, 'app-web'), baseline: join(OUT, 'baseline-web') };
  console.log('building the app…');
  // No backend address: the sign-in screen draws before any request.
  await ensureWebBuild({ outDir: dirs.app, force: true });
  console.log('building the baseline…');
  const project = createBaselineProject();
  try {
    await ensureWebBuild({ outDir: dirs.baseline, projectDir: project.dir, force: true });
  } finally {
    project.remove();
  }
  return dirs;
}

async function measureFirstText(dirs: Record<keyof Side, string>): Promise<FirstTextFigures[]> {
  const [app, baseline] = await Promise.all([serveStatic(dirs.app), serveStatic(dirs.baseline)]);
  const browser = await launchChromium();
  try {
    const figures: FirstTextFigures[] = [];
    for (const cpuSlowdown of CPU_SLOWDOWNS) {
      const samplesMs: Record<keyof Side, number[]> = { app: [], baseline: [] };
      // One unrecorded load each warms the disk cache and Chromium itself; then the two builds
      // alternate so drift on the machine touches both alike.
      await timeToText(browser, app.origin, FIRST_TEXT, cpuSlowdown);
      await timeToText(browser, baseline.origin, FIRST_TEXT, cpuSlowdown);
      for (let i = 0; i < RUNS; i++) {
        samplesMs.app.push(await timeToText(browser, app.origin, FIRST_TEXT, cpuSlowdown));
        samplesMs.baseline.push(
          await timeToText(browser, baseline.origin, FIRST_TEXT, cpuSlowdown),
        );
      }
      figures.push({
        cpuSlowdown,
        medianMs: { app: median(samplesMs.app), baseline: median(samplesMs.baseline) },
        samplesMs,
      });
    }
    return figures;
  } finally {
    await browser.close();
    await Promise.all([app.close(), baseline.close()]);
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;

function printTable(bundle: Record<keyof Side, BundleSize>, firstText: FirstTextFigures[]) {
  const rows: [string, string, string, string][] = [
    ['', 'app', 'baseline', 'app − baseline'],
    [
      'JS gzip',
      kb(bundle.app.gzipBytes),
      kb(bundle.baseline.gzipBytes),
      kb(bundle.app.gzipBytes - bundle.baseline.gzipBytes),
    ],
    ...firstText.map((f): [string, string, string, string] => [
      `first text, ${f.cpuSlowdown === 1 ? 'normal CPU' : `CPU ${f.cpuSlowdown}× slower`} (median of ${RUNS})`,
      ms(f.medianMs.app),
      ms(f.medianMs.baseline),
      ms(f.medianMs.app - f.medianMs.baseline),
    ]),
  ];
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => row[col].length)));
  for (const row of rows) console.log(row.map((cell, col) => cell.padEnd(widths[col])).join('  '));
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const dirs = await buildBoth();
  const bundle = { app: measureBundle(dirs.app), baseline: measureBundle(dirs.baseline) };
  const firstText = await measureFirstText(dirs);

  const results = {
    measuredAt: new Date().toISOString(),
    machine: {
      cpu: cpus()[0]?.model ?? 'unknown',
      cores: cpus().length,
      node: process.version,
      chromium: execFileSync(chromiumPath(), ['--version'], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim(),
    },
    bundle,
    firstText: { text: FIRST_TEXT, runs: RUNS, figures: firstText },
    // Server latency and memory (autocannon against a bare Fastify route) go here.
    server: null,
  };
  writeFileSync(join(OUT, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log();
  printTable(bundle, firstText);
  console.log(`\nwritten to ${join(OUT, 'results.json')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
