import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createTestApp, type Session, type TestApp } from './helpers.js';

let t: TestApp;
let s: Session;
before(async () => {
  t = await createTestApp();
  s = await t.signUpStudent();
});
after(() => t.close());

const me = async (token = s.token) => (await t.call('GET', '/api/v1/me', { token })).json;
const post = (url: string, body: unknown, token = s.token) =>
  t.call('POST', `/api/v1${url}`, { token, body });

describe('preferences', () => {
  test('options come from the server with emoji, label and style', async () => {
    const r = await t.call('GET', '/api/v1/preferences/options', { token: s.token });
    assert.ok(r.json.personas.length > 0 && r.json.modes.length > 0);
    for (const p of r.json.personas)
      assert.deepEqual(Object.keys(p).sort(), ['emoji', 'id', 'label', 'style']);
    for (const m of r.json.modes) assert.deepEqual(Object.keys(m).sort(), ['emoji', 'id', 'label']);
  });

  test('each choice is stored and read back in the profile', async () => {
    const { json } = await t.call('GET', '/api/v1/preferences/options', { token: s.token });
    const fresh = await t.signUpStudent();
    const before = (await t.call('GET', '/api/v1/me', { token: fresh.token })).json;
    assert.deepEqual(
      [before.mentorPersona, before.learningMode],
      ['friendly_senior', 'balanced'],
      'a new student sees the voice the mentor already uses',
    );
    assert.equal(
      (await post('/preferences/persona', { personaId: json.personas[1].id })).status,
      200,
    );
    assert.equal((await post('/preferences/mode', { modeId: json.modes[2].id })).status, 200);
    assert.equal((await post('/preferences/mentor-name', { name: '  Nova  ' })).status, 200);
    assert.equal((await post('/preferences/marketing-opt-in', { optIn: true })).status, 200);
    assert.equal((await post('/preferences/reminder-time', { time: '21:00' })).status, 200);
    let p = await me();
    assert.equal(p.mentorPersona, json.personas[1].id);
    assert.equal(p.learningMode, json.modes[2].id);
    assert.equal(p.mentorName, 'Nova');
    assert.equal(p.marketingOptIn, true);
    assert.equal(p.reminderTime, '21:00');
    assert.equal((await post('/preferences/reminder-time', { time: null })).status, 200);
    p = await me();
    assert.equal(p.reminderTime, null);
  });

  test('a parent keeps preferences of their own', async () => {
    const parent = await t.signUpParent();
    assert.equal(
      (await post('/preferences/marketing-opt-in', { optIn: true }, parent.token)).status,
      200,
    );
    const p = await me(parent.token);
    assert.equal(p.marketingOptIn, true);
    assert.equal(p.role, 'parent');
  });

  for (const [url, body, field] of [
    ['/preferences/persona', { personaId: 'pirate' }, 'personaId'],
    ['/preferences/mode', { modeId: 'sleep' }, 'modeId'],
    ['/preferences/mentor-name', { name: '   ' }, 'name'],
    ['/preferences/mentor-name', { name: 'x'.repeat(31) }, 'name'],
    ['/preferences/reminder-time', { time: '7:00' }, 'time'],
    ['/preferences/reminder-time', { time: '24:00' }, 'time'],
    ['/preferences/reminder-time', {}, 'time'],
    ['/preferences/marketing-opt-in', { optIn: 'yes' }, 'optIn'],
    ['/me/gamification/leaderboard', {}, 'optIn'],
  ] as const) {
    test(`${url} refuses ${JSON.stringify(body)}`, async () => {
      const r = await post(url, body);
      assert.equal(r.status, 400);
      assert.equal(r.json.field, field, r.json.message);
    });
  }

  test('a 30-character mentor name is accepted', async () => {
    assert.equal((await post('/preferences/mentor-name', { name: 'x'.repeat(30) })).status, 200);
  });
});

