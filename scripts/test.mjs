// The one test command: installs what is missing in both packages, then checks the app and the server.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const server = join(root, 'server');

function run(cmd, cwd = root) {
  console.log(`\n> ${cmd}${cwd === root ? '' : ` (in ${cwd})`}`);
  execSync(cmd, { cwd, stdio: 'inherit', env: { ...process.env, CI: process.env.CI ?? 'true' } });
}

ensureDeps(root);
const hasServer = existsSync(join(server, 'package.json'));
if (hasServer) ensureDeps(server);

run('npm run typecheck');
run('npm run lint');
run('npx jest --ci');
if (hasServer) {
  run('npm run typecheck', server);
  run('npm test', server);
}
