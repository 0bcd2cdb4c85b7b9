import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { createTestApp, minorFields, newPhone, type TestApp } from './helpers.js';
import { allRows, countRows } from './support/rows.js';

let t: TestApp;
before(async () => {
  t = await createTestApp();
});
after(() => t.close());

// A 1×1 PNG.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** Every row of every table, as text, to search for anything of the user. */
const dump = async () => JSON.stringify(await allRows(t.app.ctx.db));

describe('account deletion', () => {
  test('a student with data of every kind leaves nothing behind', async () => {
    const parentPhone = newPhone();
    const s = await t.signUpStudent({
      ...minorFields(parentPhone),
      email: 'gone@example.com',
      name: 'Vanishing Student',
    });
    const bystander = await t.signUpStudent({ name: 'Bystander' });
    const mum = await t.signUpParent();
    const aunt = await t.signUpParent();
    const { activity } = t.app.ctx.repos;
    const now = t.clock.now();
    await t.call('POST', '/api/v1/parent/link', {
      token: mum.token,
      body: { studentPhone: s.phone },
    });
    await t.call('POST', '/api/v1/me/push-token', {
      token: s.token,
      body: { token: 'ExponentPushToken[gone]', platform: 'android' },
    });
    await t.call('POST', '/api/v1/preferences/mentor-name', {
      token: s.token,
      body: { name: 'Nova' },
    });
    const report = await t.call('POST', '/api/v1/support/report', {
      token: s.token,
      body: {
        message: 'Crash on the plan tab',
        category: 'bug',
        screenshotBase64: PNG,
        mimeType: 'image/jpeg',
      },
    });
    assert.equal(report.status, 201);
    await activity.recordActiveDay(s.id, now);
    await activity.addAnswerEvents(s.id, [
      {
        questionId: 'q1',
        subject: 'Physics',
        topicId: 'physics.optics',
        correct: true,
        source: 'quiz',
        at: now.toISOString(),
      },
    ]);
    await activity.addMoodCheckin(s.id, 4, now);
    await activity.saveGamification(s.id, {
      xp: 10,
      coins: 1,
      currentStreak: 1,
      longestStreak: 1,
      lastStudyDay: '2026-06-15',
      leaderboardOptIn: true,
    });
    await activity.savePlan(s.id, '2026-06-15', { tasks: [] });
    await activity.addMockLog(
      s.id,
      { examType: 'neet', score: 500, maxScore: 720, subjects: [] },
      now,
    );
    await activity.saveWeeklyReport(
      s.id,
      { periodStart: '2026-06-01', periodEnd: '2026-06-07', summary: 'ok' },
      now,
    );
    // Chat: a message, a photo, and what the mentor stored from them (plan, revision, mood).
    await t.app.ctx.db
      .updateTable('student_profiles')
      .set({ consent_status: 'granted' })
      .where('user_id', '=', s.id)
      .execute();
    for (const text of ['Secret chat line about optics', 'explain optics', 'I feel tired']) {
      const sent = await t.call('POST', '/api/v1/chat/message', { token: s.token, body: { text } });
      assert.equal(sent.status, 201);
    }
    await t.call('POST', '/api/v1/chat/photo', {
      token: s.token,
      body: { imageBase64: PNG, mimeType: 'image/jpeg', caption: 'Photo caption line' },
    });
    await t.call('POST', '/api/v1/revision/record', {
      token: s.token,
      body: { topicId: 'physics.optics', confidence: 3 },
    });
    await t.signIn(s.phone); // a second session and a used code
    assert.equal(readdirSync(t.config.mediaDir).length, 2);
    // A notice still waiting for the provider (its retry is a second or more away).
    t.sender.failChannel = 'whatsapp';
    await t.call('POST', '/api/v1/parent/link', {
      token: aunt.token,
      body: { studentPhone: s.phone },
    });
    t.sender.failChannel = null;
    assert.equal(await countRows(t.app.ctx.db, 'queued_messages', { user_id: s.id }), 1);

    const refused = await t.call('DELETE', '/api/v1/me', {
      token: s.token,
      body: { confirm: false },
    });
    assert.equal(refused.status, 400);
    const r = await t.call('DELETE', '/api/v1/me', { token: s.token, body: { confirm: true } });
    assert.equal(r.status, 204);

    const all = await dump();
    for (const trace of [
      s.id,
      s.phone,
      'gone@example.com',
      'Vanishing Student',
      'ExponentPushToken[gone]',
      'Crash on the plan tab',
      'Secret chat line',
      'Photo caption line',
    ]) {
      assert.ok(!all.includes(trace), `found ${trace}`);
    }
    // The consent code sent to the parent was about this student, so it goes too.
    assert.ok(!all.includes(parentPhone));
    assert.deepEqual(readdirSync(t.config.mediaDir), []);
    assert.equal((await t.call('GET', '/api/v1/me', { token: s.token })).status, 401);
    assert.ok(all.includes(bystander.id));
    assert.equal((await t.call('GET', '/api/v1/me', { token: mum.token })).status, 200);
  });

  test('a deleted parent’s links go, and the child keeps their account', async () => {
    const mum = await t.signUpParent({ email: 'mum@example.com' });
    const child = await t.signUpStudent();
    await t.call('POST', '/api/v1/parent/children', {
      token: mum.token,
      body: { name: 'Kid', phone: newPhone(), exams: ['neet'] },
    });
    await t.call('POST', '/api/v1/parent/link', {
      token: mum.token,
      body: { studentPhone: child.phone },
    });
    assert.equal(
      (await t.call('DELETE', '/api/v1/me', { token: mum.token, body: { confirm: true } })).status,
      204,
    );
    const all = await dump();
    assert.ok(!all.includes(mum.id));
    assert.ok(!all.includes('mum@example.com'));
    assert.deepEqual(
      (await t.call('GET', '/api/v1/me/parent-requests', { token: child.token })).json,
      { pending: [], approved: [] },
    );
    // The number can register afresh.
    const again = await t.signUpParent({ phone: mum.phone });
    assert.notEqual(again.id, mum.id);
  });
});
