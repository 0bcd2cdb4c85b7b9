import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createTestApp, minorFields, newPhone, type TestApp } from './helpers.js';
import { refuseWrites } from './support/faults.js';
import { countRows } from './support/rows.js';

let t: TestApp;
before(async () => {
  t = await createTestApp();
});
after(() => t.close());

const OTP = '/api/v1/auth/otp/request';
const VERIFY = '/api/v1/auth/otp/verify';

describe('sign-in codes', () => {
  test('an existing account signs in with the code and gets a session with its own role', async () => {
    const parent = await t.signUpParent();
    // The parent picked "student" by mistake: the record carries the role that applies.
    const r = await t.signIn(parent.phone, 'student');
    assert.equal(r.status, 200);
    assert.equal(r.json.role, 'parent');
    assert.equal(r.json.id, parent.id);
    assert.match(r.json.token, /^[A-Za-z0-9_-]{43}$/);
    const me = await t.call('GET', '/api/v1/me', { token: r.json.token });
    assert.equal(me.json.name, 'Meera Sharma');
    // The code is used up by the sign-in.
    const again = await t.call('POST', VERIFY, {
      body: { phone: parent.phone, code: r.code, role: 'parent' },
    });
    assert.equal(again.status, 400);
    assert.equal(again.json.error, 'expired');
  });

  test('numbers match however they are typed', async () => {
    const student = await t.signUpStudent({ phone: '98111 22333' });
    const r = await t.signIn('+91 98111-22333');
    assert.equal(r.status, 200);
    assert.equal(r.json.id, student.id);
  });

  test('an unknown number gets unknown_user only for the right code, and that code then registers', async () => {
    const phone = newPhone();
    await t.call('POST', OTP, { body: { phone } });
    const code = t.sender.codeFor(phone);
    const wrong = await t.call('POST', VERIFY, {
      body: { phone, code: code === '000000' ? '111111' : '000000', role: 'student' },
    });
    assert.equal(wrong.status, 400);
    assert.equal(wrong.json.error, 'bad_code');

    const right = await t.call('POST', VERIFY, { body: { phone, code, role: 'student' } });
    assert.equal(right.status, 404);
    assert.equal(right.json.error, 'unknown_user');

    // Past the code's 10 minutes, it still carries the registration that follows.
    t.clock.advance(12 * 60_000);
    const reg = await t.call('POST', '/api/v1/auth/register-quick', {
      body: {
        phone,
        code,
        name: 'Diya Patel',
        email: 'diya@example.com',
        dateOfBirth: '2001-05-05',
        exam: 'neet',
        exams: ['neet'],
      },
    });
    assert.equal(reg.status, 201, reg.body);
    assert.equal(reg.json.role, 'student');
    const reuse = await t.call('POST', '/api/v1/auth/register-parent', {
      body: { phone, code, name: 'Someone', email: 's@example.com' },
    });
    assert.equal(reuse.status, 400);
  });

  test('a registered and an unregistered number answer a wrong code identically', async () => {
    const student = await t.signUpStudent();
    const stranger = newPhone();
    const replies = [];
    for (const phone of [student.phone, stranger]) {
      await t.call('POST', OTP, { body: { phone } });
      const code = t.sender.codeFor(phone) === '123456' ? '654321' : '123456';
      const r = await t.call('POST', VERIFY, { body: { phone, code, role: 'student' } });
      replies.push([r.status, r.json]);
    }
    assert.deepEqual(replies[0], replies[1]);
  });

  test('five wrong tries kill the code, even for the right one afterwards', async () => {
    const student = await t.signUpStudent();
    await t.call('POST', OTP, { body: { phone: student.phone } });
    const code = t.sender.codeFor(student.phone);
    const wrong = code === '999999' ? '888888' : '999999';
    for (let i = 0; i < 5; i++) {
      const r = await t.call('POST', VERIFY, { body: { phone: student.phone, code: wrong } });
      assert.equal(r.json.error, 'bad_code');
    }
    const r = await t.call('POST', VERIFY, { body: { phone: student.phone, code } });
    assert.equal(r.status, 429);
    assert.equal(r.json.error, 'too_many_attempts');
  });

  test('parallel guesses cannot get past the five-try cap', async () => {
    const student = await t.signUpStudent();
    await t.call('POST', OTP, { body: { phone: student.phone } });
    const code = t.sender.codeFor(student.phone);
    const wrong = (n: number) => String((Number(code) + n) % 1_000_000).padStart(6, '0');
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        t.call('POST', VERIFY, { body: { phone: student.phone, code: wrong(i + 1) } }),
      ),
    );
    assert.equal(replies.filter((r) => r.json.error === 'bad_code').length, 5);
    assert.equal(
      (await t.call('POST', VERIFY, { body: { phone: student.phone, code } })).status,
      429,
    );
  });

  test('a code expires after 10 minutes', async () => {
    const student = await t.signUpStudent();
    await t.call('POST', OTP, { body: { phone: student.phone } });
    const code = t.sender.codeFor(student.phone);
    t.clock.advance(10 * 60_000 + 1000);
    const r = await t.call('POST', VERIFY, { body: { phone: student.phone, code } });
    assert.equal(r.status, 400);
    assert.equal(r.json.error, 'expired');
  });

  test('a new code at most every 30 seconds and five an hour; only the latest code works', async () => {
    const phone = newPhone();
    assert.equal((await t.call('POST', OTP, { body: { phone } })).status, 202);
    const first = t.sender.codeFor(phone);
    const soon = await t.call('POST', OTP, { body: { phone } });
    assert.equal(soon.status, 429);
    assert.match(soon.json.message, /wait \d+ seconds/);
    for (let i = 0; i < 4; i++) {
      t.clock.advance(31_000);
      assert.equal((await t.call('POST', OTP, { body: { phone } })).status, 202);
    }
    t.clock.advance(31_000);
    const capped = await t.call('POST', OTP, { body: { phone } });
    assert.equal(capped.status, 429);
    assert.match(capped.json.message, /hour/);
    const latest = t.sender.codeFor(phone);
    if (latest !== first) {
      const old = await t.call('POST', VERIFY, { body: { phone, code: first } });
      assert.equal(old.json.error, 'bad_code');
    }
    t.clock.advance(3_600_000);
    assert.equal((await t.call('POST', OTP, { body: { phone } })).status, 202);
  });

  test('a failed delivery says so and does not hold the number in the cooldown', async () => {
    const phone = newPhone();
    t.sender.failNext = 1;
    const r = await t.call('POST', OTP, { body: { phone } });
    assert.equal(r.status, 502);
    assert.equal(r.json.error, 'delivery_failed');
    assert.equal((await t.call('POST', OTP, { body: { phone } })).status, 202);
  });

  test('codes are stored only as hashes', async () => {
    const phone = newPhone();
    await t.call('POST', OTP, { body: { phone } });
    const code = t.sender.codeFor(phone);
    const rows = await t.app.ctx.db
      .selectFrom('otp_codes')
      .selectAll()
      .where('phone', '=', phone.replace(/\D/g, ''))
      .execute();
    assert.equal(rows.length, 1);
    assert.ok(!JSON.stringify(rows).includes(code));
  });

  for (const [body, field] of [
    [{ phone: '12' }, 'phone'],
    [{ phone: 'call me maybe' }, 'phone'],
    [{}, 'phone'],
    [{ phone: '9876543210', role: 'teacher' }, 'role'],
  ] as const) {
    test(`a bad request names the field: ${JSON.stringify(body)}`, async () => {
      const r = await t.call('POST', OTP, { body });
      assert.equal(r.status, 400);
      assert.equal(r.json.error, 'invalid_request');
      assert.equal(r.json.field, field);
      // The message reads on its own: a sentence, without the field's name in front.
      assert.match(r.json.message, /^[A-Z][^:]*\.$/);
    });
  }
});