describe('student profile', () => {
  test('completing the profile marks it complete and keeps the exams in order', async () => {
    const fresh = await t.signUpStudent();
    const r = await post(
      '/me/complete-profile',
      {
        grade: 11,
        dailyStudyHours: 4.5,
        preferredStudyTime: 'night',
        exam: 'neet',
        exams: ['neet', 'jee_main'],
      },
      fresh.token,
    );
    assert.equal(r.status, 200);
    const p = await me(fresh.token);
    assert.equal(p.profileComplete, true);
    assert.equal(p.grade, 11);
    assert.equal(p.dailyStudyHours, 4.5);
    assert.deepEqual(p.exams, ['neet', 'jee_main']);
  });

  test('without exams the registered exam stays', async () => {
    const fresh = await t.signUpStudent({ exam: 'bitsat', exams: ['bitsat'] });
    await post(
      '/me/complete-profile',
      { grade: 12, dailyStudyHours: 24, preferredStudyTime: 'morning' },
      fresh.token,
    );
    assert.equal((await me(fresh.token)).exam, 'bitsat');
  });

  for (const body of [
    { grade: 5, dailyStudyHours: 4, preferredStudyTime: 'night' },
    { grade: 14, dailyStudyHours: 4, preferredStudyTime: 'night' },
    { grade: 11.5, dailyStudyHours: 4, preferredStudyTime: 'night' },
    { grade: 11, dailyStudyHours: 0, preferredStudyTime: 'night' },
    { grade: 11, dailyStudyHours: 24.5, preferredStudyTime: 'night' },
    { grade: 11, dailyStudyHours: 4 },
    { grade: 11, dailyStudyHours: 4, preferredStudyTime: 'noon' },
  ]) {
    test(`complete-profile refuses ${JSON.stringify(body)}`, async () => {
      assert.equal((await post('/me/complete-profile', body)).status, 400);
    });
  }

  test('the leaderboard opt-in is stored', async () => {
    assert.equal((await post('/me/gamification/leaderboard', { optIn: true })).status, 200);
    assert.equal((await me()).leaderboardOptIn, true);
  });

  test('a parent’s leaderboard switch is kept for their settings and lists nobody', async () => {
    const parent = await t.signUpParent();
    const gamification = async () =>
      (await t.call('GET', '/api/v1/me/gamification', { token: parent.token })).json;
    assert.equal((await gamification()).leaderboardOptIn, false);
    assert.equal(
      (await post('/me/gamification/leaderboard', { optIn: true }, parent.token)).status,
      200,
    );
    assert.equal((await gamification()).leaderboardOptIn, true);
    const board = await t.call('GET', '/api/v1/me/leaderboard', { token: s.token });
    assert.ok(!JSON.stringify(board.json).includes('Meera Sharma'));
  });

  test('joining a school by code, in any case', async () => {
    await t.app.ctx.repos.schools.upsert('Vidya Coaching, Kota', 'VIDYA2026');
    const bad = await post('/me/school/join', { code: 'NOPE1234' });
    assert.equal(bad.status, 404);
    const r = await post('/me/school/join', { code: ' vidya2026 ' });
    assert.equal(r.status, 200);
    assert.deepEqual(r.json, { school: { name: 'Vidya Coaching, Kota' } });
    assert.deepEqual((await me()).school, { name: 'Vidya Coaching, Kota' });
  });
});

describe('push tokens', () => {
  test('register moves a token to the signed-in user; unregister removes only one’s own', async () => {
    const other = await t.signUpStudent();
    const push = t.app.ctx.repos.push;
    const body = { token: 'ExponentPushToken[abc]', platform: 'android' };
    assert.equal((await post('/me/push-token', body, other.token)).status, 204);
    assert.equal((await post('/me/push-token', body)).status, 204);
    assert.deepEqual(await push.tokensFor(other.id), []);
    assert.deepEqual(await push.tokensFor(s.id), ['ExponentPushToken[abc]']);
    await t.call('DELETE', '/api/v1/me/push-token', {
      token: other.token,
      body: { token: body.token },
    });
    assert.deepEqual(await push.tokensFor(s.id), ['ExponentPushToken[abc]']);
    await t.call('DELETE', '/api/v1/me/push-token', {
      token: s.token,
      body: { token: body.token },
    });
    assert.deepEqual(await push.tokensFor(s.id), []);
    assert.equal((await post('/me/push-token', { token: 'x', platform: 'symbian' })).status, 400);
  });
});
