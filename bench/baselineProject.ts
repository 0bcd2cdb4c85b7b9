import { cpSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { REPO_ROOT } from '../e2e/paths';

const BASELINE_DIR = join(REPO_ROOT, 'bench', 'baseline');

/** What the baseline's export is made of: its sources and the packages it resolves. */
export const BASELINE_SOURCES = [
  BASELINE_DIR,
  join(REPO_ROOT, 'bench', 'baselineProject.ts'),
  join(REPO_ROOT, 'package-lock.json'),
];

/**
 * A throwaway Expo project around bench/baseline, outside the repo so nothing generated lands
 * in it, resolving packages from the app's own node_modules so both builds use the same
 * versions and the same toolchain.
 */
export function createBaselineProject(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-bench-baseline-'));
  cpSync(BASELINE_DIR, dir, { recursive: true });
  const nodeModules = realpathSync(join(REPO_ROOT, 'node_modules'));
  symlinkSync(nodeModules, join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'quillora-bench-baseline', private: true, main: 'index.ts' }, null, 2),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Baseline',
        slug: 'baseline',
        userInterfaceStyle: 'light',
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  // Metro follows the symlink to the real folder, which must then be one it watches.
  writeFileSync(
    join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(nodeModules)}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
