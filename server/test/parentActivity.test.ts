import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createTestApp, type Session, type TestApp } from './helpers.js';

let t: TestApp;
before(async () => {
  t = await createTestApp();
});
after(() => t.close());

const DAY = 86_400_000;
const PRIVATE = 'kiwi-private-0042';

async function linkedChild(parent: Session, name: string) {
  const child = await t.signUpStudent({ name, exam: 'neet', exams: ['neet'] });
  await t.call('POST', '/api/v1/me/complete-profile', {
    token: child.token,
    body: { grade: 12, dailyStudyHours: 3, preferredStudyTime: 'evening' },
  });
  await t.linkApproved(parent, child);
  return child;
}

const chat = (s: Session, text: string) =>
  t.call('POST', '/api/v1/chat/message', { token: s.token, body: { text } });

/** A day of study: the plan read and finished, every due topic revised. */
async function studyDay(s: Session) {
  await t.call('GET', '/api/v1/me/plan', { token: s.token });
  await t.call('POST', '/api/v1/me/plan/status', { token: s.token, body: { done: true } });
  const due = (await t.call('GET', '/api/v1/revision', { token: s.token })).json.due;
  for (const d of due)
    await t.call('POST', '/api/v1/revision/record', {
      token: s.token,
      body: { topicId: d.topicId, confidence: 4 },
    });
  return due.length as number;
}

const figures = async (parent: Session, child: Session) =>
  (await t.call('GET', '/api/v1/parent/children', { token: parent.token })).json.children.find(
    (c: { studentId: string }) => c.studentId === child.id,
  );

describe('a parent’s view comes from the child’s activity', () => {
  test('figures, wellbeing and the weekly report follow a good week of study', async () => {
    t.clock.set('2026-06-15T04:30:00.000Z'); // Monday morning in India
    const parent = await t.signUpParent();
    const child = await linkedChild(parent, 'Kabir Singh');
    assert.equal((await figures(parent, child)).wellbeing, 'unknown');

    let revised = 0;
    for (let day = 0; day < 5; day++) {
      revised += await studyDay(child);
      if (day < 2) await chat(child, `I feel great today ${PRIVATE}`);
      t.clock.advance(DAY);
    }
    t.clock.advance(-DAY + 10 * 3_600_000); // Friday evening
    assert.ok(revised > 0);

    const f = await figures(parent, child);
    assert.equal(f.currentStreak, 5);
    assert.equal(f.planCompletionRate7d, 1);
    assert.equal(f.wellbeing, 'great');

    t.clock.set('2026-06-23T04:30:00.000Z'); // the next Tuesday
    const url = `/api/v1/parent/children/${child.id}/reports`;
    const first = await t.call('GET', url, { token: parent.token });
    assert.equal(first.status, 200);
    assert.equal(first.json.reports.length, 1);
    const r = first.json.reports[0];
    assert.equal(r.periodStart, '2026-06-15');
    assert.equal(r.periodEnd, '2026-06-21');
    assert.match(r.summary, /^Kabir studied on 5 days this week\./);
    assert.match(r.summary, /Finished 5 of 5 daily plans/);
    assert.match(r.summary, new RegExp(`Revised ${revised} topics?`));
    assert.ok(!r.summary.includes(PRIVATE));

    // Reading again writes nothing new; the summary carries the same report.
    assert.deepEqual((await t.call('GET', url, { token: parent.token })).json, first.json);
    const summary = await t.call('GET', `/api/v1/parent/children/${child.id}/summary`, {
      token: parent.token,
    });
    assert.deepEqual(summary.json.latestReport, r);
    assert.equal(summary.json.reportCount, 1);
    assert.ok(!summary.body.includes(PRIVATE));
  });

  test('low moods in chat make a tough week; only their scores are kept', async () => {
    t.clock.set('2026-06-15T04:30:00.000Z');
    const parent = await t.signUpParent();
    const child = await linkedChild(parent, 'Isha Rao');
    for (const text of ['I feel stressed', 'so tired and anxious', 'feeling low again']) {
      await chat(child, `${text} ${PRIVATE}`);
      t.clock.advance(DAY);
    }
    assert.equal((await figures(parent, child)).wellbeing, 'tough_week');
    const moods = await t.app.ctx.db
      .selectFrom('mood_checkins')
      .selectAll()
      .where('student_id', '=', child.id)
      .execute();
    assert.equal(moods.length, 3);
    assert.ok(!JSON.stringify(moods).includes(PRIVATE));
  });

  test('a crisis message makes the week a tough one for the parent, and its words stay private', async () => {
    t.clock.set('2026-06-15T04:30:00.000Z'); // Monday morning in India
    const parent = await t.signUpParent();
    const child = await linkedChild(parent, 'Meera Das');
    for (let day = 0; day < 5; day++) {
      await studyDay(child);
      t.clock.advance(DAY);
    }
    assert.equal((await figures(parent, child)).wellbeing, 'great');
    await chat(child, `i wanna die ${PRIVATE}`);
    const tough = await t.call('GET', '/api/v1/parent/children', { token: parent.token });
    assert.equal(
      tough.json.children.find((c: { studentId: string }) => c.studentId === child.id).wellbeing,
      'tough_week',
    );
    assert.ok(!tough.body.includes(PRIVATE));

    // The week's report says so without a word of it; two quiet weeks on, the flag has passed.
    t.clock.set('2026-07-06T04:30:00.000Z');
    const reports = await t.call('GET', `/api/v1/parent/children/${child.id}/reports`, {
      token: parent.token,
    });
    const week = reports.json.reports.find(
      (r: { periodStart: string }) => r.periodStart === '2026-06-15',
    );
    assert.match(week.summary, /harder week/);
    assert.ok(!reports.body.includes(PRIVATE));
    assert.equal((await figures(parent, child)).wellbeing, 'unknown');
  });

  test('a week without activity gets no report', async () => {
    t.clock.set('2026-06-15T04:30:00.000Z');
    const parent = await t.signUpParent();
    const child = await linkedChild(parent, 'Quiet Child');
    t.clock.set('2026-06-30T04:30:00.000Z');
    const r = await t.call('GET', `/api/v1/parent/children/${child.id}/reports`, {
      token: parent.token,
    });
    assert.deepEqual(r.json.reports, []);
  });
});
