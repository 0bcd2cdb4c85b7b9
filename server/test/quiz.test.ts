import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { AnswerEvent } from '../src/engines/accuracy.js';
import { createTestApp, type Session, type TestApp } from './helpers.js';

let t: TestApp;
before(async () => {
  t = await createTestApp();
});
after(() => t.close());

const start = (s: Session, body: unknown = {}) =>
  t.call('POST', '/api/v1/quizzes/start', { token: s.token, body });
const answer = (s: Session, optionIndex: number) =>
  t.call('POST', '/api/v1/quizzes/answer', { token: s.token, body: { optionIndex } });
/** The running quiz with its right answers, which no reply carries. */
const running = async (s: Session) => (await t.app.ctx.repos.quizzes.current(s.id))!;
const quizEvents = (s: Session) =>
  t.app.ctx.db
    .selectFrom('answer_events')
    .select(['subject', 'topic_id as topicId', 'correct'])
    .where('student_id', '=', s.id)
    .where('source', '=', 'quiz')
    .orderBy('id')
    .execute();

const events = (subject: string, topicId: string, correct: boolean, n: number): AnswerEvent[] =>
  Array.from({ length: n }, (_, i) => ({
    questionId: `${topicId}-${i}`,
    subject,
    topicId,
    correct,
    at: t.clock.now().toISOString(),
    source: 'quiz',
  }));

