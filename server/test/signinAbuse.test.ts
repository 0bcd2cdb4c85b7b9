import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createTestApp, newPhone, type TestApp } from './helpers.js';
import { countRows } from './support/rows.js';
import { buildWorld, ROUTES, urlOf } from './routes.js';

let t: TestApp;
before(async () => {
  t = await createTestApp();
});
after(() => t.close());

const OTP = '/api/v1/auth/otp/request';
const VERIFY = '/api/v1/auth/otp/verify';
const other = (code: string, n = 1) => String((Number(code) + n) % 1_000_000).padStart(6, '0');

const registration = (phone: string, code: string) => ({
  phone,
  code,
  name: 'Ishaan Gupta',
  email: 'ishaan@example.com',
  dateOfBirth: '2000-04-04',
  exams: ['neet'],
});

describe('guessing a sign-in code', () => {
  test('new codes do not buy new tries: at most 25 guesses an hour for a number, none of them right', async () => {
    const { phone } = await t.signUpStudent();
    let checked = 0;
    for (let round = 0; round < 7; round++) {
      t.clock.advance(31_000);
      if ((await t.call('POST', OTP, { body: { phone } })).status !== 202) continue;
      const code = t.sender.codeFor(phone);
      for (let n = 1; n <= 7; n++) {
        const r = await t.call('POST', VERIFY, { body: { phone, code: other(code, n) } });
        if (r.json.error === 'bad_code') checked++;
        else assert.equal(r.json.error, 'too_many_attempts');
      }
    }
    // The sign-up took one of the hour's five codes.
    assert.equal(checked, 20);
  });

  test('parallel requests for a code send one', async () => {
    const phone = newPhone();
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => t.call('POST', OTP, { body: { phone } })),
    );
    assert.deepEqual(replies.map((r) => r.status).sort(), [202, ...Array(7).fill(429)]);
    assert.equal(t.sender.to(phone).length, 1);
  });

  test('registration guesses count against the same five tries as sign-in', async () => {
    const phone = newPhone();
    await t.call('POST', OTP, { body: { phone } });
    const code = t.sender.codeFor(phone);
    const paths = ['register-quick', 'register', 'register-parent'];
    for (let n = 1; n <= 5; n++) {
      const path = n === 5 ? 'otp/verify' : paths[n % paths.length];
      const r = await t.call('POST', `/api/v1/auth/${path}`, {
        body: { ...registration(phone, other(code, n)), role: 'student' },
      });
      assert.equal(r.json.error, 'bad_code', path);
    }
    const right = await t.call('POST', '/api/v1/auth/register-quick', {
      body: registration(phone, code),
    });
    assert.equal(right.status, 429);
    assert.equal(right.json.error, 'too_many_attempts');
  });

  test('one address guessing across many numbers meets the per-address limit on every sign-in route', async () => {
    const limited = await createTestApp({ authRateLimitPerMinute: 3 });
    try {
      for (const path of ['otp/verify', 'register-quick', 'register', 'register-parent']) {
        const statuses = [];
        for (let i = 0; i < 5; i++) {
          const r = await limited.call('POST', `/api/v1/auth/${path}`, {
            body: { ...registration(newPhone(), '123456'), role: 'student' },
            // Without TRUST_PROXY a forwarded-for header changes nothing.
            headers: { 'x-forwarded-for': `203.0.113.${i}` },
          });
          statuses.push(r.status);
          if (r.status === 429) assert.equal(r.json.error, 'rate_limited');
        }
        assert.deepEqual(statuses, [400, 400, 400, 429, 429], path);
      }
    } finally {
      await limited.close();
    }
  });
});

describe('client addresses behind a proxy', () => {
  // Requests arrive from 127.0.0.1, as from a proxy on this machine. The left entries of
  // X-Forwarded-For are whatever the client wrote; the proxy appends the address it saw.
  for (const [trustProxy, trustsTheProxy] of [
    [1, true],
    [['127.0.0.1'], true],
    [['loopback', '10.0.0.0/8'], true],
    [['10.0.0.0/8'], false],
    [false, false],
  ] as const) {
    test(`TRUST_PROXY ${JSON.stringify(trustProxy)}: a client cannot pick its own address`, async () => {
      const limited = await createTestApp({
        authRateLimitPerMinute: 3,
        trustProxy: trustProxy as number | string[] | false,
      });
      try {
        const ask = (forwardedFor: string) =>
          limited.call('POST', OTP, {
            body: { phone: newPhone() },
            headers: { 'x-forwarded-for': forwardedFor },
          });
        const statuses = [];
        for (let i = 0; i < 4; i++)
          statuses.push((await ask(`203.0.113.${i}, 198.51.100.7`)).status);
        assert.deepEqual(statuses, [202, 202, 202, 429]);
        // Another client seen by the proxy has a limit of its own only when the proxy is trusted.
        assert.equal((await ask('198.51.100.8')).status, trustsTheProxy ? 202 : 429);
      } finally {
        await limited.close();
      }
    });
  }
});

describe('a code is used once', () => {
  test('parallel sign-ins with the right code open exactly one session', async () => {
    const s = await t.signUpStudent();
    await t.call('POST', OTP, { body: { phone: s.phone } });
    const code = t.sender.codeFor(s.phone);
    const sessions = () => countRows(t.app.ctx.db, 'sessions', { user_id: s.id });
    const before = await sessions();
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => t.call('POST', VERIFY, { body: { phone: s.phone, code } })),
    );
    assert.deepEqual(replies.map((r) => r.status).sort(), [200, ...Array(9).fill(400)]);
    assert.ok(replies.every((r) => r.status === 200 || r.json.error === 'expired'));
    assert.equal(await sessions(), before + 1);
  });

  test('parallel registrations with one code create one account', async () => {
    const phone = newPhone();
    await t.call('POST', OTP, { body: { phone } });
    const code = t.sender.codeFor(phone);
    const paths = ['register-quick', 'register-parent', 'register', 'register-quick'];
    const replies = await Promise.all(
      paths.map((p) =>
        t.call('POST', `/api/v1/auth/${p}`, {
          body: { ...registration(phone, code), role: 'student' },
        }),
      ),
    );
    assert.equal(
      replies.filter((r) => r.status === 201).length,
      1,
      JSON.stringify(replies.map((r) => r.json)),
    );
    assert.equal(await countRows(t.app.ctx.db, 'users', { phone }), 1);
    const again = await t.call('POST', VERIFY, { body: { phone, code } });
    assert.equal(again.json.error, 'expired');
  });
});

test('no reply carries a code, or a session token other than the one it opens', async () => {
  const w = await buildWorld(t);
  const tokens = [w.student, w.otherStudent, w.parent, w.pendingParent, w.unlinkedParent].map(
    (s) => s.token,
  );
  const codes = t.sender.sent.flatMap((m) => m.body.match(/\b\d{6}\b/g) ?? []);
  assert.ok(codes.length > 5);
  for (const [route, rc] of Object.entries(ROUTES)) {
    if (!route.startsWith('GET /api/')) continue;
    for (const who of [w.student, w.parent]) {
      const r = await t.call('GET', urlOf(route, await rc.sample(w)), { token: who.token });
      for (const secret of [...tokens, ...codes])
        assert.ok(!r.body.includes(secret), `${route} showed ${secret}`);
    }
  }
  // A sign-in answers with its own new token only.
  const again = await t.signIn(w.student.phone);
  assert.ok(tokens.every((token) => !JSON.stringify(again.json).includes(token)));
});
