import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_ROOT } from './paths';

// What the web bundle is made of: a build older than any of these is rebuilt.
const APP_SOURCES = [
  'app',
  'core',
  'features',
  'ui',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
];

const IGNORED = /(^|\/)(node_modules|__snapshots__)(\/|$)|\.test\.tsx?$/;

function newestChange(path: string): number {
  if (!existsSync(path) || IGNORED.test(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stat.mtimeMs,
  );
}

export type WebBuildOptions = {
  /** Where the export goes; a folder of its own so it never replaces `npm start`'s dist/. */
  outDir: string;
  /** Baked into the bundle: the app calls this backend. */
  apiBaseUrl?: string;
  /** The project to export; the app by default. */
  projectDir?: string;
  /** Rebuild even when the stamp says the build is current. */
  force?: boolean;
  /** Extra files or folders whose changes call for a rebuild. */
  sources?: string[];
};

type Stamp = { apiBaseUrl: string | null; builtAt: number };

function readStamp(file: string): Stamp | undefined {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Stamp;
  } catch {
    return undefined;
  }
}

/** The base URL the last build in `outDir` was made for, fresh or not. */
export function lastBuild(outDir: string): Stamp | undefined {
  return readStamp(join(outDir, 'build-stamp.json'));
}

/** The last build in `outDir`, if no source has changed since. */
export function currentBuild(options: WebBuildOptions): Stamp | undefined {
  const projectDir = options.projectDir ?? REPO_ROOT;
  const stamp = lastBuild(options.outDir);
  if (!stamp || !existsSync(join(options.outDir, 'index.html'))) return undefined;
  const sources = options.sources ?? APP_SOURCES.map((s) => join(projectDir, s));
  const changed = Math.max(...sources.map(newestChange));
  return changed < stamp.builtAt ? stamp : undefined;
}

/**
 * Exports the web app with `expo export`, unless a fresh build for the same base URL is there.
 * Metro's cache goes to a temporary folder of our own: `--clear` is needed because config values
 * are cached, and clearing the shared cache would pull it from under a concurrent `npm start`.
 */
export async function ensureWebBuild(options: WebBuildOptions): Promise<{ rebuilt: boolean }> {
  const projectDir = options.projectDir ?? REPO_ROOT;
  const apiBaseUrl = options.apiBaseUrl ?? null;
  const stamp = currentBuild(options);
  if (!options.force && stamp && stamp.apiBaseUrl === apiBaseUrl) return { rebuilt: false };

  const cacheDir = join(options.outDir, '..', `${options.outDir.split('/').pop()}-metro-tmp`);
  mkdirSync(cacheDir, { recursive: true });
  const builtAt = Date.now();
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', TMPDIR: cacheDir };
  if (apiBaseUrl) env.API_BASE_URL = apiBaseUrl;
  else delete env.API_BASE_URL;

  const log: Buffer[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', options.outDir],
      { cwd: projectDir, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    child.stdout.on('data', (chunk: Buffer) => log.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => log.push(chunk));
    child.on('error', reject);
    child.on('exit', resolve);
  });
  if (code !== 0) {
    throw new Error(`expo export failed in ${projectDir} (exit ${code}):\n${Buffer.concat(log)}`);
  }
  writeFileSync(
    join(options.outDir, 'build-stamp.json'),
    JSON.stringify({ apiBaseUrl, builtAt } satisfies Stamp),
  );
  return { rebuilt: true };
}
