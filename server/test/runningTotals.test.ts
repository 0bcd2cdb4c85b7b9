import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type AnswerEvent, type AnswerTotal, answerTotals } from '../src/engines/accuracy.js';
import type { PlanTask } from '../src/engines/planner.js';
import { createTestApp, type TestApp } from './helpers.js';

let t: TestApp;
before(async () => {
  t = await createTestApp();
});
after(() => t.close());

const events = (topicId: string, pattern: boolean[]): AnswerEvent[] =>
  pattern.map((correct, i) => ({
    questionId: `${topicId}-${i}`,
    subject: topicId.startsWith('physics') ? 'Physics' : 'Chemistry',
    topicId,
    correct,
    at: t.clock.now().toISOString(),
    source: 'quiz',
  }));

const sorted = (totals: readonly AnswerTotal[]) =>
  [...totals].sort((a, b) => `${a.topicId}${a.source}`.localeCompare(`${b.topicId}${b.source}`));

describe('running totals', () => {
  test('answer totals add up to the stored answers, however they were written', async () => {
    const s = await t.signUpStudent();
    const { activity, quizzes } = t.app.ctx.repos;
    // A quiz answered through the routes, a submitted practice test, and parallel writers
    // adding to the same units.
    await t.call('POST', '/api/v1/quizzes/start', { token: s.token, body: {} });
    const quiz = (await quizzes.current(s.id))!;
    for (const [i, q] of quiz.questions.entries()) {
      const optionIndex = i % 2 === 0 ? q.answerIndex : (q.answerIndex + 1) % 4;
      await t.call('POST', '/api/v1/quizzes/answer', { token: s.token, body: { optionIndex } });
    }
    const test = await t.call('POST', '/api/v1/practice-tests', {
      token: s.token,
      body: { examId: 'jee_main', mode: 'pyq_style' },
    });
    await t.call('POST', `/api/v1/practice-tests/${test.json.id}/answers`, {
      token: s.token,
      body: { questionIndex: 0, optionIndex: 1 },
    });
    await t.call('POST', `/api/v1/practice-tests/${test.json.id}/submit`, { token: s.token });
    await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        activity.addAnswerEvents(
          s.id,
          events(i % 2 ? 'physics.optics' : 'chemistry.equilibrium', [true, false, i < 4]),
        ),
      ),
    );

    const stored = await t.app.ctx.db
      .selectFrom('answer_events')
      .selectAll()
      .where('student_id', '=', s.id)
      .orderBy('id')
      .execute();
    const fromHistory = answerTotals(
      stored.map((e) => ({
        questionId: e.question_id,
        subject: e.subject,
        topicId: e.topic_id,
        correct: e.correct === 1,
        at: e.at,
        source: e.source,
      })),
    );
    assert.ok(fromHistory.some((x) => x.source === 'practice_test'));
    assert.ok(fromHistory.some((x) => x.answered >= 12));
    assert.deepEqual(sorted(await activity.answerTotals(s.id)), sorted(fromHistory));
  });

  test('units count as taught from the first plan whose learning task was done; a replaced plan takes its own back', async () => {
    const s = await t.signUpStudent();
    const { activity, study } = t.app.ctx.repos;
    // "-unit" is a practice task, "?unit" a learning task still open.
    const plan = (...units: string[]) => ({
      tasks: units.map((u) => ({
        kind: u.startsWith('-') ? 'practice' : 'learn',
        topicId: u.replace(/^[-?]/, ''),
        done: !u.startsWith('?'),
      })) as PlanTask[],
    });
    await activity.savePlan(s.id, '2026-06-10', plan('physics.optics', 'chemistry.atoms'));
    // The mentor replaces the day's plan: what only the first version taught is not taught.
    await activity.savePlan(s.id, '2026-06-10', plan('chemistry.atoms', 'physics.waves'));
    await activity.savePlan(
      s.id,
      '2026-06-11',
      plan(
        'physics.waves',
        '-chemistry.bonding',
        'physics.optics',
        'chemistry.atoms',
        '?biology.cells',
      ),
    );
    assert.deepEqual(await study.coveredBefore(s.id, '2026-06-10'), []);
    assert.deepEqual(await study.coveredBefore(s.id, '2026-06-11'), [
      'chemistry.atoms',
      'physics.waves',
    ]);
    assert.deepEqual(await study.coveredBefore(s.id, '2026-06-12'), [
      'chemistry.atoms',
      'physics.waves',
      'physics.optics',
    ]);
    // Reopening the day's tasks takes back what it taught.
    await activity.savePlan(s.id, '2026-06-11', plan('?physics.optics'));
    assert.deepEqual(await study.coveredBefore(s.id, '2026-06-12'), [
      'chemistry.atoms',
      'physics.waves',
    ]);
  });
});
