import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** `src/main.ts` as an operator starts it, with only the given settings. */
function start(env: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-main-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      PATH: process.env.PATH ?? '',
      PORT: '0',
      DATABASE_PATH: join(dir, 'q.db'),
      APP_SECRET: 'main-test-secret',
      WEB_DIR: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  return {
    output: () => output,
    /** The exit code, or "running" when it is still up after a while. */
    exitCode: () =>
      Promise.race([exited, new Promise<string>((r) => setTimeout(r, 20_000, 'running').unref())]),
    async until(text: RegExp) {
      const deadline = Date.now() + 20_000;
      while (!text.test(output)) {
        if (child.exitCode !== null) throw new Error(`exited ${child.exitCode}: ${output}`);
        if (Date.now() > deadline) throw new Error(`no ${text} in: ${output}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

test('with DEV_OUTBOX=1 and no HOST the server listens on loopback only, and says so', async () => {
  const server = start({ DEV_OUTBOX: '1' });
  try {
    await server.until(/Server listening at http:\/\/127\.0\.0\.1:\d+/);
    assert.match(server.output(), /DEV_OUTBOX=1: listening on 127\.0\.0\.1 only/);
    assert.doesNotMatch(server.output(), /listening at http:\/\/(?!127\.0\.0\.1)/);
  } finally {
    await server.stop();
  }
});

test('in production the server refuses to start with the dev outbox or without a message sender', async () => {
  for (const [env, reason] of [
    [{ DEV_OUTBOX: '1', MESSAGE_WEBHOOK_URL: 'https://hooks.example/send' }, /DEV_OUTBOX=1/],
    [{}, /needs MESSAGE_WEBHOOK_URL/],
  ] as const) {
    const server = start({ NODE_ENV: 'production', ...env });
    try {
      assert.equal(await server.exitCode(), 1);
      assert.match(server.output(), /Quillora did not start: /);
      assert.match(server.output(), reason);
    } finally {
      await server.stop();
    }
  }
});
