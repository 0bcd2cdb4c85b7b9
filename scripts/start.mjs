// One command for the whole product on this machine: install what is missing, build the web
// app against the local server, then run the server (API, web app, dev outbox) on one port.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const server = join(root, 'server');
const port = process.env.PORT ?? '8080';
const origin = `http://localhost:${port}`;
const dist = join(root, 'dist');

ensureDeps(root);
ensureDeps(server);

console.log(`\n> expo export --platform web --clear (API_BASE_URL=${origin})`);
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CI: '1', API_BASE_URL: process.env.API_BASE_URL ?? origin },
});
if (build.status !== 0) {
  // The server is still useful without a fresh web build: it serves the last one, if any.
  console.warn(
    existsSync(join(dist, 'index.html'))
      ? '\n! The web build failed; serving the previous build in dist/.'
      : '\n! The web build failed and there is no earlier build; only the API will answer.',
  );
}

// The server runs as compiled JavaScript, as in production.
console.log('\n> npm run build (in server/)');
if (spawnSync('npm', ['run', 'build'], { cwd: server, stdio: 'inherit' }).status !== 0) {
  console.error('\n! The server did not build.');
  process.exit(1);
}

const env = {
  DEV_OUTBOX: '1',
  // A console a person reads: one short line per request, codes set apart.
  LOG_FORMAT: 'pretty',
  ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
  ...process.env,
  PORT: port,
  WEB_DIR: process.env.WEB_DIR ?? dist,
};
// The flags production runs the server with (see server/README.md).
const nodeFlags = JSON.parse(readFileSync(join(server, 'scripts', 'node-flags.json'), 'utf8'));
const child = spawn(process.execPath, [...nodeFlags, 'dist/main.js'], {
  cwd: server,
  stdio: ['inherit', 'pipe', 'inherit'],
  env,
});

let announced = false;
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /Server listening/.test(String(chunk))) {
    announced = true;
    console.log(
      `\n  Quillora is running.\n` +
        `  Open the app:          ${origin}\n` +
        (env.DEV_OUTBOX === '1'
          ? `  Sign-in codes appear:  ${origin}/dev/outbox (and in this console)\n`
          : `  Codes go to the configured message webhook.\n`) +
        `  Stop with Ctrl+C.\n`,
    );
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