describe('registration', () => {
  test('an adult student registers without consent; the profile is incomplete until filled in', async () => {
    const s = await t.signUpStudent({
      exam: 'neet',
      exams: ['neet', 'jee_main'],
      referralCode: undefined,
    });
    const me = await t.call('GET', '/api/v1/me', { token: s.token });
    assert.equal(me.json.consentStatus, 'not_required');
    assert.equal(me.json.profileComplete, false);
    assert.equal(me.json.exam, 'neet');
    assert.deepEqual(me.json.exams, ['neet', 'jee_main']);
    assert.equal(me.json.currentStreak, 0);
  });

  test('a minor registers, the parent gets a code, and consent is pending', async () => {
    const parentPhone = newPhone();
    const s = await t.signUpStudent(minorFields(parentPhone));
    const me = await t.call('GET', '/api/v1/me', { token: s.token });
    assert.equal(me.json.consentStatus, 'pending');
    assert.equal(t.sender.to(parentPhone).length, 1);
  });

  test('a minor without parent details is refused with the field named, and the code stays good', async () => {
    const phone = newPhone();
    await t.call('POST', OTP, { body: { phone } });
    const code = t.sender.codeFor(phone);
    const base = {
      phone,
      code,
      name: 'Kabir',
      email: 'k@example.com',
      dateOfBirth: '2011-01-01',
      exams: ['neet'],
    };
    const r = await t.call('POST', '/api/v1/auth/register-quick', { body: base });
    assert.equal(r.status, 400);
    assert.equal(r.json.field, 'parentName');
    const own = await t.call('POST', '/api/v1/auth/register-quick', {
      body: { ...base, parentName: 'Papa', parentPhone: phone, parentEmail: 'p@example.com' },
    });
    assert.deepEqual(own.json, {
      error: 'invalid_request',
      message: 'This must be your parent or guardian’s own number.',
      field: 'parentPhone',
    });
    // Their own inbox would let them read the parent's notice, in any case and with blanks.
    const ownMail = await t.call('POST', '/api/v1/auth/register-quick', {
      body: {
        ...base,
        parentName: 'Papa',
        parentPhone: newPhone(),
        parentEmail: ' K@Example.COM ',
      },
    });
    assert.equal(ownMail.status, 400);
    assert.equal(ownMail.json.field, 'parentEmail');
    assert.match(ownMail.json.message, /^This must be your parent or guardian’s own e-mail/);
    const ok = await t.call('POST', '/api/v1/auth/register-quick', {
      body: { ...base, parentName: 'Papa', parentPhone: newPhone(), parentEmail: 'p@example.com' },
    });
    assert.equal(ok.status, 201);
  });

  test('a number that has an account cannot register again', async () => {
    const s = await t.signUpStudent();
    await t.call('POST', OTP, { body: { phone: s.phone } });
    const r = await t.call('POST', '/api/v1/auth/register-parent', {
      body: {
        phone: s.phone,
        code: t.sender.codeFor(s.phone),
        name: 'Twice',
        email: 't@example.com',
      },
    });
    assert.equal(r.status, 409);
    assert.equal(r.json.error, 'already_registered');
  });

  test('registration without a valid code is refused before anything else is said', async () => {
    const s = await t.signUpStudent();
    const r = await t.call('POST', '/api/v1/auth/register-parent', {
      body: { phone: s.phone, code: '000000', name: 'Probe', email: 'p@example.com' },
    });
    assert.equal(r.status, 400);
    assert.ok(['bad_code', 'expired'].includes(r.json.error));
  });

  test('referral codes are checked; a known one is accepted in any case', async () => {
    const referrer = await t.signUpParent();
    const me = await t.call('GET', '/api/v1/me', { token: referrer.token });
    const ok = await t.signUpParent({ referralCode: me.json.referralCode.toLowerCase() });
    assert.equal(ok.role, 'parent');
    await assert.rejects(t.signUpParent({ referralCode: 'NOPE42' }), /referralCode/);
  });

  test('the full registration creates either role, optionally with a complete profile', async () => {
    const s = await t.signUpStudent();
    void s;
    const phone = newPhone();
    await t.call('POST', OTP, { body: { phone } });
    const r = await t.call('POST', '/api/v1/auth/register', {
      body: {
        role: 'student',
        phone,
        code: t.sender.codeFor(phone),
        name: 'Ishaan',
        email: 'i@example.com',
        dateOfBirth: '2002-02-02',
        exams: ['bitsat'],
        grade: 12,
        dailyStudyHours: 5,
        preferredStudyTime: 'evening',
      },
    });
    assert.equal(r.status, 201, r.body);
    const me = await t.call('GET', '/api/v1/me', { token: r.json.token });
    assert.equal(me.json.profileComplete, true);
    assert.equal(me.json.exam, 'bitsat');
  });

  // The session insert failing stands for any failure after the account's own rows.
  for (const [url, fields] of [
    [
      '/api/v1/auth/register-quick',
      {
        name: 'Kabir Rao',
        email: 'k@example.com',
        exams: ['neet'],
        ...minorFields(),
      },
    ],
    ['/api/v1/auth/register-parent', { name: 'Meera Rao', email: 'm@example.com' }],
  ] as const) {
    test(`${url} that cannot open the session leaves no account and the code good`, async () => {
      const { db } = t.app.ctx;
      const phone = newPhone();
      await t.call('POST', OTP, { body: { phone } });
      const body = { phone, code: t.sender.codeFor(phone), ...fields };
      const sentBefore = t.sender.sent.length;
      const consentRequests = () => countRows(db, 'consent_requests');
      const consentBefore = await consentRequests();
      const allow = await refuseWrites(db, 'sessions', 'disk I/O error');
      let failed;
      try {
        failed = await t.call('POST', url, { body });
      } finally {
        await allow();
      }
      assert.equal(failed.status, 500, failed.body);
      assert.deepEqual(Object.keys(failed.json).sort(), ['error', 'message']);
      assert.equal(failed.json.error, 'internal');
      assert.equal(await countRows(db, 'users', { phone }), 0);
      assert.equal(await consentRequests(), consentBefore);
      assert.equal(t.sender.sent.length, sentBefore, 'nothing is sent for a failed registration');
      const code = await db
        .selectFrom('otp_codes')
        .select('used_at')
        .where('phone', '=', phone)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      assert.equal(code.used_at, null);

      const ok = await t.call('POST', url, { body });
      assert.equal(ok.status, 201, ok.body);
      const me = await t.call('GET', '/api/v1/me', { token: ok.json.token });
      assert.equal(me.json.name, fields.name);
      // Now the code is spent.
      const again = await t.call('POST', VERIFY, { body: { phone, code: body.code } });
      assert.equal(again.json.error, 'expired');
    });
  }

  for (const [patch, field] of [
    [{ dateOfBirth: '2005-02-30' }, 'dateOfBirth'],
    [{ dateOfBirth: '15/01/2005' }, 'dateOfBirth'],
    [{ email: 'no-at-sign.com' }, 'email'],
    [{ name: 'A' }, 'name'],
    [{ exams: [] }, 'exams'],
    [{ exams: ['gate'] }, 'exams.0'],
    [{ exam: 'neet', exams: ['jee_main'] }, 'exam'],
  ] as const) {
    test(`student registration refuses ${JSON.stringify(patch)}`, async () => {
      await assert.rejects(t.signUpStudent(patch), (err: Error) =>
        err.message.includes(`"field":"${field}"`),
      );
    });
  }
});

