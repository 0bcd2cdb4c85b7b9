/*
 * Exercises the practice test life cycle from building a paper to scoring it, calling the engine
 * directly with fixed seeds and, where time matters, a fixed clock. Expected totals are written
 * out by hand per exam, so a change in an exam's pattern or marking shows up as a mismatch here.
 * The later tests build papers in sequence, feeding earlier ones back as recent papers, and then
 * check repetition, variants of one idea and the pull towards past-paper style. Those checks read
 * the shared question bank, so their results depend on its content as well as on the drawing code.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { BANK } from './content.js';
import { normalise } from './contentRules.js';
import { EXAM_PATTERNS } from './examPatterns.js';
import { suits } from './questionBank.js';
import {
  answerPracticeTest,
  buildPaper,
  cancelPracticeTest,
  type Paper,
  PracticeTestError,
  scorePaper,
  sessionView,
  startPracticeTest,
  submitPracticeTest,
} from './practiceTestPaper.js';

// Sheet: per section, the first question right, the second wrong, the rest left blank.
const EXPECTED = [
  { examId: 'jee_main', count: 75, durationMin: 180, maxScore: 300, sheetScore: 6 * (4 - 1) },
  {
    examId: 'jee_advanced',
    count: 48,
    durationMin: 180,
    maxScore: 180,
    sheetScore: 3 * (3 - 1 + (4 - 2) + (4 + 0) + (4 - 1)),
  },
  { examId: 'neet', count: 180, durationMin: 180, maxScore: 720, sheetScore: 3 * (4 - 1) },
  { examId: 'bitsat', count: 130, durationMin: 180, maxScore: 390, sheetScore: 5 * (3 - 1) },
  { examId: 'viteee', count: 125, durationMin: 150, maxScore: 125, sheetScore: 5 * 1 },
  { examId: 'cuet_ug', count: 150, durationMin: 180, maxScore: 750, sheetScore: 3 * (5 - 1) },
  { examId: 'eapcet', count: 160, durationMin: 180, maxScore: 160, sheetScore: 3 * 1 },
  { examId: 'iat', count: 60, durationMin: 180, maxScore: 240, sheetScore: 4 * (4 - 1) },
];

test('every exam pattern gives a full paper with the right counts, duration and marking', () => {
  // Makes a newly added exam pattern fail here until it has an expected row of its own.
  assert.equal(EXPECTED.length, EXAM_PATTERNS.length);
  for (const e of EXPECTED) {
    for (const mode of ['full_mock', 'pyq_style'] as const) {
      const label = `${e.examId} ${mode}`;
      const now = new Date('2026-12-23T10:00:00Z');
      const record = startPracticeTest({ id: `t-${e.examId}`, examId: e.examId, mode, now });
      const paper = record.paper;
      assert.equal(paper.questions.length, e.count, label);
      assert.equal(paper.durationMin, e.durationMin, label);
      // The expiry is counted in milliseconds from the start: 180 minutes must give exactly
      // 10,800,000.
      assert.equal(Date.parse(record.expiresAt) - now.getTime(), e.durationMin * 60_000, label);
      assert.equal(paper.maxScore, e.maxScore, label);
      assert.equal(
        new Set(paper.questions.map((q) => q.question)).size,
        e.count,
        `${label} repeats a question`,
      );

      const pattern = EXAM_PATTERNS.find((p) => p.id === e.examId)!;
      const sheet: (number | null)[] = paper.questions.map(() => null);
      // The offset walks the paper section by section. This works because buildPaper puts the
      // questions back in pattern order, even though it draws numerical sections first.
      let offset = 0;
      for (const s of pattern.sections) {
        const block = paper.questions.slice(offset, offset + s.questions);
        assert.ok(
          block.every((q) => q.subject === s.subject && q.sectionType === s.type),
          label,
        );
        sheet[offset] = block[0].correctIndex;
        // Moving one past the right option gives a sure wrong answer, and the remainder keeps it
        // in range: a correct index of 3 wraps to 0.
        sheet[offset + 1] = (block[1].correctIndex + 1) % 4;
        offset += s.questions;
      }
      const outcome = scorePaper(paper, sheet);
      // For jee_advanced each subject brings 2 + 2 + 4 + 3 = 11 marks, so three subjects give 33.
      assert.equal(outcome.score, e.sheetScore, label);
      assert.equal(outcome.questionsCorrect, pattern.sections.length, label);
      assert.equal(outcome.questionsIncorrect, pattern.sections.length, label);
      // Two questions per section are answered, so jee_main with its six sections leaves 75 - 12 =
      // 63 blank.
      assert.equal(outcome.questionsUnattempted, e.count - 2 * pattern.sections.length, label);
      assert.equal(
        outcome.bySubject.reduce((n, s) => n + s.total, 0),
        e.count,
        label,
      );
    }
  }
});

test('the same seed rebuilds the same paper; the running view hides the answers', () => {
  // The seed string also includes the exam and the mode, so all three must match for the same
  // paper to come back.
  assert.deepEqual(buildPaper('neet', 'full_mock', 's1'), buildPaper('neet', 'full_mock', 's1'));
  assert.notDeepEqual(
    buildPaper('neet', 'full_mock', 's1').questions,
    buildPaper('neet', 'full_mock', 's2').questions,
  );
  const view = sessionView(
    startPracticeTest({ id: 'x', examId: 'iat', mode: 'pyq_style', now: new Date() }),
  );
  // Keys, not words: an assertion–reason option may say "correct explanation".
  assert.ok(!/"(correctIndex|explanation)":/.test(JSON.stringify(view)));
  assert.equal(view.answers.length, 60);
});

test('answers are checked against the paper and refused after expiry or once the test ended', () => {
  const now = new Date('2026-12-23T10:00:00Z');
  const rec = startPracticeTest({ id: 'a', examId: 'jee_main', mode: 'full_mock', now });
  // Turns a call into a comparable string: the error's own code, "other" for a foreign exception,
  // or "none" when nothing was thrown. A case that wrongly succeeds therefore fails with a
  // readable value.
  const code = (fn: () => unknown) => {
    try {
      fn();
    } catch (e) {
      return e instanceof PracticeTestError ? e.code : 'other';
    }
    return 'none';
  };
  // Index 74 is the last of the 75 questions, so this also covers the upper edge that the first
  // case below steps over.
  const saved = answerPracticeTest(rec, 74, 3, now);
  assert.equal(saved.answers[74], 3);
  assert.equal(rec.answers[74], null, 'the stored record is not changed in place');
  // All cases can share one record because answering and cancelling return copies, leaving it
  // active. The expiry case uses the exact expiry instant, which already counts as too late.
  const cases: [string, () => unknown, string][] = [
    ['question past the end', () => answerPracticeTest(rec, 75, 0, now), 'invalid_question'],
    ['negative question', () => answerPracticeTest(rec, -1, 0, now), 'invalid_question'],
    ['option out of range', () => answerPracticeTest(rec, 0, 4, now), 'invalid_option'],
    ['fractional option', () => answerPracticeTest(rec, 0, 1.5, now), 'invalid_option'],
    [
      'after expiry',
      () => answerPracticeTest(rec, 0, 1, new Date(Date.parse(rec.expiresAt))),
      'practice_test_expired',
    ],
    [
      'after cancel',
      () => answerPracticeTest(cancelPracticeTest(rec), 0, 1, now),
      'practice_test_not_active',
    ],
    [
      'submit after cancel',
      () => submitPracticeTest(cancelPracticeTest(rec)),
      'practice_test_not_active',
    ],
  ];
  for (const [name, fn, expected] of cases) assert.equal(code(fn), expected, name);
  const submitted = submitPracticeTest(saved);
  assert.equal(submitted.status, 'submitted');
  assert.deepEqual(
    submitPracticeTest(submitted).outcome,
    submitted.outcome,
    'a second submit returns the same outcome',
  );
});

// Variant keys as the rule reads them: a template, or a stem with its numbers masked.
const variantKeysOf = (p: Paper) =>
  p.questions.flatMap((q) => [
    `stem:${normalise(q.question).replace(/\d+(\.\d+)?/g, '#')}`,
    ...(q.template ? [`template:${q.template}`] : []),
  ]);

/**
 * Tallies each key on its own and returns the highest tally, so a question with a template counts
 * once under its stem and once under its template.
 */
