/*
 * Calls `loadConfig` with hand-made environments and checks either the settings it returns or the
 * error that stops the start. Passing an object keeps the machine's own variables out of the
 * result. Tests that spread `base` carry an APP_SECRET, so no secret file is written for them; the
 * two secret tests leave it out and inspect the file in a temporary folder. The first test expects
 * the shared folder to hold nothing else, so nothing may write there before it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { loadConfig } from './config.js';

const dir = mkdtempSync(join(tmpdir(), 'quillora-config-'));
after(() => rmSync(dir, { recursive: true, force: true }));
/**
 * The database is never opened here: `loadConfig` only resolves the path and uses its folder for
 * the secret and the media default.
 */
const base = { DATABASE_PATH: join(dir, 'q.db'), APP_SECRET: 's' };

test('without APP_SECRET one secret is made once, kept owner-only, and an empty file is not a key', () => {
  const env = { DATABASE_PATH: join(dir, 'q.db') };
  const first = loadConfig(env).appSecret;
  // 32 random bytes make 43 base64url characters, so a generated secret passes this bound.
  assert.ok(first.length >= 40);
  assert.equal(loadConfig(env).appSecret, first);
  assert.equal(statSync(join(dir, 'app-secret')).mode & 0o777, 0o600);
  // No `.tmp` file may remain: the secret is written under a temporary name and then renamed into
  // place.
  assert.deepEqual(readdirSync(dir), ['app-secret']);

  // What a crash between creating the file and writing it leaves.
  writeFileSync(join(dir, 'app-secret'), '');
  // An empty file trims to '' and counts as no secret, so a new one replaces it, and the next load
  // must return that same one.
  const fresh = loadConfig(env).appSecret;
  assert.ok(fresh.length >= 40 && fresh !== first);
  assert.equal(loadConfig(env).appSecret, fresh);
});

test('settings that cannot work stop the start and name themselves', () => {
  for (const [env, message] of [
    [{ DATABASE_URL: 'postgres://db/quillora', APP_SECRET: '' }, /set APP_SECRET too/],
    [{ MEDIA_STORE: 'disk' }, /MEDIA_STORE: "disk"/],
    [{ MEDIA_STORE: 's3' }, /needs S3_BUCKET/],
    [{ MEDIA_STORE: 's3', S3_BUCKET: 'b', S3_ACCESS_KEY_ID: 'k' }, /go together/],
    [{ EXPO_PUSH_URL: 'exp.host' }, /EXPO_PUSH_URL must be an http or https URL/],
    [{ EXPO_PUSH_URL: 'file:///tmp/push' }, /EXPO_PUSH_URL must be an http or https URL/],
    [{ SQLITE_SYNCHRONOUS: 'off' }, /SQLITE_SYNCHRONOUS must be full or normal/],
  ] as const) {
    assert.throws(() => loadConfig({ ...base, ...env }), message);
  }
  // The first row's counterpart: with a secret given, a database URL is accepted.
  assert.equal(loadConfig({ ...base, DATABASE_URL: 'postgres://db/quillora' }).appSecret, 's');
});

