import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { PracticeTestRecord } from '../src/engines/practiceTestPaper.js';
import {
  MAX_STARTS_PER_HOUR,
  PAPER_KEPT_MS,
  PAST_TESTS_LISTED,
} from '../src/routes/practiceTests.js';
import { dayKey } from '../src/engines/time.js';
import { createTestApp, type Session, type TestApp } from './helpers.js';

let t: TestApp;
before(async () => {
  t = await createTestApp();
});
after(() => t.close());

const start = (s: Session, examId = 'jee_main', mode = 'full_mock') =>
  t.call('POST', '/api/v1/practice-tests', { token: s.token, body: { examId, mode } });
const answer = (s: Session, id: string, questionIndex: number, optionIndex: number) =>
  t.call('POST', `/api/v1/practice-tests/${id}/answers`, {
    token: s.token,
    body: { questionIndex, optionIndex },
  });
const submit = (s: Session, id: string) =>
  t.call('POST', `/api/v1/practice-tests/${id}/submit`, { token: s.token });
const cancel = (s: Session, id: string) =>
  t.call('POST', `/api/v1/practice-tests/${id}/cancel`, { token: s.token });
const active = (s: Session) => t.call('GET', '/api/v1/practice-tests/active', { token: s.token });
const result = (s: Session, id: string) =>
  t.call('GET', `/api/v1/practice-tests/${id}/result`, { token: s.token });
const past = (s: Session) => t.call('GET', '/api/v1/practice-tests/past', { token: s.token });

/** The stored test with its right answers, which no reply carries. */
const stored = async (s: Session, id: string) =>
  (await t.app.ctx.repos.practiceTests.find(s.id, id)) as PracticeTestRecord;
const answerEvents = (s: Session) =>
  t.app.ctx.db
    .selectFrom('answer_events')
    .select('at')
    .where('student_id', '=', s.id)
    .where('source', '=', 'practice_test')
    .execute();
const answerEventCount = async (s: Session) => (await answerEvents(s)).length;

// Sheet: per section the first question right, the second wrong, the rest left blank.
const PATTERNS = [
  { examId: 'jee_main', count: 75, minutes: 180, maxScore: 300, sections: 6, score: 6 * (4 - 1) },
  {
    examId: 'jee_advanced',
    count: 48,
    minutes: 180,
    maxScore: 180,
    sections: 12,
    score: 3 * (3 - 1 + (4 - 2) + (4 + 0) + (4 - 1)),
  },
  { examId: 'neet', count: 180, minutes: 180, maxScore: 720, sections: 3, score: 3 * (4 - 1) },
  { examId: 'bitsat', count: 130, minutes: 180, maxScore: 390, sections: 5, score: 5 * (3 - 1) },
  { examId: 'viteee', count: 125, minutes: 150, maxScore: 125, sections: 5, score: 5 * 1 },
  { examId: 'cuet_ug', count: 150, minutes: 180, maxScore: 750, sections: 3, score: 3 * (5 - 1) },
  { examId: 'eapcet', count: 160, minutes: 180, maxScore: 160, sections: 3, score: 3 * 1 },
  { examId: 'iat', count: 60, minutes: 180, maxScore: 240, sections: 4, score: 4 * (4 - 1) },
];

