/*
 * Exercises the mock-test log through its HTTP route and, where the reply is not proof enough,
 * through the database and `planBasis`. One app and one student are created before the tests and
 * shared by them, so stored rows build up from test to test. The path followed runs from posted
 * marks to the analysis in the reply, then to the stored row, and on to the weak subjects a study
 * plan starts from. The last test covers bodies that must be turned away without leaving a row
 * behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addDays, dayKey } from '../src/engines/time.js';
import { planBasis } from '../src/services/study.js';
import { createTestApp, type Session, type TestApp } from './helpers.js';

let t: TestApp;
let s: Session;
before(async () => {
  t = await createTestApp();
  s = await t.signUpStudent();
});
after(() => t.close());

/**
 * The default token is evaluated at each call, not when this line runs. `s` is still unset here
 * and gets its value in the `before` hook, so `log` must not be called while the tests are being
 * declared.
 */
const log = (body: unknown, token = s.token) => t.call('POST', '/api/v1/mock', { token, body });
const row = (subject: string, score: number | null, maxScore: number | null) => ({
  subject,
  score,
  maxScore,
});

describe('mock test log', () => {
  test('a JEE Main mock: strengths, focus areas, a dated rank band, a plan and a week', async () => {
    // The marks add up to the stated total: 80 + 35 + 70 = 185 of 300. Physics at 80% has to come
    // out strong and Chemistry at 35% weak, while Mathematics at 70% is left open by the checks.
    const r = await log({
      examType: 'jee_main',
      score: 185,
      maxScore: 300,
      subjects: [row('Physics', 80, 100), row('Chemistry', 35, 100), row('Mathematics', 70, 100)],
    });
    assert.equal(r.status, 200, r.body);
    const a = r.json.analysis;
    assert.ok(a.strengths.some((x: string) => x.startsWith('Physics')));
    assert.ok(a.weaknesses.some((x: string) => x.startsWith('Chemistry')));
    assert.ok(!a.weaknesses.some((x: string) => x.startsWith('Physics')));
    assert.equal(a.rankPrediction.sourceYear, 2023);
    assert.ok(a.rankPrediction.band && a.rankPrediction.note);
    assert.ok(a.rankPrediction.min > 0 && a.rankPrediction.max >= a.rankPrediction.min);
    assert.ok(a.improvementPlan.some((x: string) => x.startsWith('Chemistry')));
    assert.equal(a.nextWeekRoadmap.length, 7);
    for (const d of a.nextWeekRoadmap) assert.ok(d.label && d.focus);

    // Reads the row itself, so the test also fails if the reply is right but something else was
    // saved. The analysis column holds JSON text and has to be parsed before it can equal the
    // object in the reply.
    const stored = await t.app.ctx.db
      .selectFrom('mock_logs')
      .select(['exam_type', 'score', 'max_score', 'analysis'])
      .where('id', '=', r.json.id)
      .executeTakeFirstOrThrow();
    assert.equal(stored.exam_type, 'jee_main');
    assert.equal(stored.score, 185);
    assert.equal(stored.max_score, 300);
    assert.deepEqual(JSON.parse(stored.analysis!), a);
    const xp = (await t.call('GET', '/api/v1/me/gamification', { token: s.token })).json.xp;
    // A lower bound, so XP earned by other actions of the shared student does not break the test.
    assert.ok(xp >= 20);
  });

  test('NEET has a band from its own year; an exam without rank data gets only a note', async () => {
    const neet = await log({
      examType: 'neet',
      score: 540,
      maxScore: 720,
      subjects: [row('Physics', 120, 180), row('Chemistry', 140, 180), row('Biology', 280, 360)],
    });
    assert.equal(neet.json.analysis.rankPrediction.sourceYear, 2025);
    assert.ok(neet.json.analysis.rankPrediction.band);
    const adv = await log({
      examType: 'jee_advanced',
      score: 90,
      maxScore: 180,
      subjects: [row('Physics', 30, 60), row('Chemistry', 30, 60), row('Mathematics', 30, 60)],
    });
    const rank = adv.json.analysis.rankPrediction;
    // Both the band and its numbers must be absent, not zero or empty, so that a client can tell
    // "no rank data" from a real rank.
    assert.equal(rank.band, undefined);
    assert.equal(rank.min, undefined);
    assert.ok(rank.note);
  });

  test('a score that did not read as a number leaves that subject out of the analysis', async () => {
    // The app sends null for such a score, and null for the total it spoils.
    const r = await log({
      examType: 'jee_main',
      score: null,
      maxScore: 240,
      subjects: [row('Physics', 80, 120), row('Chemistry', null, 120), row('Maths', 95.5, 120)],
    });
    assert.equal(r.status, 200, r.body);
    // The total is rebuilt from the rows that have a score: 80 + 95.5 = 175.5. The maximum leaves
    // out Chemistry's 120 as well, giving 240 and not 360; counting it would make the student look
    // weaker than the marks show.
    assert.equal(r.json.score, 175.5);
    assert.equal(r.json.maxScore, 240);
    assert.equal(r.json.subjects.length, 3, 'the log keeps every row as entered');
    // Strengths and weaknesses are joined into one text because a missing score must not be taken
    // for either a good or a bad one.
    const named = [...r.json.analysis.strengths, ...r.json.analysis.weaknesses].join(' ');
    assert.ok(!named.includes('Chemistry'));
  });

  test('the weak subjects of the latest mock shape the plans of the next weeks', async () => {
    // A fresh student keeps the mocks logged by the earlier tests out of this plan.
    const m = await t.signUpStudent({ exam: 'jee_main', exams: ['jee_main'] });
    const user = (await t.app.ctx.repos.users.findById(m.id))!;
    const day = dayKey(t.clock.now());
    await log(
      {
        examType: 'jee_main',
        subjects: [row('Physics', 30, 100), row('Chem', 80, 100), row('Maths', 60, 100)],
      },
      m.token,
    );
    // Only Physics, at 30 of 100, counts as weak; 60 and 80 do not. The totals were left out of
    // the body, so the per-subject marks are enough for this.
    assert.deepEqual((await planBasis(t.app.ctx, user, day)).weakSubjects, ['Physics']);
    // A month on, that mock no longer speaks for the student.
    assert.deepEqual((await planBasis(t.app.ctx, user, addDays(day, 31))).weakSubjects, []);
  });

  test('refusals name the problem', async () => {
    const good = row('Physics', 50, 100);
    // A refused input is named in `field`; a refusal of the whole log says why in its message.
    const cases: Array<[string, unknown, string, string | RegExp]> = [
      ['no body', undefined, 'invalid_request', 'examType'],
      ['unknown exam', { examType: 'gate', subjects: [good] }, 'invalid_request', 'examType'],
      ['no subjects', { examType: 'neet', subjects: [] }, 'invalid_request', 'subjects'],
      [
        'subject without a name',
        { examType: 'neet', subjects: [row('  ', 50, 100)] },
        'invalid_request',
        'subjects.0.subject',
      ],
      [
        'score as text',
        { examType: 'neet', subjects: [{ subject: 'Physics', score: '50', maxScore: 100 }] },
        'invalid_request',
        'subjects.0.score',
      ],
      [
        'no subject with numbers',
        { examType: 'neet', subjects: [row('Physics', null, 100), row('Biology', 40, 0)] },
        'invalid_mock',
        /at least one subject/,
      ],
      [
        'score above the maximum',
        { examType: 'neet', subjects: [row('Physics', 120, 100)] },
        'invalid_mock',
        /higher than its maximum/,
      ],
      [
        'marks that add up past the largest number',
        {
          examType: 'jee_main',
          subjects: [row('Physics', 1e308, 1e308), row('Maths', 1e308, 1e308)],
        },
        'invalid_mock',
        /too large/,
      ],
    ];
    // Counts the rows of all users, so a refused log stored under any account would show up.
    const count = async () =>
      (await t.app.ctx.db.selectFrom('mock_logs').select('id').execute()).length;
    // Taken after the earlier tests have stored their logs, hence a baseline and not zero. Inside
    // this test the name hides the imported `before` hook.
    const before = await count();
    for (const [label, body, error, message] of cases) {
      const r = await log(body);
      assert.equal(r.status, 400, label);
      assert.equal(r.json.error, error, label);
      // The type of the fourth entry picks the check: a string is compared with `field`, a pattern
      // with the message. In the overflow case each mark is finite and equal to its maximum, but
      // 1e308 + 1e308 exceeds the largest double and becomes Infinity, so only a check on the sum
      // can catch it.
      if (typeof message === 'string') assert.equal(r.json.field, message, label);
      else assert.match(r.json.message, message, label);
    }
    assert.equal(await count(), before, 'nothing refused is stored');
  });
});
