import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { findUnit, TIPS } from '../src/engines/content.js';
import { createTestApp, type Session, type TestApp } from './helpers.js';

let t: TestApp;
before(async () => {
  t = await createTestApp();
});
after(() => t.close());

const DAY = 86_400_000;

async function readyStudent(fields: Record<string, unknown> = {}): Promise<Session> {
  const s = await t.signUpStudent({ exam: 'jee_main', exams: ['jee_main'], ...fields });
  await t.call('POST', '/api/v1/me/complete-profile', {
    token: s.token,
    body: { grade: 12, dailyStudyHours: 2, preferredStudyTime: 'morning' },
  });
  return s;
}
const get = async (s: Session, url: string) => (await t.call('GET', url, { token: s.token })).json;
const report = (s: Session, done: boolean) =>
  t.call('POST', '/api/v1/me/plan/status', { token: s.token, body: { done } });

describe('today’s plan', () => {
  test('is built on first read for the student’s exams, hours and slot, then kept', async () => {
    t.clock.set('2026-06-15T04:30:00.000Z');
    const s = await readyStudent();
    const plan = await get(s, '/api/v1/me/plan');
    assert.equal(plan.date, '2026-06-15');
    assert.ok(plan.tasks.length > 0);
    assert.equal(plan.tasks[0].startTime, '08:00');
    assert.ok(plan.totalMin <= 120);
    for (const task of plan.tasks) {
      assert.ok(['Physics', 'Chemistry', 'Mathematics'].includes(task.subject), task.subject);
      assert.equal(typeof task.topic, 'string');
      assert.equal(task.done, false);
    }
    assert.deepEqual(await get(s, '/api/v1/me/plan'), plan);

    // A Class 12 student starts on Class 12 units.
    const learnt = plan.tasks.filter((x: { kind: string }) => x.kind === 'learn');
    assert.ok(learnt.length > 0);
    assert.ok(learnt.every((x: { topicId: string }) => findUnit(x.topicId)!.classes.includes(12)));

    // Its units join the revision schedule once the day is done, and come back the next day.
    assert.deepEqual(await get(s, '/api/v1/revision'), { due: [], upcoming: [] });
    await report(s, true);
    const revision = await get(s, '/api/v1/revision');
    assert.deepEqual(revision.due, []);
    assert.equal(revision.upcoming[0].day, '2026-06-16');
    assert.deepEqual(
      revision.upcoming[0].items.map((i: { topicId: string }) => i.topicId).sort(),
      plan.tasks
        .map((x: { topicId: string }) => x.topicId)
        .filter(Boolean)
        .sort(),
    );
  });

  test('is only a preview until the profile is complete', async () => {
    const s = await t.signUpStudent();
    const preview = await get(s, '/api/v1/me/plan');
    assert.ok(preview.tasks.length > 0);
    assert.equal((await report(s, true)).status, 404);
    await t.call('POST', '/api/v1/me/complete-profile', {
      token: s.token,
      body: { grade: 11, dailyStudyHours: 1, preferredStudyTime: 'night' },
    });
    const plan = await get(s, '/api/v1/me/plan');
    assert.equal(plan.tasks[0].startTime, '20:00');
    assert.ok(plan.totalMin <= 60);
    assert.equal((await report(s, true)).status, 200);
  });

  test('parallel first reads build one plan', async () => {
    const s = await readyStudent();
    const plans = await Promise.all(Array.from({ length: 5 }, () => get(s, '/api/v1/me/plan')));
    for (const p of plans) assert.deepEqual(p, plans[0]);
  });

  test('follows the India day, and other days show what was stored', async () => {
    t.clock.set('2026-06-15T19:00:00.000Z'); // 00:30 on the 16th in India
    const s = await readyStudent();
    assert.equal((await get(s, '/api/v1/me/plan')).date, '2026-06-16');
    assert.deepEqual(await get(s, '/api/v1/me/plan?date=2026-06-10'), {
      date: '2026-06-10',
      tasks: [],
    });
    assert.equal((await get(s, '/api/v1/me/plan?date=2026-06-16')).tasks.length > 0, true);
    for (const bad of ['16-06-2026', '2026-02-30', 'today']) {
      const r = await t.call('GET', `/api/v1/me/plan?date=${bad}`, { token: s.token });
      assert.equal(r.status, 400, bad);
      assert.equal(r.json.field, 'date');
    }
  });

  test('reports earn XP once a day, feed the streak and the seven-day rate', async () => {
    t.clock.set('2026-06-15T04:30:00.000Z');
    const s = await readyStudent();
    const none = await report(s, true);
    assert.equal(none.status, 404);
    assert.equal(none.json.error, 'not_found');

    const tasksDone = async () =>
      (await get(s, '/api/v1/me/plan')).tasks.map((x: { done: boolean }) => x.done);
    const first = (await get(s, '/api/v1/me/plan')).tasks.length;
    assert.equal((await report(s, false)).status, 200);
    assert.equal((await get(s, '/api/v1/me/gamification')).xp, 10);
    assert.equal((await get(s, '/api/v1/me/progress')).planCompletionRate7d, 0);
    // "I finished it" ticks every task; "Couldn't finish today" after it opens them again, so
    // tapping both cannot make the day count as done.
    await report(s, true);
    assert.ok((await tasksDone()).every(Boolean));
    await report(s, false);
    assert.ok((await tasksDone()).every((d: boolean) => !d));
    assert.equal((await get(s, '/api/v1/me/progress')).planCompletionRate7d, 0);
    // Finishing after all earns the finished reward; reporting again earns nothing more.
    await report(s, true);
    const g = await get(s, '/api/v1/me/gamification');
    assert.equal(g.xp, 60);
    assert.equal(g.currentStreak, 1);
    assert.ok((await tasksDone()).every(Boolean));

    t.clock.advance(DAY);
    const second = (await get(s, '/api/v1/me/plan')).tasks.length;
    await report(s, false);
    // Counted in tasks: all of the first day's, none of the second's.
    assert.equal(
      (await get(s, '/api/v1/me/progress')).planCompletionRate7d,
      first / (first + second),
    );
    assert.equal((await get(s, '/api/v1/me/gamification')).currentStreak, 1);
    await report(s, true);
    assert.equal((await get(s, '/api/v1/me/gamification')).currentStreak, 2);
    assert.equal((await get(s, '/api/v1/me')).currentStreak, 2);
    assert.equal((await get(s, '/api/v1/me/progress')).planCompletionRate7d, 1);

    const bad = await t.call('POST', '/api/v1/me/plan/status', {
      token: s.token,
      body: { done: 'yes' },
    });
    assert.equal(bad.status, 400);
  });

  test('the next day’s plan goes on after a finished day and brings back an unfinished one', async () => {
    t.clock.set('2026-06-15T04:30:00.000Z');
    const units = (p: { tasks: Array<{ kind: string; topicId: string }> }, kind: string) =>
      p.tasks.filter((x) => x.kind === kind).map((x) => x.topicId);
    const finished = await readyStudent();
    const unfinished = await readyStudent();
    const firsts = [
      await get(finished, '/api/v1/me/plan'),
      await get(unfinished, '/api/v1/me/plan'),
    ];
    await report(finished, true);
    await report(unfinished, false);
    t.clock.advance(DAY);
    const next = await get(finished, '/api/v1/me/plan');
    for (const id of units(next, 'learn')) assert.ok(!units(firsts[0], 'learn').includes(id), id);
    const again = await get(unfinished, '/api/v1/me/plan');
    for (const task of firsts[1].tasks.filter((x: { kind: string }) => x.kind !== 'revision'))
      assert.ok(units(again, task.kind).includes(task.topicId), `${task.title} comes back`);
  });
});