describe('a full practice test through the routes', () => {
  for (const p of PATTERNS) {
    for (const mode of ['full_mock', 'pyq_style']) {
      test(`${p.examId} ${mode}: counts, duration and the marks of a known sheet`, async () => {
        const s = await t.signUpStudent();
        const started = await start(s, p.examId, mode);
        assert.equal(started.status, 200, started.body);
        const session = started.json;
        assert.equal(session.examId, p.examId);
        assert.equal(session.questions.length, p.count);
        assert.deepEqual(session.answers, Array(p.count).fill(null));
        assert.equal(Date.parse(session.expiresAt) - t.clock.now().getTime(), p.minutes * 60_000);
        // Keys, not words: an assertion–reason option may say "correct explanation".
        assert.ok(
          !/"(correctIndex|explanation)":/.test(started.body),
          'the answers stay on the server',
        );
        for (const q of session.questions) {
          assert.ok(q.subject && q.question && q.options.length === 4);
        }

        // Section starts are where the subject or the marking changes.
        const { paper } = await stored(s, session.id);
        const firsts = paper.questions.flatMap((q, i) => {
          const prev = paper.questions[i - 1];
          const same =
            prev &&
            prev.subject === q.subject &&
            prev.sectionType === q.sectionType &&
            prev.marks.correct === q.marks.correct;
          return same ? [] : [i];
        });
        assert.equal(firsts.length, p.sections);
        let last = session;
        for (const i of firsts) {
          await answer(s, session.id, i, paper.questions[i].correctIndex);
          const r = await answer(
            s,
            session.id,
            i + 1,
            (paper.questions[i + 1].correctIndex + 1) % 4,
          );
          assert.equal(r.status, 200, r.body);
          last = r.json;
        }
        assert.equal(last.answers.filter((a: number | null) => a !== null).length, 2 * p.sections);

        const outcome = await submit(s, session.id);
        assert.equal(outcome.status, 200, outcome.body);
        assert.equal(outcome.json.score, p.score);
        assert.equal(outcome.json.maxScore, p.maxScore);
        assert.equal(outcome.json.questionsCorrect, p.sections);
        assert.equal(outcome.json.questionsIncorrect, p.sections);
        assert.equal(outcome.json.questionsUnattempted, p.count - 2 * p.sections);
        const bySubject = outcome.json.bySubject as { subject: string; total: number }[];
        assert.equal(
          bySubject.reduce((n, r) => n + r.total, 0),
          p.count,
        );
        assert.deepEqual(
          bySubject.map((r) => r.subject),
          [...new Set(paper.questions.map((q) => q.subject))],
        );
        assert.equal(await answerEventCount(s), 2 * p.sections);

        // Submitting again gives the same outcome and records nothing twice.
        assert.deepEqual((await submit(s, session.id)).json, outcome.json);
        assert.equal(await answerEventCount(s), 2 * p.sections);
        assert.equal((await active(s)).status, 404);
      });
    }
  }
});

