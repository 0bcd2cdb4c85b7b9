// The server's tests, on SQLite and then on a throwaway PostgreSQL cluster (skipped with one
// line where PostgreSQL is not installed). `TEST_BACKEND=sqlite|postgres` runs one pass;
// file arguments narrow the run.
import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { migrateDatabaseAt } from '../src/db/postgres.js';
import { createDatabase, postgresMissing, startPostgres } from './support/postgres.js';

const root = join(import.meta.dirname, '..');

function testFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : testFiles(path);
    return name.endsWith('.test.ts') ? [relative(root, path)] : [];
  });
}

const files = process.argv.slice(2).length
  ? process.argv.slice(2)
  : [...testFiles(join(root, 'src')), ...testFiles(join(root, 'test'))].sort();
const backend = process.env.TEST_BACKEND;

function pass(label: string, env: Record<string, string>): Promise<number> {
  console.log(`\n# server tests on ${label}`);
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=4', ...files],
    { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } },
  );
  return new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
}

let failed = false;
if (backend !== 'postgres') failed = (await pass('SQLite', {})) !== 0;

if (backend !== 'sqlite') {
  if (postgresMissing) {
    console.log(`\n# ${postgresMissing}`);
  } else {
    const cluster = await startPostgres();
    try {
      // Every test database is a copy of one migrated template, so none migrates on its own.
      const template = await createDatabase(cluster.url);
      await migrateDatabaseAt(template.url);
      const name = new URL(template.url).pathname.slice(1);
      failed =
        (await pass('PostgreSQL', {
          TEST_POSTGRES_URL: cluster.url,
          TEST_POSTGRES_TEMPLATE: name,
        })) !== 0 || failed;
    } finally {
      await cluster.stop();
    }
  }
}
process.exit(failed ? 1 : 0);