describe('quizzes', () => {
  test('five questions, feedback after each, the score with the last; every answer stored', async () => {
    const s = await t.signUpStudent({ exam: 'neet', exams: ['neet'] });
    const first = await start(s);
    assert.equal(first.status, 200, first.body);
    assert.equal(first.json.index, 0);
    assert.equal(first.json.total, 5);
    assert.ok(first.json.sessionId);
    assert.equal(typeof first.json.question.question, 'string');
    assert.equal(first.json.question.options.length, 4);
    // Keys, not words: an assertion–reason option may itself say "explanation".
    assert.ok(!/"(answerIndex|correctIndex|explanation)"\s*:/.test(first.body));

    const quiz = await running(s);
    // Right, wrong, right, right, wrong.
    const plan = [true, false, true, true, false];
    for (const [i, right] of plan.entries()) {
      const q = quiz.questions[i];
      const picked = right ? q.answerIndex : (q.answerIndex + 1) % 4;
      const r = await answer(s, picked);
      assert.equal(r.status, 200, r.body);
      assert.equal(r.json.correct, right);
      assert.equal(r.json.correctIndex, q.answerIndex);
      assert.ok(r.json.explanation);
      if (i < 4) {
        assert.equal(r.json.next.index, i + 1);
        assert.equal(r.json.next.sessionId, first.json.sessionId);
        assert.equal(r.json.next.question.question, quiz.questions[i + 1].question);
        assert.equal(r.json.finished, undefined);
      } else {
        assert.equal(r.json.next, undefined);
        assert.equal(r.json.finished, true);
        assert.deepEqual(r.json.score, { correct: 3, total: 5 });
      }
    }
    assert.deepEqual(
      (await quizEvents(s)).map((e) => e.correct === 1),
      plan,
    );
    const over = await answer(s, 0);
    assert.equal(over.status, 409);
    assert.equal(over.json.error, 'quiz_finished');
    assert.equal((await quizEvents(s)).length, 5);

    const xp = (await t.call('GET', '/api/v1/me/gamification', { token: s.token })).json.xp;
    assert.equal(xp, 3 * 7 + 2 * 3);
  });

  test('draws from every subject of the exams, most from the weakest, its weakest unit first', async () => {
    const s = await t.signUpStudent({ exam: 'jee_main', exams: ['jee_main'] });
    await t.app.ctx.repos.activity.addAnswerEvents(s.id, [
      ...events('Physics', 'physics.optics', true, 20),
      ...events('Mathematics', 'mathematics.integral_calculus', true, 20),
      ...events('Chemistry', 'chemistry.equilibrium', false, 20),
      ...events('Chemistry', 'chemistry.chemical_bonding_and_molecular_structure', true, 4),
    ]);
    const subjects: string[] = [];
    // Enough quizzes that the weakest subject leads by far more than chance can close: the
    // seeds are random, and a wider fixture or fewer rounds failed about one run in seventy.
    for (let i = 0; i < 40; i++) {
      await start(s);
      const quiz = await running(s);
      subjects.push(...quiz.questions.map((q) => q.subject));
      // Each question's reply names its own subject. Answered right, so the strong subjects
      // stay strong and the weights hold through the rounds.
      const first = quiz.questions[0];
      assert.equal(
        (await answer(s, first.answerIndex)).json.next?.subject,
        quiz.questions[1].subject,
      );
    }
    const share = (x: string) => subjects.filter((y) => y === x).length / subjects.length;
    assert.ok(share('Chemistry') > share('Physics') && share('Chemistry') > share('Mathematics'));
    assert.ok(share('Physics') > 0 && share('Mathematics') > 0, 'every subject comes up');
    assert.equal(share('Biology'), 0);

    await start(s, { subject: 'Chemistry' });
    const chemistry = await running(s);
    assert.ok(chemistry.questions.every((q) => q.subject === 'Chemistry'));
    assert.ok(chemistry.questions.some((q) => q.topicId === 'chemistry.equilibrium'));
  });

  test('every answered unit joins the revision schedule, due the next India day', async () => {
    t.clock.set('2026-06-15T04:30:00.000Z');
    const s = await t.signUpStudent();
    await start(s);
    const [right, wrong] = (await running(s)).questions;
    await answer(s, right.answerIndex);
    await answer(s, (wrong.answerIndex + 1) % 4);
    const revision = (await t.call('GET', '/api/v1/revision', { token: s.token })).json;
    assert.deepEqual(revision.due, []);
    assert.deepEqual(
      revision.upcoming.map((d: { day: string; items: { topicId: string }[] }) => [
        d.day,
        d.items.map((i) => i.topicId).sort(),
      ]),
      [['2026-06-16', [...new Set([right.topicId, wrong.topicId])].sort()]],
    );
  });

  test('a new quiz replaces the running one; parallel answers answer each question once', async () => {
    const s = await t.signUpStudent();
    const a = (await start(s)).json;
    const b = (await start(s)).json;
    assert.notEqual(a.sessionId, b.sessionId);
    const stale = await t.call('POST', '/api/v1/quizzes/answer', {
      token: s.token,
      body: { optionIndex: 0, sessionId: a.sessionId },
    });
    assert.equal(stale.status, 404);

    const replies = await Promise.all(Array.from({ length: 8 }, () => answer(s, 0)));
    assert.equal(replies.filter((r) => r.status === 200).length, 5);
    assert.ok(
      replies.filter((r) => r.status !== 200).every((r) => r.json.error === 'quiz_finished'),
    );
    assert.equal((await quizEvents(s)).length, 5);
    assert.equal((await running(s)).answers.length, 5);
  });

  test('refusals: no quiz yet, an option out of range, a bad body', async () => {
    const s = await t.signUpStudent();
    const none = await answer(s, 0);
    assert.equal(none.status, 404);
    assert.equal(none.json.error, 'not_found');
    await start(s);
    const cases: Array<[unknown, string]> = [
      [{ optionIndex: 4 }, 'invalid_option'],
      [{ optionIndex: -1 }, 'invalid_request'],
      [{ optionIndex: 'A' }, 'invalid_request'],
      [{}, 'invalid_request'],
    ];
    for (const [body, error] of cases) {
      const r = await t.call('POST', '/api/v1/quizzes/answer', { token: s.token, body });
      assert.equal(r.status, 400, JSON.stringify(body));
      assert.equal(r.json.error, error, JSON.stringify(body));
    }
    assert.equal((await running(s)).answers.length, 0, 'refusals answer nothing');
    const bad = await start(s, { subject: 'History' });
    assert.equal(bad.status, 400);
  });
});