describe('running a practice test', () => {
  test('one running test per student; a finished or cancelled one frees the slot', async () => {
    const s = await t.signUpStudent();
    const first = (await start(s)).json;
    const again = await start(s, 'neet');
    assert.equal(again.status, 409);
    assert.equal(again.json.error, 'practice_test_already_active');
    assert.equal((await active(s)).json.id, first.id);
    assert.equal((await cancel(s, first.id)).status, 200);
    assert.equal((await active(s)).status, 404);
    const second = (await start(s, 'neet')).json;
    assert.notEqual(second.id, first.id);
    await submit(s, second.id);
    assert.equal((await start(s, 'iat')).status, 200);
  });

  test('starts are capped per hour; a cancelled test keeps its paper a day', async () => {
    const s = await t.signUpStudent();
    const ids: string[] = [];
    for (let i = 0; i < MAX_STARTS_PER_HOUR; i++) {
      const r = await start(s, 'iat');
      assert.equal(r.status, 200, r.body);
      ids.push(r.json.id);
      await (i === 0 ? submit(s, r.json.id) : cancel(s, r.json.id));
    }
    const capped = await start(s, 'iat');
    assert.equal(capped.status, 429);
    assert.equal(capped.json.error, 'rate_limited');

    t.clock.advance(PAPER_KEPT_MS / 2);
    const [submitted, cancelledFirst] = ids;
    const later = (await start(s, 'iat')).json.id;
    await cancel(s, later);
    t.clock.advance(PAPER_KEPT_MS / 2 + 60_000);
    await cancel(s, (await start(s, 'iat')).json.id);
    const questions = async (id: string) => (await stored(s, id)).paper.questions.length;
    assert.equal(await questions(cancelledFirst), 0, 'a day-old cancelled paper goes');
    assert.ok((await questions(later)) > 0, 'a younger one stays');
    assert.ok((await questions(submitted)) > 0, 'a submitted test keeps its paper');
    assert.equal((await cancel(s, cancelledFirst)).status, 409);
  });

  test('a new paper steers clear of the last two, submitted or cancelled, pruned or not', async () => {
    const s = await t.signUpStudent({ exam: 'neet', exams: ['neet'] });
    const ids = async (id: string) =>
      (await stored(s, id)).paper.questions.map((q) => q.questionId);
    const papers: string[][] = [];
    for (const end of [cancel, submit, cancel]) {
      const r = await start(s, 'neet');
      assert.equal(r.status, 200, r.body);
      papers.push(await ids(r.json.id));
      t.clock.advance(60 * 60_000);
      assert.equal((await end(s, r.json.id)).status, 200);
      // Past the day a cancelled paper is kept: the next start prunes it.
      t.clock.advance(PAPER_KEPT_MS + 60_000);
    }
    const fourth = await start(s, 'neet');
    papers.push(await ids(fourth.json.id));
    for (let i = 1; i < papers.length; i++) {
      const lastTwo = new Set(papers.slice(Math.max(0, i - 2), i).flat());
      assert.deepEqual(
        papers[i].filter((q) => lastTwo.has(q)),
        [],
        `paper ${i + 1}`,
      );
    }
  });

  test('parallel starts: exactly one wins, in the routes and in the database', async () => {
    const s = await t.signUpStudent();
    const replies = await Promise.all(Array.from({ length: 10 }, () => start(s, 'iat')));
    assert.equal(replies.filter((r) => r.status === 200).length, 1);
    for (const r of replies.filter((x) => x.status !== 200)) {
      assert.equal(r.json.error, 'practice_test_already_active');
    }
    const running = (await active(s)).json;
    const record = await stored(s, running.id);
    const twin = { ...record, id: 'second-running-test' };
    assert.equal(await t.app.ctx.repos.practiceTests.insert(s.id, twin), 'active');
  });

  test('50 parallel saves: every question keeps one answer and none is lost', async () => {
    const s = await t.signUpStudent();
    const { id } = (await start(s, 'neet')).json;
    const spread = await Promise.all(Array.from({ length: 50 }, (_, i) => answer(s, id, i, i % 4)));
    assert.ok(spread.every((r) => r.status === 200));
    const samePlace = await Promise.all(
      Array.from({ length: 50 }, (_, i) => answer(s, id, 60, i % 4)),
    );
    assert.ok(samePlace.every((r) => r.status === 200));

    const answers = (await active(s)).json.answers as (number | null)[];
    assert.deepEqual(
      answers.slice(0, 50),
      Array.from({ length: 50 }, (_, i) => i % 4),
    );
    assert.ok([0, 1, 2, 3].includes(answers[60] as number));
    assert.equal(answers.filter((a) => a !== null).length, 51);
    const rows = await t.app.ctx.db
      .selectFrom('practice_test_answers')
      .select('question_index')
      .where('test_id', '=', id)
      .execute();
    assert.equal(rows.length, 51);
  });

  test('parallel submits score once and record the answers once', async () => {
    const s = await t.signUpStudent();
    const { id } = (await start(s, 'iat')).json;
    await answer(s, id, 0, 1);
    await answer(s, id, 1, 2);
    const outcomes = await Promise.all(Array.from({ length: 10 }, () => submit(s, id)));
    assert.ok(outcomes.every((r) => r.status === 200));
    for (const r of outcomes) assert.deepEqual(r.json, outcomes[0].json);
    assert.equal(await answerEventCount(s), 2);
  });

  test('changing an answer replaces it; a bad question or option is refused', async () => {
    const s = await t.signUpStudent();
    const { id } = (await start(s, 'jee_main')).json;
    await answer(s, id, 3, 1);
    assert.equal((await answer(s, id, 3, 2)).json.answers[3], 2);
    const cases: Array<[string, unknown, number, string]> = [
      ['question past the end', { questionIndex: 75, optionIndex: 0 }, 400, 'invalid_question'],
      ['option past the end', { questionIndex: 0, optionIndex: 4 }, 400, 'invalid_option'],
      ['negative option', { questionIndex: 0, optionIndex: -1 }, 400, 'invalid_request'],
      ['fractional question', { questionIndex: 1.5, optionIndex: 0 }, 400, 'invalid_request'],
      ['option as text', { questionIndex: 0, optionIndex: '1' }, 400, 'invalid_request'],
      ['no body', undefined, 400, 'invalid_request'],
    ];
    for (const [label, body, status, error] of cases) {
      const r = await t.call('POST', `/api/v1/practice-tests/${id}/answers`, {
        token: s.token,
        body,
      });
      assert.equal(r.status, status, label);
      assert.equal(r.json.error, error, label);
    }
    assert.equal((await active(s)).json.answers[3], 2, 'refusals change nothing');
  });

  test('start refuses an unknown exam or mode', async () => {
    const s = await t.signUpStudent();
    for (const body of [
      { examId: 'gate', mode: 'full_mock' },
      { examId: 'neet', mode: 'sprint' },
      { examId: 'neet' },
    ]) {
      const r = await t.call('POST', '/api/v1/practice-tests', { token: s.token, body });
      assert.equal(r.status, 400, JSON.stringify(body));
      assert.equal(r.json.error, 'invalid_request');
    }
    assert.equal((await active(s)).status, 404);
  });

  test('an ended test takes no answers; another student’s test is not found', async () => {
    const s = await t.signUpStudent();
    const other = await t.signUpStudent();
    const { id } = (await start(s, 'iat')).json;
    for (const r of [
      await answer(other, id, 0, 0),
      await submit(other, id),
      await cancel(other, id),
      await answer(s, 'no-such-test', 0, 0),
    ]) {
      assert.equal(r.status, 404);
      assert.equal(r.json.error, 'not_found');
    }
    await cancel(s, id);
    for (const r of [await answer(s, id, 0, 0), await submit(s, id), await cancel(s, id)]) {
      assert.equal(r.status, 409);
      assert.equal(r.json.error, 'practice_test_not_active');
    }
    assert.equal(await answerEventCount(s), 0);
  });
});