describe('rewards, leaderboard and progress', () => {
  test('gamification has defaults for a new student and for a parent', async () => {
    const s = await readyStudent();
    const parent = await t.signUpParent();
    for (const who of [s, parent]) {
      const g = await get(who, '/api/v1/me/gamification');
      assert.deepEqual(
        { level: g.level, xp: g.xp, coins: g.coins, optIn: g.leaderboardOptIn },
        { level: 1, xp: 0, coins: 0, optIn: false },
      );
    }
  });

  test('the leaderboard lists only students who opted in, with the caller marked', async () => {
    const fresh = await createTestApp();
    try {
      const sign = async (name: string, xp: number, optIn: boolean) => {
        const s = await fresh.signUpStudent({ name });
        await fresh.app.ctx.db
          .insertInto('gamification')
          .values({ student_id: s.id, xp, last_study_day: null, capped: null })
          .execute();
        await fresh.call('POST', '/api/v1/me/gamification/leaderboard', {
          token: s.token,
          body: { optIn },
        });
        return s;
      };
      const me = await sign('Asha Verma', 300, true);
      await sign('Ravi Kumar', 500, true);
      await sign('Hidden Person', 900, false);
      const r = await fresh.call('GET', '/api/v1/me/leaderboard', { token: me.token });
      assert.deepEqual(r.json.leaderboard, [
        { rank: 1, name: 'Ravi K.', xp: 500, isMe: false },
        { rank: 2, name: 'Asha V.', xp: 300, isMe: true },
      ]);
      const g = await fresh.call('GET', '/api/v1/me/gamification', { token: me.token });
      assert.equal(g.json.leaderboardOptIn, true);
    } finally {
      await fresh.close();
    }
  });

  test('progress figures come from stored answers for the student’s subjects', async () => {
    const s = await readyStudent();
    const at = t.clock.now().toISOString();
    await t.app.ctx.repos.activity.addAnswerEvents(
      s.id,
      [true, true, false, true].map((correct, i) => ({
        questionId: `q${i}`,
        subject: 'Physics',
        topicId: 'physics.optics',
        correct,
        source: 'quiz' as const,
        at,
      })),
    );
    const p = await get(s, '/api/v1/me/progress');
    assert.equal(p.quizAccuracy, 0.75);
    assert.deepEqual(
      p.subjects.map((x: { subject: string }) => x.subject),
      ['Physics'],
    );
    assert.ok(p.subjects[0].accuracy > 0);
  });
});