test('MEDIA_STORE=s3 reads the bucket settings; the media folder stays the default', () => {
  assert.equal(loadConfig(base).s3, null);
  // S3_REGION is left out, so the region expected below is the default.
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

test('an existing secret file is narrowed to its owner', () => {
  // A folder of its own, because `mode` in `writeFileSync` applies only when the file is created,
  // and the shared folder already has an `app-secret`.
  const own = mkdtempSync(join(tmpdir(), 'quillora-secret-'));
  try {
    writeFileSync(join(own, 'app-secret'), 'kept-secret', { mode: 0o644 });
    assert.equal(loadConfig({ DATABASE_PATH: join(own, 'q.db') }).appSecret, 'kept-secret');
    assert.equal(statSync(join(own, 'app-secret')).mode & 0o777, 0o600);
  } finally {
    rmSync(own, { recursive: true, force: true });
  }
});

test('TRUST_PROXY takes a hop count or proxy addresses and ranges, never "trust everyone"', () => {
  const cases: Array<[string | undefined, unknown]> = [
    [undefined, false],
    ['', false],
    ['0', false],
    ['false', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    [' 10.0.0.0/8, 192.168.1.0/24 ,::1 ', ['10.0.0.0/8', '192.168.1.0/24', '::1']],
    ['loopback, fd00::/8', ['loopback', 'fd00::/8']],
    ['true', /TRUST_PROXY=true would let any client choose its own address/],
    ['0.0.0.0/0', /would let any client/],
    ['::/0', /would let any client/],
    ['10.0.0.0/33', /"10.0.0.0\/33" is neither/],
    ['proxy.internal', /"proxy.internal" is neither/],
    ['10.0.0.1,', /"" is neither/],
    ['1.5', /"1.5" is neither/],
  ];
  for (const [value, want] of cases) {
    const env = { ...base, TRUST_PROXY: value };
    if (want instanceof RegExp) assert.throws(() => loadConfig(env), want, String(value));
    else assert.deepEqual(loadConfig(env).trustProxy, want, String(value));
  }
});

test('calling codes and the message budget are checked at start', () => {
  assert.deepEqual(loadConfig(base).allowedCountryCodes, []);
  // Spaces and a leading plus are dropped, so ' +1' becomes '1'.
  assert.deepEqual(
    loadConfig({ ...base, ALLOWED_COUNTRY_CODES: '44, +1,971' }).allowedCountryCodes,
    ['44', '1', '971'],
  );
  // A code has one to three digits and does not start with 0, which rules out '0044' and '1234'.
  for (const bad of ['UK', '+', '0044', '1234'])
    assert.throws(
      () => loadConfig({ ...base, ALLOWED_COUNTRY_CODES: bad }),
      /ALLOWED_COUNTRY_CODES/,
    );
  assert.equal(loadConfig(base).messageBudgetPerHour, 2000);
  assert.equal(loadConfig({ ...base, MESSAGE_BUDGET_PER_HOUR: '50' }).messageBudgetPerHour, 50);
  for (const bad of ['0', '-5', '2.5', 'lots'])
    assert.throws(
      () => loadConfig({ ...base, MESSAGE_BUDGET_PER_HOUR: bad }),
      /MESSAGE_BUDGET_PER_HOUR must be a whole number above 0/,
    );
});

test('the dev outbox stays on loopback unless HOST says otherwise, and never runs in production', () => {
  // Environment, expected host, expected `loopbackForDevOutbox`. The flag is true only when the
  // outbox itself chose the loopback address, so an explicit HOST turns it off.
  const cases: Array<[Record<string, string>, string, boolean]> = [
    [{}, '0.0.0.0', false],
    [{ DEV_OUTBOX: '1' }, '127.0.0.1', true],
    [{ DEV_OUTBOX: '1', HOST: '0.0.0.0' }, '0.0.0.0', false],
    [{ HOST: '192.168.1.5' }, '192.168.1.5', false],
  ];
  for (const [env, host, loopbackForDevOutbox] of cases) {
    const c = loadConfig({ ...base, ...env });
    assert.deepEqual(
      [c.host, c.loopbackForDevOutbox],
      [host, loopbackForDevOutbox],
      JSON.stringify(env),
    );
  }
  const hook = { MESSAGE_WEBHOOK_URL: 'https://hooks.example/send' };
  const production = { ...base, NODE_ENV: 'production' };
  // The webhook is supplied here so that the outbox is the only setting wrong for production.
  assert.throws(() => loadConfig({ ...production, ...hook, DEV_OUTBOX: '1' }), /DEV_OUTBOX=1/);
  assert.throws(() => loadConfig(production), /needs MESSAGE_WEBHOOK_URL/);
  assert.equal(loadConfig({ ...production, ...hook }).webhookUrl, hook.MESSAGE_WEBHOOK_URL);
});