describe('a test whose time is up', () => {
  // Each way of touching an expired running test submits it with the answers saved in time.
  const TOUCHES: Array<[string, (s: Session, id: string) => ReturnType<TestApp['call']>, number]> =
    [
      ['active', (s) => active(s), 200],
      ['answer', (s, id) => answer(s, id, 5, 0), 409],
      ['start', (s) => start(s, 'neet'), 200],
      ['cancel', (s, id) => cancel(s, id), 409],
      ['submit', (s, id) => submit(s, id), 200],
    ];
  for (const [touch, call, status] of TOUCHES) {
    test(`is submitted by the server when touched by ${touch}`, async () => {
      const s = await t.signUpStudent();
      const { id, expiresAt } = (await start(s, 'iat')).json;
      const { paper } = await stored(s, id);
      await answer(s, id, 0, paper.questions[0].correctIndex);
      await answer(s, id, 1, (paper.questions[1].correctIndex + 1) % 4);
      t.clock.set(expiresAt);

      const r = await call(s, id);
      assert.equal(r.status, status, r.body);
      if (touch === 'active') {
        assert.equal(r.json.id, id, 'the ended test is handed back once so the app can open it');
        assert.equal((await active(s)).status, 404, 'and only once');
      }
      if (touch === 'answer') {
        assert.equal(r.json.error, 'practice_test_expired');
        assert.match(r.json.message, /Time is up/);
      }
      const record = await stored(s, id);
      assert.equal(record.status, 'submitted');
      assert.equal(record.outcome!.score, 4 - 1);
      assert.deepEqual(record.answers.slice(0, 6), [
        paper.questions[0].correctIndex,
        (paper.questions[1].correctIndex + 1) % 4,
        null,
        null,
        null,
        null,
      ]);
      assert.equal(await answerEventCount(s), 2);
      const at = new Set((await answerEvents(s)).map((e) => e.at));
      assert.deepEqual([...at], [expiresAt], 'the answers count on the day the test ended');

      // The runner's own submit afterwards still gets the outcome.
      const late = await submit(s, id);
      assert.equal(late.status, 200);
      assert.equal(late.json.score, 3);
      assert.equal(await answerEventCount(s), 2);
    });
  }

  test('a test still within its time stays running', async () => {
    const s = await t.signUpStudent();
    const { id, expiresAt } = (await start(s, 'iat')).json;
    t.clock.set(new Date(Date.parse(expiresAt) - 1000).toISOString());
    assert.equal((await answer(s, id, 0, 0)).status, 200);
    assert.equal((await active(s)).json.id, id);
  });
});