describe('rate limits per address', () => {
  test('the sign-in routes answer 429 in the envelope past the limit', async () => {
    const limited = await createTestApp({ authRateLimitPerMinute: 3 });
    try {
      const statuses = [];
      for (let i = 0; i < 4; i++)
        statuses.push((await limited.call('POST', OTP, { body: { phone: newPhone() } })).status);
      assert.deepEqual(statuses, [202, 202, 202, 429]);
      const r = await limited.call('POST', OTP, { body: { phone: newPhone() } });
      assert.equal(r.json.error, 'rate_limited');
      assert.equal(r.headers['cache-control'], 'no-store');
    } finally {
      await limited.close();
    }
  });
});

describe('sessions', () => {
  const DAY = 86_400_000;
  const me = (token: string) => t.call('GET', '/api/v1/me', { token });

  test('sign-out ends the calling session only; its token is then refused like an unknown one', async () => {
    const s = await t.signUpStudent();
    const other = (await t.signIn(s.phone)).json.token as string;
    const out = await t.call('POST', '/api/v1/auth/sign-out', { token: s.token });
    assert.equal(out.status, 204);
    assert.equal(out.body, '');
    const refused = await me(s.token);
    assert.equal(refused.status, 401);
    assert.deepEqual(refused.json, (await me('x'.repeat(43))).json);
    assert.equal((await t.call('POST', '/api/v1/auth/sign-out', { token: s.token })).status, 401);
    assert.equal((await me(other)).status, 200, 'the other device stays signed in');
  });

  test('a session ends after 60 days unused, and after 365 days however often it is used', async () => {
    const s = await t.signUpStudent();
    const idle = (await t.signIn(s.phone)).json.token as string;
    t.clock.advance(60 * DAY - 60_000);
    assert.equal((await me(idle)).status, 200, 'used just inside 60 days');
    t.clock.advance(60 * DAY - 60_000);
    assert.equal((await me(idle)).status, 200, 'each use moves the end on');
    t.clock.advance(60 * DAY + 60_000);
    assert.equal((await me(idle)).status, 401, 'unused for 60 days');

    const busy = (await t.signIn(s.phone)).json.token as string;
    for (let day = 30; day <= 360; day += 30) {
      t.clock.advance(30 * DAY);
      assert.equal((await me(busy)).status, 200, `day ${day}`);
    }
    t.clock.advance(5 * DAY + 60_000);
    assert.equal((await me(busy)).status, 401, 'a year after sign-in');
    const fresh = await t.signIn(s.phone);
    assert.equal((await me(fresh.json.token)).status, 200);
    // Ended sessions are not kept, not even the sign-up's, which was never presented again.
    assert.equal(await countRows(t.app.ctx.db, 'sessions', { user_id: s.id }), 1);
  });

  test('the last use is noted at most hourly, so ordinary requests write nothing', async () => {
    const s = await t.signUpStudent();
    const lastUsed = async () =>
      (
        await t.app.ctx.db
          .selectFrom('sessions')
          .select('last_used_at')
          .where('user_id', '=', s.id)
          .executeTakeFirstOrThrow()
      ).last_used_at;
    const signedUp = await lastUsed();
    t.clock.advance(59 * 60_000);
    await me(s.token);
    assert.equal(await lastUsed(), signedUp);
    t.clock.advance(2 * 60_000);
    await me(s.token);
    assert.equal(await lastUsed(), t.clock.now().toISOString());
  });
});
