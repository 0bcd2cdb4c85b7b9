import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { createTestApp, minorFields, newPhone } from './helpers.js';

test('logs hold no codes, tokens or full phone numbers through a whole sign-up and sign-in', async () => {
  const lines: string[] = [];
  const t = await createTestApp(
    { logLevel: 'debug' },
    { logStream: { write: (l) => lines.push(l) } },
  );
  try {
    const parentPhone = newPhone();
    const s = await t.signUpStudent(minorFields(parentPhone));
    const signIn = await t.signIn(s.phone);
    await t.call('GET', '/api/v1/me', { token: signIn.json.token });
    await t.call('POST', '/api/v1/consent/verify', {
      token: s.token,
      body: { parentPhone, code: t.sender.codeFor(parentPhone) },
    });
    await t.call('POST', '/api/v1/auth/otp/verify', { body: { phone: s.phone, code: '000000' } });
    const log = lines.join('');
    assert.ok(log.includes('request completed'), 'the logger did write');
    const secrets = [
      s.token,
      signIn.json.token,
      signIn.code,
      t.sender.codeFor(parentPhone),
      s.phone,
      parentPhone,
    ];
    for (const secret of secrets) assert.ok(!log.includes(secret), `log contains ${secret}`);
  } finally {
    await t.close();
  }
});

test('refused, limited and failed sign-in requests log no code or token either', async (tc) => {
  const lines: string[] = [];
  const t = await createTestApp(
    { logLevel: 'trace', authRateLimitPerMinute: 3 },
    { logStream: { write: (l) => lines.push(l) } },
  );
  tc.after(() => t.close());
  const errors: string[] = [];
  tc.mock.method(console, 'error', (...args: unknown[]) => errors.push(args.join(' ')));
  const s = await t.signUpStudent();
  const phone = newPhone();
  await t.call('POST', '/api/v1/auth/otp/request', { body: { phone } });
  const code = t.sender.codeFor(phone);
  // A right code in a refused registration, in a query string and past the address limit.
  await t.call('POST', '/api/v1/auth/register-quick', {
    body: { phone, code, name: 'X', email: 'nope' },
  });
  await t.call('POST', `/api/v1/auth/otp/verify?code=${code}&token=${s.token}`, {
    body: { phone, code: [code] },
  });
  await t.call('GET', `/api/v1/me?token=${s.token}`, { token: `${s.token}x` });
  for (let i = 0; i < 3; i++)
    await t.call('POST', '/api/v1/auth/otp/verify', { body: { phone, code } });
  // A code whose delivery failed.
  t.sender.failNext = 1;
  t.clock.advance(31_000);
  await t.call('POST', '/api/v1/auth/otp/request', { body: { phone } });
  const log = lines.join('') + errors.join('\n');
  assert.ok(log.includes('"statusCode":429'), 'the limited request was logged');
  assert.equal(errors.length, 1, 'the failed delivery was reported');
  for (const secret of [s.token, code, phone, s.phone])
    assert.ok(!log.includes(secret), `log contains ${secret}`);
});

test('at info a request writes no line of its own, but a failure is logged', async () => {
  const boom = async (app: FastifyInstance) => {
    app.get('/boom', async () => {
      throw new Error('disk on fire');
    });
  };
  const lines: string[] = [];
  const t = await createTestApp(
    { logLevel: 'info' },
    { logStream: { write: (l) => lines.push(l) }, routes: [boom] },
  );
  try {
    await t.call('GET', '/api/v1/me');
    await t.call('GET', '/api/v1/boom');
    const log = lines.join('');
    assert.ok(!log.includes('request completed'), log);
    assert.match(log, /"level":50.*disk on fire/);
  } finally {
    await t.close();
  }
});