describe('the review after a test', () => {
  // The keys only a review carries: no reply before the submit may hold them.
  const ANSWER_KEYS = /"(correctIndex|explanation|chosenIndex)":/;

  test('the submit reply and the result read review every question against the answers saved', async () => {
    const s = await t.signUpStudent();
    const started = await start(s, 'iat');
    const { id } = started.json;
    const { paper, startedAt } = await stored(s, id);
    const right = paper.questions[0].correctIndex;
    const wrong = (paper.questions[2].correctIndex + 1) % 4;
    const saved = [await answer(s, id, 0, right), await answer(s, id, 2, wrong)];
    for (const r of [started, ...saved, await active(s)])
      assert.ok(!ANSWER_KEYS.test(r.body), 'no answer leaves the server while the test runs');
    const early = await result(s, id);
    assert.equal(early.status, 409);
    assert.equal(early.json.error, 'practice_test_in_progress');
    assert.ok(!ANSWER_KEYS.test(early.body));

    const submitted = await submit(s, id);
    assert.equal(submitted.status, 200, submitted.body);
    const { review } = submitted.json;
    assert.deepEqual(
      review,
      paper.questions.map((q, i) => ({
        questionIndex: i,
        subject: q.subject,
        question: q.question,
        options: q.options,
        chosenIndex: i === 0 ? right : i === 2 ? wrong : null,
        correctIndex: q.correctIndex,
        explanation: q.explanation,
      })),
    );
    assert.ok(review.every((e: { explanation: string }) => e.explanation.length > 0));
    assert.equal(submitted.json.questionsCorrect, 1);

    const read = await result(s, id);
    assert.equal(read.status, 200, read.body);
    assert.deepEqual(read.json, {
      id,
      examId: 'iat',
      mode: 'full_mock',
      startedAt,
      ...submitted.json,
    });
    assert.deepEqual((await submit(s, id)).json, submitted.json, 'a second submit says the same');
  });

  test('a cancelled test has no result; an expired one is submitted by reading it', async () => {
    const s = await t.signUpStudent();
    const cancelled = (await start(s, 'iat')).json.id;
    await answer(s, cancelled, 0, 0);
    await cancel(s, cancelled);
    const refused = await result(s, cancelled);
    assert.equal(refused.status, 409);
    assert.equal(refused.json.error, 'practice_test_not_active');
    assert.ok(!ANSWER_KEYS.test(refused.body), 'a cancelled paper is no answer key');

    const { id, expiresAt } = (await start(s, 'iat')).json;
    await answer(s, id, 1, 3);
    t.clock.set(expiresAt);
    const read = await result(s, id);
    assert.equal(read.status, 200, read.body);
    assert.equal(read.json.review[1].chosenIndex, 3);
    assert.equal(read.json.questionsUnattempted, 59);
    assert.equal((await stored(s, id)).status, 'submitted');
    assert.equal(await answerEventCount(s), 1, 'submitted once, with the answer saved in time');
    assert.deepEqual((await result(s, id)).json, read.json);
  });

  test('past tests: the last ten submitted, newest first; an expired one once it is touched', async () => {
    const s = await t.signUpStudent();
    assert.deepEqual((await past(s)).json, { tests: [] });
    const submitted: string[] = [];
    for (let i = 0; i < PAST_TESTS_LISTED + 1; i++) {
      t.clock.advance(10 * 60_000);
      const { id } = (await start(s, i % 2 ? 'iat' : 'jee_main')).json;
      if (i === 3) {
        await cancel(s, id);
        continue;
      }
      await answer(s, id, 0, 0);
      await submit(s, id);
      submitted.push(id);
    }
    t.clock.advance(2 * 60 * 60_000); // past the hourly start cap
    const { id: expired, expiresAt } = (await start(s, 'neet')).json;
    t.clock.set(expiresAt);
    const listed = async () => (await past(s)).json.tests.map((x: { id: string }) => x.id);
    // Still to be handed back by the setup, which shows the student its result.
    assert.deepEqual(await listed(), [...submitted].reverse().slice(0, PAST_TESTS_LISTED));
    assert.equal((await active(s)).json.id, expired);

    const { tests } = (await past(s)).json;
    assert.deepEqual(
      tests.map((x: { id: string }) => x.id),
      [expired, ...submitted.reverse()].slice(0, PAST_TESTS_LISTED),
    );
    const newest = tests[0];
    assert.deepEqual(newest, {
      id: expired,
      examId: 'neet',
      mode: 'full_mock',
      submittedAt: expiresAt,
      score: 0,
      maxScore: 720,
    });
    const second = await stored(s, tests[1].id);
    assert.equal(tests[1].score, second.outcome!.score);
    assert.equal(tests[1].maxScore, second.outcome!.maxScore);
  });

  test('another student reads neither the result nor the list', async () => {
    const s = await t.signUpStudent();
    const other = await t.signUpStudent();
    const { id } = (await start(s, 'iat')).json;
    await submit(s, id);
    const r = await result(other, id);
    assert.equal(r.status, 404);
    assert.equal(r.json.error, 'not_found');
    assert.deepEqual((await past(other)).json, { tests: [] });
    assert.equal((await result(s, 'no-such-test')).status, 404);
  });
});

