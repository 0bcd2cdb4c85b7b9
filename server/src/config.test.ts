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

test('settings that cannot work stop the start and name themselves', () => {
  const base = { DATABASE_PATH: join(dir, 'q.db'), APP_SECRET: 's' };
  for (const [env, message] of [
    [{ DATABASE_URL: 'postgres://db/quillora', APP_SECRET: '' }, /set APP_SECRET too/],
    [{ MEDIA_STORE: 'disk' }, /MEDIA_STORE: "disk"/],
    [{ MEDIA_STORE: 's3' }, /needs S3_BUCKET/],
    [{ MEDIA_STORE: 's3', S3_BUCKET: 'b', S3_ACCESS_KEY_ID: 'k' }, /go together/],
  ] as const) {
    assert.throws(() => loadConfig({ ...base, ...env }), message);
  }
  assert.equal(loadConfig({ ...base, DATABASE_URL: 'postgres://db/quillora' }).appSecret, 's');
});

test('MEDIA_STORE=s3 reads the bucket settings; the media folder stays the default', () => {
  const base = { DATABASE_PATH: join(dir, 'q.db'), APP_SECRET: 's' };
  assert.equal(loadConfig(base).s3, null);
  assert.deepEqual(
    loadConfig({
      ...base,
      MEDIA_STORE: 's3',
      S3_BUCKET: 'media',
      S3_ENDPOINT: 'http://minio:9000',
      S3_ACCESS_KEY_ID: 'k',
      S3_SECRET_ACCESS_KEY: 'x',
      S3_FORCE_PATH_STYLE: 'true',
    }).s3,
    {
      endpoint: 'http://minio:9000',
      bucket: 'media',
      region: 'us-east-1',
      accessKeyId: 'k',
      secretAccessKey: 'x',
      forcePathStyle: true,
    },
  );
});
