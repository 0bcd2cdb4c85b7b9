import assert from 'node:assert/strict';
import { test } from 'node:test';
import { analyseMock, MockError } from './mockAnalysis.js';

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

test('strengths, focus areas and the plan come from subject percentages', () => {
  const a = analyseMock(jee(80, 30, 55), now);
  assert.match(a.strengths.join(), /Physics: 80%/);
  assert.match(a.weaknesses.join(), /Chemistry: 30%/);
  assert.ok(!a.weaknesses.join().includes('Physics'));
  assert.match(a.improvementPlan[0], /^Chemistry:/);
  assert.equal(a.nextWeekRoadmap.length, 7);
  assert.match(a.nextWeekRoadmap[0].focus, /^Chemistry/);
  assert.equal(a.nextWeekRoadmap[0].label, 'Thu, 24 Dec');
});

test('rank bands: JEE Main and NEET from the tables with their year, none for other exams', () => {
  const j = analyseMock(jee(60, 55, 60), now).rankPrediction; // 175/300 ≈ 99.0 percentile
  assert.equal(j.sourceYear, 2023);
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
  assert.ok(low.band && low.min === undefined);
  const adv = analyseMock({ ...jee(60, 55, 60), examType: 'jee_advanced' }, now).rankPrediction;
  assert.deepEqual([adv.band, adv.min, adv.max], [undefined, undefined, undefined]);
  assert.match(adv.note!, /no rank band/);
});

test('unusable rows are left out and a mock with none is refused', () => {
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