describe('ending a running test early, for browser runs', () => {
  const expire = (app: TestApp, phone: string) =>
    app.call('POST', '/dev/practice-tests/expire', { body: { phone } });

  test('exists only with DEV_OUTBOX=1', async () => {
    const s = await t.signUpStudent();
    const { id, expiresAt } = (await start(s)).json;
    assert.equal((await expire(t, s.phone)).status, 404);
    assert.deepEqual(
      [(await active(s)).json.id, (await stored(s, id)).expiresAt],
      [id, expiresAt],
      'still running, its end unchanged',
    );
  });

  test('moves the end to now, so the next touch submits the test once', async () => {
    const dev = await createTestApp({ devOutbox: true });
    try {
      const s = await dev.signUpStudent();
      const other = await dev.signUpStudent();
      const token = { token: s.token };
      const { id } = (
        await dev.call('POST', '/api/v1/practice-tests', {
          ...token,
          body: { examId: 'neet', mode: 'full_mock' },
        })
      ).json;
      await dev.call('POST', `/api/v1/practice-tests/${id}/answers`, {
        ...token,
        body: { questionIndex: 0, optionIndex: 1 },
      });

      assert.equal((await expire(dev, s.phone)).status, 200);
      const opened = await dev.call('GET', '/api/v1/practice-tests/active', token);
      assert.equal(opened.json.id, id);
      assert.ok(Date.parse(opened.json.expiresAt) <= dev.clock.now().getTime());
      assert.equal(
        (await dev.call('GET', '/api/v1/practice-tests/active', token)).status,
        404,
        'submitted by that read',
      );
      const outcome = await dev.call('POST', `/api/v1/practice-tests/${id}/submit`, token);
      assert.equal(outcome.status, 200);
      assert.equal(outcome.json.questionsUnattempted, 179);

      for (const phone of [s.phone, other.phone, '9000000000']) {
        const r = await expire(dev, phone);
        assert.equal(r.status, 404, phone);
        assert.equal(r.json.error, 'not_found');
      }
    } finally {
      await dev.close();
    }
  });
});

describe('practice tests and the rest of the account', () => {
  test('a submitted test feeds rewards and a parent’s weekly figures; deletion removes it', async () => {
    const s = await t.signUpStudent();
    const { id } = (await start(s, 'iat')).json;
    await answer(s, id, 0, 0);
    await submit(s, id);
    const g = (await t.call('GET', '/api/v1/me/gamification', { token: s.token })).json;
    assert.equal(g.xp, 40);
    const activity = await t.app.ctx.repos.activity.studentActivity(s.id, dayKey(t.clock.now()));
    assert.equal(activity.practiceTests.length, 1);
    // The units answered join the revision schedule; the ones left blank do not.
    const unit = (await stored(s, id)).paper.questions[0].topicId;
    const scheduled = (await t.app.ctx.repos.study.revision(s.id)).map((i) => i.topicId);
    assert.deepEqual(scheduled, [unit]);

    await t.call('DELETE', '/api/v1/me', { token: s.token, body: { confirm: true } });
    const db = t.app.ctx.db;
    assert.deepEqual(
      await db.selectFrom('practice_tests').select('id').where('student_id', '=', s.id).execute(),
      [],
    );
    assert.deepEqual(
      await db
        .selectFrom('practice_test_answers')
        .select('test_id')
        .where('test_id', '=', id)
        .execute(),
      [],
    );
  });
});