const mostOfOneKey = (p: Paper) => {
  const counts = new Map<string, number>();
  for (const k of variantKeysOf(p)) counts.set(k, (counts.get(k) ?? 0) + 1);
  return Math.max(...counts.values());
};

test('three NEET papers in a row: new questions while a unit has them, few variants of one idea', () => {
  const papers: Paper[] = [];
  for (let i = 0; i < 3; i++) {
    // Takes the last two papers, newest first, as buildPaper expects: for the third paper that is
    // the second, then the first.
    const recent = papers
      .slice(-2)
      .reverse()
      .map((p) => p.questions);
    papers.push(buildPaper('neet', 'full_mock', `student-7:${i}`, recent));
  }
  for (const [i, paper] of papers.entries()) {
    assert.equal(paper.questions.length, 180);
    assert.ok(mostOfOneKey(paper) <= 3, `paper ${i + 1} takes ${mostOfOneKey(paper)} of one idea`);
    // The same window as was passed when building: nothing for the first paper, one for the
    // second, two for the third.
    const earlier = papers.slice(Math.max(0, i - 2), i);
    const metBefore = new Set(earlier.flatMap((p) => p.questions.map((q) => q.questionId)));
    const textsBefore = new Set(earlier.flatMap((p) => p.questions.map((q) => q.question)));
    // Questions of the current paper count as met too, since one already placed in it is no longer
    // available as a fresh choice.
    const met = new Set([...metBefore, ...paper.questions.map((q) => q.questionId)]);
    for (const q of paper.questions) {
      // A question counts as new only if both its id and its text are absent from the earlier
      // papers.
      if (!metBefore.has(q.questionId) && !textsBefore.has(q.question)) continue;
      // A repeat only once every stored question of its unit for NEET has been met.
      const left = BANK.filter(
        (b) => b.topicId === q.topicId && suits(b, ['neet']) && !met.has(b.id),
      );
      assert.deepEqual(
        left.map((b) => b.id),
        [],
        `paper ${i + 1} repeats ${q.questionId}`,
      );
    }
  }
  // Biology has enough stored questions for three papers without a repeat.
  const biology = papers.map((p) => p.questions.filter((q) => q.subject === 'Biology'));
  // Three papers with 90 Biology questions each must give 270 distinct ids; a single repeat would
  // lower the count.
  assert.equal(new Set(biology.flat().map((q) => q.questionId)).size, 270);
});

