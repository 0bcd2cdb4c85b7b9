// Installs a package's dependencies from its lock when node_modules is missing or older than the lock,
// so `npm test` and `npm start` work on a fresh clone without a separate install step.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

export function ensureDeps(dir) {
  const lock = join(dir, 'package-lock.json');
  const marker = join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(join(dir, 'package.json'))) return false;
  const fresh =
    existsSync(marker) && existsSync(lock) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
  if (!fresh) {
    const cmd = existsSync(lock)
      ? 'npm ci --no-audit --no-fund'
      : 'npm install --no-audit --no-fund';
    console.log(`\n> ${cmd} (in ${dir})`);
    execSync(cmd, { cwd: dir, stdio: 'inherit' });
  }
  return true;
}