describe('revision', () => {
  test('a unit studied comes due the next day; recording it says when it returns', async () => {
    t.clock.set('2026-06-15T04:30:00.000Z');
    const s = await readyStudent();
    // Only talked about in chat: not on the schedule at all.
    await t.call('POST', '/api/v1/chat/message', {
      token: s.token,
      body: { text: 'explain optics' },
    });
    assert.deepEqual(await get(s, '/api/v1/revision'), { due: [], upcoming: [] });
    // Answered in a quiz: due the next India day.
    await t.call('POST', '/api/v1/quizzes/start', { token: s.token, body: { subject: 'Physics' } });
    const quiz = (await t.app.ctx.repos.quizzes.current(s.id))!;
    await t.call('POST', '/api/v1/quizzes/answer', { token: s.token, body: { optionIndex: 0 } });
    const unit = quiz.questions[0].topicId;
    const soon = await get(s, '/api/v1/revision');
    assert.deepEqual(soon.due, []);
    assert.deepEqual(
      soon.upcoming.map((d: { day: string; items: { topicId: string }[] }) => [
        d.day,
        d.items.map((i) => i.topicId),
      ]),
      [['2026-06-16', [unit]]],
    );
    t.clock.advance(DAY);
    const before = await get(s, '/api/v1/revision');
    assert.deepEqual(
      before.due.map((d: { topicId: string; subjectName: string }) => [d.topicId, d.subjectName]),
      [[unit, 'Physics']],
    );
    const xpBefore = (await get(s, '/api/v1/me/gamification')).xp;
    const r = await t.call('POST', '/api/v1/revision/record', {
      token: s.token,
      body: { topicId: unit, confidence: 5 },
    });
    assert.equal(r.status, 200);
    const after = await get(s, '/api/v1/revision');
    assert.deepEqual(after.due, []);
    const { item: stored } = await t.app.ctx.db
      .selectFrom('revision_items')
      .select('item')
      .where('student_id', '=', s.id)
      .where('topic_id', '=', unit)
      .executeTakeFirstOrThrow();
    const item = JSON.parse(stored);
    assert.equal(r.json.nextDue, item.card.due);
    // Nailed at the first review, it comes back after days, not minutes.
    assert.ok(Date.parse(item.card.due) > t.clock.now().getTime() + 2 * DAY);
    assert.equal(item.card.reps, 1);
    assert.equal((await get(s, '/api/v1/me/gamification')).xp, xpBefore + 8);
  });

  test('browser runs bring studied units due now, only with the development outbox', async () => {
    const dev = await createTestApp({ devOutbox: true });
    try {
      const s = await dev.signUpStudent({ exam: 'jee_main', exams: ['jee_main'] });
      await dev.call('POST', '/api/v1/chat/message', {
        token: s.token,
        body: { text: 'explain optics' },
      });
      await dev.call('POST', '/api/v1/quizzes/start', {
        token: s.token,
        body: { subject: 'Physics' },
      });
      const unit = (await dev.app.ctx.repos.quizzes.current(s.id))!.questions[0].topicId;
      await dev.call('POST', '/api/v1/quizzes/answer', {
        token: s.token,
        body: { optionIndex: 0 },
      });
      const dueNow = (token: string) =>
        dev
          .call('GET', '/api/v1/revision', { token })
          .then((r) => r.json.due.map((d: { topicId: string }) => d.topicId));
      assert.deepEqual(await dueNow(s.token), []);
      const r = await dev.call('POST', '/dev/revision/due-now', { body: { phone: s.phone } });
      assert.equal(r.status, 200);
      // The unit only talked about in chat stays off the schedule.
      assert.deepEqual(await dueNow(s.token), [unit]);
      const none = await dev.call('POST', '/dev/revision/due-now', {
        body: { phone: '+919000000000' },
      });
      assert.equal(none.status, 404);
    } finally {
      await dev.close();
    }
    const s = await readyStudent();
    const r = await t.call('POST', '/dev/revision/due-now', { body: { phone: s.phone } });
    assert.equal(r.status, 404);
  });

  test('unknown topics and bad confidence are refused', async () => {
    const s = await readyStudent();
    const cases: Array<[unknown, number, string]> = [
      [{ topicId: 'physics.optics', confidence: 3 }, 404, 'unknown_topic'],
      [{ topicId: 'physics.optics', confidence: 6 }, 400, 'invalid_request'],
      [{ topicId: 'physics.optics', confidence: 2.5 }, 400, 'invalid_request'],
      [{ topicId: "x'; DROP TABLE plans;--", confidence: 3 }, 400, 'invalid_request'],
      [{ confidence: 3 }, 400, 'invalid_request'],
    ];
    for (const [body, status, error] of cases) {
      const r = await t.call('POST', '/api/v1/revision/record', { token: s.token, body });
      assert.equal(r.status, status, JSON.stringify(body));
      assert.equal(r.json.error, error);
    }
  });
});

