// Runs a TypeScript entry point with the server's tsx, installing both packages first when a
// fresh clone has none, so `npm run test:e2e` and `npm run bench` work on their own.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from '../scripts/ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps(root);
ensureDeps(join(root, 'server'));

const [entry, ...args] = process.argv.slice(2);
const tsx = join(root, 'server', 'node_modules', 'tsx', 'dist', 'cli.mjs');
const run = spawnSync(process.execPath, [tsx, entry, ...args], { cwd: root, stdio: 'inherit' });
process.exit(run.status ?? 1);