test('JEE Main and the other exams take at most two questions of one idea, also paper after paper', () => {
  const papers: Paper[] = [];
  for (let i = 0; i < 3; i++)
    papers.push(
      buildPaper(
        'jee_main',
        'full_mock',
        `s:${i}`,
        papers
          .slice(-2)
          .reverse()
          .map((p) => p.questions),
      ),
    );
  for (const examId of ['jee_advanced', 'cuet_ug', 'eapcet', 'iat'])
    papers.push(buildPaper(examId, 'pyq_style', 'cap'));
  // The limit holds within each paper, not across the seven collected here.
  for (const p of papers)
    assert.ok(mostOfOneKey(p) <= 2, `${p.examId}: ${mostOfOneKey(p)} of one idea`);
});

test('a PYQ-style paper takes the questions written in the style of past papers first', () => {
  // Ids without an entry in the bank drop out, so the share below is measured among stored
  // questions only.
  const stored = (p: Paper) =>
    p.questions.flatMap((pq) => BANK.filter((b) => b.id === pq.questionId));
  const share = (p: Paper) =>
    stored(p).filter((q) => q.sourceKind === 'pyq_style').length / stored(p).length;
  // The margin is absolute: a full mock share of 0.5 would require more than 0.7 here.
  assert.ok(
    share(buildPaper('neet', 'pyq_style', 'p')) > share(buildPaper('neet', 'full_mock', 'p')) + 0.2,
  );
});