describe('daily cards', () => {
  test('a flashcard for the student’s subjects or a topic, and a tip', async () => {
    const s = await readyStudent();
    const cards = await Promise.all(
      Array.from({ length: 8 }, () => get(s, '/api/v1/daily-content/flashcard')),
    );
    for (const c of cards) {
      assert.ok(c.text.length > 10);
      assert.ok(['Physics', 'Chemistry', 'Mathematics'].includes(c.subject), c.subject);
    }
    assert.ok(new Set(cards.map((c) => c.text)).size > 1, 'skip brings another card');
    const optics = await get(s, '/api/v1/daily-content/flashcard?topic=Optics');
    assert.equal(optics.topic, 'Optics');
    const tip = await get(s, '/api/v1/daily-content/tip');
    assert.match(tip.text, /Based on/);
    const long = await t.call('GET', `/api/v1/daily-content/flashcard?topic=${'a'.repeat(101)}`, {
      token: s.token,
    });
    assert.equal(long.status, 400);
  });

  test('no card comes back within the last 20 the student saw, while there are others', async () => {
    const s = await readyStudent();
    const ids: string[] = [];
    for (let i = 0; i < 25; i++) ids.push((await get(s, '/api/v1/daily-content/flashcard')).id);
    for (const [i, id] of ids.entries())
      assert.ok(!ids.slice(Math.max(0, i - 20), i).includes(id), `card ${i + 1} came back`);
    // Tips are fewer than 20: every one comes before any comes back.
    const tips: string[] = [];
    for (let i = 0; i < TIPS.length + 1; i++)
      tips.push((await get(s, '/api/v1/daily-content/tip')).id);
    assert.equal(new Set(tips.slice(0, TIPS.length)).size, TIPS.length);
    assert.equal(tips[TIPS.length], tips[0], 'then the one seen longest ago');
    const kept = await t.app.ctx.db
      .selectFrom('daily_cards_seen')
      .select('kind')
      .where('student_id', '=', s.id)
      .execute();
    assert.equal(
      kept.filter((k) => k.kind === 'flashcard').length,
      20,
      'only the last 20 are kept',
    );
  });
});
