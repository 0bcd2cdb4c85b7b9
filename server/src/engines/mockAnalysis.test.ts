/*
 * Runs analyseMock on small hand-made results and checks the subject lists, rank band, plan and
 * week it returns. A fixed clock keeps the dated labels stable, and the inputs sit on the edges of
 * the rules: a subject exactly at the average, marks below the rank tables, rows without marks.
 * Order matters in the expectations: strengths and focus areas run best first, while the plan, the
 * week and weakSubjectsOf start from the weakest. Rank checks use loose bounds around a known
 * figure rather than exact ends.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { analyseMock, MockError, weakSubjectsOf } from './mockAnalysis.js';

/**
 * 06:00 UTC is 11:30 in India on the same date, so the first day of the roadmap is 24 December.
 */
const now = new Date('2026-12-23T06:00:00Z');
const jee = (p: number, c: number, m: number) => ({
  examType: 'jee_main',
  score: p + c + m,
  maxScore: 300,
  subjects: [
    { subject: 'Physics', score: p, maxScore: 100 },
    { subject: 'Chemistry', score: c, maxScore: 100 },
    { subject: 'Mathematics', score: m, maxScore: 100 },
  ],
});

/**
 * Relies on the line format "Subject: 80% — …": the text before the first colon is the name, so
 * the advice after it can be reworded freely.
 */
const subjectsOf = (lines: string[]) => lines.map((l) => l.slice(0, l.indexOf(':')));

test('a strength is above the student’s own average; below it, or under half marks, is a focus', () => {
  const cases: [string, [string, number, number][], string[], string[]][] = [
    [
      'one strong, one weak, one at the average',
      [
        ['Physics', 80, 100],
        ['Chemistry', 30, 100],
        ['Mathematics', 55, 100],
      ],
      ['Physics'],
      ['Chemistry'],
    ],
    [
      '60% is no strength below an average of 82%',
      [
        ['Physics', 60, 100],
        ['Chemistry', 90, 100],
        ['Mathematics', 95, 100],
      ],
      ['Mathematics', 'Chemistry'],
      ['Physics'],
    ],
    [
      'above a low average but under half marks',
      [
        ['Physics', 40, 100],
        ['Chemistry', 20, 100],
        ['Mathematics', 10, 100],
      ],
      [],
      ['Physics', 'Chemistry', 'Mathematics'],
    ],
    ['one subject is its own average', [['Biology', 70, 100]], [], []],
    [
      'the average weighs each subject by its marks',
      [
        ['Physics', 90, 180],
        ['Biology', 300, 360],
      ],
      ['Biology'],
      ['Physics'],
    ],
  ];
  // Totals are summed from the rows, so the average is weighted by marks. In the last case it is
  // 390/540, about 72%, which puts 50% in Physics below it and 83% in Biology above.
  for (const [name, rows, strengths, weaknesses] of cases) {
    const a = analyseMock(
      {
        examType: 'neet',
        score: rows.reduce((n, r) => n + r[1], 0),
        maxScore: rows.reduce((n, r) => n + r[2], 0),
        subjects: rows.map(([subject, score, maxScore]) => ({ subject, score, maxScore })),
      },
      now,
    );
    assert.deepEqual(subjectsOf(a.strengths), strengths, `${name}: strengths`);
    assert.deepEqual(subjectsOf(a.weaknesses), weaknesses, `${name}: focus areas`);
  }
});

test('the plan and the week start from the weakest subject', () => {
  const a = analyseMock(jee(80, 30, 55), now);
  // The rows come to 28%, 83%, 22% and 33%. Weakest first that is Zoology, phy, Botany; Zoology
  // and Botany both become Biology, which is listed once, at its weakest place.
  const typed = analyseMock(
    {
      examType: 'neet',
      score: 300,
      maxScore: 720,
      subjects: [
        { subject: 'phy', score: 50, maxScore: 180 },
        { subject: 'Chem', score: 150, maxScore: 180 },
        { subject: 'Zoology', score: 40, maxScore: 180 },
        { subject: 'Botany', score: 60, maxScore: 180 },
      ],
    },
    now,
  );
  // What the planner reads: syllabus subjects, weakest first, whatever the student typed.
  assert.deepEqual(weakSubjectsOf(typed), ['Biology', 'Physics']);
  // With 80, 30 and 55 the average is 55, so Mathematics is in neither list and Chemistry is the
  // one focus area that leads the plan.
  assert.match(a.improvementPlan[0], /^Chemistry:/);
  assert.equal(a.nextWeekRoadmap.length, 7);
  assert.match(a.nextWeekRoadmap[0].focus, /^Chemistry/);
  assert.equal(a.nextWeekRoadmap[0].label, 'Thu, 24 Dec');
});

