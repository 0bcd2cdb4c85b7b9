// Check-then-write paths under parallel requests spread over two instances on one database.
// On PostgreSQL the instances are two apps with pools of their own; a SQLite file takes one
// writer at a time, so there both halves of a burst go to the one app.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  createTestApp,
  minorFields,
  newPhone,
  type Session,
  STUDENT_FIELDS,
  type TestApp,
} from './helpers.js';
import { onPostgres } from './support/backend.js';
import { countRows } from './support/rows.js';

let a: TestApp;
let b: TestApp;
before(async () => {
  a = await createTestApp();
  b = onPostgres ? await createTestApp({}, {}, a) : a;
});
after(async () => {
  if (b !== a) await b.close();
  await a.close();
});

/** `n` requests at once, alternating between the instances; their statuses, sorted. */
async function burst(n: number, send: (t: TestApp, i: number) => Promise<{ status: number }>) {
  const replies = await Promise.all(Array.from({ length: n }, (_, i) => send(i % 2 ? b : a, i)));
  return replies.map((r) => r.status).sort();
}
const once = (winner: number, n: number, loser: number) =>
  [...Array(n - 1).fill(loser), winner].sort();

const post = (t: TestApp, url: string, s: Session | null, body: unknown = {}) =>
  t.call('POST', url, { token: s?.token, body });

describe('check-then-write across instances', () => {
  test('the hourly message budget holds for sends on both at once', async () => {
    const x = await createTestApp({ messageBudgetPerHour: 5 });
    const y = onPostgres ? await createTestApp({}, {}, x) : x;
    try {
      const replies = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          post(i % 2 ? y : x, '/api/v1/auth/otp/request', null, { phone: newPhone() }),
        ),
      );
      assert.deepEqual(replies.map((r) => r.status).sort(), [
        ...Array(5).fill(202),
        ...Array(7).fill(429),
      ]);
      assert.equal(x.sender.sent.length, 5);
    } finally {
      if (y !== x) await y.close();
      await x.close();
    }
  });

  test('a number asking for codes on both at once gets one', async () => {
    const phone = newPhone();
    const statuses = await burst(10, (t) => post(t, '/api/v1/auth/otp/request', null, { phone }));
    assert.deepEqual(statuses, once(202, 10, 429));
    assert.equal(a.sender.to(phone).length, 1);
  });

  test('one number registering on both at once makes one account', async () => {
    const phone = newPhone();
    await post(a, '/api/v1/auth/otp/request', null, { phone });
    const code = a.sender.codeFor(phone);
    const fields = { ...STUDENT_FIELDS, phone, code };
    const statuses = await burst(6, (t) => post(t, '/api/v1/auth/register-quick', null, fields));
    assert.equal(statuses.filter((s) => s === 201).length, 1, String(statuses));
    assert.ok(
      statuses.every((s) => s === 201 || s === 409 || s === 400),
      String(statuses),
    );
    assert.equal(await countRows(a.app.ctx.db, 'users', { phone }), 1);
  });

  test('a consent resend asked on both at once is sent once', async () => {
    const parentPhone = newPhone();
    const s = await a.signUpStudent(minorFields(parentPhone));
    a.clock.advance(61_000);
    const sent = a.sender.to(parentPhone).length;
    const statuses = await burst(6, (t) => post(t, '/api/v1/me/consent/resend', s));
    assert.deepEqual(statuses, once(202, 6, 429));
    assert.equal(a.sender.to(parentPhone).length, sent + 1);
  });

  test('daily caps take one more at the edge: link requests and child accounts', async () => {
    const parent = await a.signUpParent();
    for (let i = 0; i < 9; i++)
      await post(a, '/api/v1/parent/link', parent, { studentPhone: newPhone() });
    const links = await burst(5, (t) =>
      post(t, '/api/v1/parent/link', parent, { studentPhone: newPhone() }),
    );
    assert.deepEqual(links, once(202, 5, 429));

    const child = () => ({ name: 'Kid Rao', phone: newPhone(), exams: ['neet'] });
    for (let i = 0; i < 4; i++) await post(a, '/api/v1/parent/children', parent, child());
    const children = await burst(4, (t) => post(t, '/api/v1/parent/children', parent, child()));
    assert.deepEqual(children, once(201, 4, 429));
  });

  test('practice tests started on both at once: one runs', async () => {
    const s = await a.signUpStudent();
    const body = { examId: 'jee_main', mode: 'pyq_style' };
    const statuses = await burst(6, (t) => post(t, '/api/v1/practice-tests', s, body));
    assert.deepEqual(statuses, once(200, 6, 409));
  });

  test('rewards earned on both at once all count, and a finished plan counts once', async () => {
    const ready = async () => {
      const s = await a.signUpStudent();
      await post(a, '/api/v1/me/complete-profile', s, {
        grade: 12,
        dailyStudyHours: 2,
        preferredStudyTime: 'morning',
      });
      await a.call('GET', '/api/v1/me/plan', { token: s.token });
      return s;
    };
    const mock = {
      examType: 'jee_main',
      subjects: [{ subject: 'Physics', score: 40, maxScore: 100 }],
    };
    const xp = async (s: Session) =>
      (await a.call('GET', '/api/v1/me/gamification', { token: s.token })).json.xp as number;
    const oneByOne = await ready();
    await post(a, '/api/v1/me/plan/status', oneByOne, { done: true });
    for (let i = 0; i < 4; i++) await post(a, '/api/v1/mock', oneByOne, mock);
    const s = await ready();
    const statuses = await burst(8, (t, i) =>
      i < 4
        ? post(t, '/api/v1/me/plan/status', s, { done: true })
        : post(t, '/api/v1/mock', s, mock),
    );
    assert.deepEqual(statuses, Array(8).fill(200));
    assert.equal(await xp(s), await xp(oneByOne));
  });
});
