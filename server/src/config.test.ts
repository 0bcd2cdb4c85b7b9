import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { loadConfig } from './config.js';

const dir = mkdtempSync(join(tmpdir(), 'quillora-config-'));
after(() => rmSync(dir, { recursive: true, force: true }));

test('without APP_SECRET one secret is made once, kept owner-only, and an empty file is not a key', () => {
  const env = { DATABASE_PATH: join(dir, 'q.db') };
  const first = loadConfig(env).appSecret;
  assert.ok(first.length >= 40);
  assert.equal(loadConfig(env).appSecret, first);
  assert.equal(statSync(join(dir, 'app-secret')).mode & 0o777, 0o600);
  assert.deepEqual(readdirSync(dir), ['app-secret']);

  // What a crash between creating the file and writing it leaves.
  writeFileSync(join(dir, 'app-secret'), '');
  const fresh = loadConfig(env).appSecret;
  assert.ok(fresh.length >= 40 && fresh !== first);
  assert.equal(loadConfig(env).appSecret, fresh);
});