test('rank bands: JEE Main and NEET from the tables with their year, none for other exams', () => {
  const j = analyseMock(jee(60, 55, 60), now).rankPrediction; // 175/300 ≈ 99.0 percentile
  assert.equal(j.sourceYear, 2023);
  // 175 marks are widened to 155–195, which gives ranks of about 7,500 to 25,000 around the
  // expected 14,000.
  assert.ok(j.min! < 14_000 && j.max! > 14_000 && j.max! - j.min! > 5_000, `${j.min}–${j.max}`);
  const n = analyseMock(
    {
      examType: 'neet',
      score: 551,
      maxScore: 720,
      subjects: [{ subject: 'Biology', score: 551, maxScore: 720 }],
    },
    now,
  ).rankPrediction;
  assert.equal(n.sourceYear, 2025);
  // 551 is widened to 526–576; interpolating on logarithms gives about 4,000 to 25,000.
  assert.ok(n.min! < 12_000 && n.max! > 12_000, `${n.min}–${n.max}`);
  const low = analyseMock(
    {
      examType: 'neet',
      score: 90,
      maxScore: 720,
      subjects: [{ subject: 'Biology', score: 90, maxScore: 720 }],
    },
    now,
  ).rankPrediction;
  // Even 90 + 25 = 115 marks lie under the table's first row at 144, so there is text but no
  // number to show.
  assert.ok(low.band && low.min === undefined);
  const adv = analyseMock({ ...jee(60, 55, 60), examType: 'jee_advanced' }, now).rankPrediction;
  assert.deepEqual([adv.band, adv.min, adv.max], [undefined, undefined, undefined]);
  assert.match(adv.note!, /no rank band/);
});

test('unusable rows are left out and a mock with none is refused', () => {
  // The Physics row has no score and must drop out whole, its maximum included; Biology alone then
  // sets the average, 300/360.
  const a = analyseMock(
    {
      examType: 'neet',
      score: null,
      maxScore: 360,
      subjects: [
        { subject: 'Physics', score: null, maxScore: 180 },
        { subject: 'Biology', score: 300, maxScore: 360 },
      ],
    },
    now,
  );
  assert.ok(!JSON.stringify(a.strengths.concat(a.weaknesses)).includes('Physics'));
  assert.throws(
    () =>
      analyseMock(
        {
          examType: 'neet',
          score: null,
          maxScore: null,
          subjects: [{ subject: 'Physics', score: null, maxScore: 180 }],
        },
        now,
      ),
    MockError,
  );
  // A score above its maximum refuses the whole mock; the row is not skipped as one without marks
  // is.
  assert.throws(
    () =>
      analyseMock(
        {
          examType: 'neet',
          score: 200,
          maxScore: 100,
          subjects: [{ subject: 'Physics', score: 200, maxScore: 100 }],
        },
        now,
      ),
    MockError,
  );
});

test('the rank band is shown once, with the year its figures come from', () => {
  const grouped = (n: number) => n.toLocaleString('en-IN');
  // The marks reach the different shapes of band: below the table, inside it, and past its last
  // row.
  const marks: [string, number][] = [
    ['jee_main', 60],
    ['jee_main', 175],
    ['jee_main', 290],
    ['neet', 90],
    ['neet', 300],
    ['neet', 551],
    ['neet', 700],
  ];
  for (const [examType, score] of marks) {
    const maxScore = examType === 'neet' ? 720 : 300;
    const r = analyseMock(
      { examType, score, maxScore, subjects: [{ subject: 'Physics', score, maxScore }] },
      now,
    ).rankPrediction;
    const label = `${examType} ${score}`;
    assert.ok(r.band?.includes(String(r.sourceYear)), `${label}: ${r.band}`);
    // What the result screen shows: the band, the range when both ends are known, the note.
    const shown = [
      r.band,
      r.min && r.max ? `${grouped(r.min)} – ${grouped(r.max)}` : '',
      r.note,
    ].join('\n');
    // A rank of 1 is left out because the digit turns up inside other numbers, so counting it
    // would prove nothing. NEET 700 gives such an end: its range is 1 to 23.
    for (const end of [r.min, r.max].filter((n): n is number => n !== undefined && n > 1))
      assert.equal(
        shown.split(grouped(end)).length - 1,
        1,
        `${label}: ${grouped(end)} in ${shown}`,
      );
  }
});
