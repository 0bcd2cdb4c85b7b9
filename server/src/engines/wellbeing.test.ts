import assert from 'node:assert/strict';
import { test } from 'node:test';
import { answerTotals } from './accuracy.js';
import { INITIAL_GAMIFICATION } from './gamification.js';
import { addDays } from './time.js';
import {
  reportWeekFor,
  weeklyFigures,
  weeklyReport,
  type StudentActivity,
} from './weeklyReport.js';
import { moodScoreOf, wellbeingSignal } from './wellbeing.js';

const now = new Date('2026-12-23T12:00:00Z'); // Wednesday in India
const today = '2026-12-23';
const days = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => addDays(today, -(from + i)));
const moods = (...scores: number[]) =>
  scores.map((score, i) => ({ at: new Date(now.getTime() - i * 3_600_000).toISOString(), score }));

test('wellbeing signal from mood check-ins and activity trends', () => {
  const cases: [string, Parameters<typeof wellbeingSignal>[0], string][] = [
    ['no data', { moods: [], activeDays: [], planReports: [], now }, 'unknown'],
    [
      'one check-in and two active days',
      { moods: moods(5), activeDays: days(0, 2), planReports: [], now },
      'unknown',
    ],
    [
      'low moods',
      { moods: moods(2, 2, 3), activeDays: days(0, 6), planReports: [], now },
      'tough_week',
    ],
    [
      'activity collapsed',
      { moods: [], activeDays: [...days(0, 1), ...days(7, 6)], planReports: [], now },
      'tough_week',
    ],
    [
      'consistent and upbeat',
      {
        moods: moods(4, 5),
        activeDays: days(0, 6),
        planReports: [{ date: today, done: true }],
        now,
      },
      'great',
    ],
    ['active, no moods', { moods: [], activeDays: days(0, 5), planReports: [], now }, 'great'],
    [
      'a crisis on the first India day of the week outweighs a great week',
      {
        moods: moods(5, 5),
        crises: ['2026-12-16T18:30:00Z'],
        activeDays: days(0, 6),
        planReports: [],
        now,
      },
      'tough_week',
    ],
    [
      'a crisis half an hour before the week no longer counts',
      { moods: [], crises: ['2026-12-16T18:00:00Z'], activeDays: days(0, 5), planReports: [], now },
      'great',
    ],
    [
      'plans mostly unfinished',
      {
        moods: moods(4, 4),
        activeDays: days(0, 6),
        planReports: [
          { date: today, done: false },
          { date: addDays(today, -1), done: false },
        ],
        now,
      },
      'steady',
    ],
    [
      'an ordinary week',
      { moods: moods(3, 4), activeDays: days(0, 3), planReports: [], now },
      'steady',
    ],
    [
      'old low moods do not count',
      {
        moods: [
          { at: '2026-12-10T10:00:00Z', score: 1 },
          { at: '2026-12-11T10:00:00Z', score: 1 },
        ],
        activeDays: days(0, 5),
        planReports: [],
        now,
      },
      'great',
    ],
  ];
  for (const [name, input, expected] of cases) assert.equal(wellbeingSignal(input), expected, name);
  assert.deepEqual(
    ['I am so stressed', 'feeling great', 'okay I guess', 'what is torque'].map(moodScoreOf),
    [2, 5, 3, undefined],
  );
});

test('weekly figures and a report summary written from activity', () => {
  const week = reportWeekFor(now);
  assert.deepEqual(week, { periodStart: '2026-12-14', periodEnd: '2026-12-20' });
  const at = (day: string) => `${day}T06:00:00Z`;
  const answers = [
    ...Array.from({ length: 4 }, (_, i) => ({
      questionId: `p${i}`,
      subject: 'Physics',
      topicId: 'physics.optics',
      correct: true,
      at: at('2026-12-15'),
      source: 'quiz' as const,
    })),
    ...Array.from({ length: 4 }, (_, i) => ({
      questionId: `c${i}`,
      subject: 'Chemistry',
      topicId: 'chemistry.equilibrium',
      correct: i === 0,
      at: at('2026-12-16'),
      source: 'quiz' as const,
    })),
  ];
  const activity: StudentActivity = {
    firstName: 'Asha',
    gamification: { ...INITIAL_GAMIFICATION, currentStreak: 4, lastStudyDay: '2026-12-22' },
    answerTotals: answerTotals(answers),
    lastMock: { loggedAt: at('2026-12-18'), score: 412, maxScore: 720 },
    answers,
    planReports: [
      { date: '2026-12-15', done: true },
      { date: '2026-12-16', done: false },
      { date: '2026-12-22', done: true },
    ],
    revisionsDone: [at('2026-12-17')],
    practiceTests: [],
    mocks: [{ loggedAt: at('2026-12-18'), score: 412, maxScore: 720 }],
    moods: [],
    crises: [],
    activeDays: ['2026-12-15', '2026-12-16', '2026-12-17', '2026-12-22'],
  };
  const figures = weeklyFigures(activity, now);
  assert.deepEqual(figures, {
    currentStreak: 4,
    planCompletionRate7d: 1,
    quizAccuracy: 5 / 8,
    wellbeing: 'steady',
    latestMockScore: '412/720',
  });
  const report = weeklyReport(activity, week.periodStart);
  assert.equal(report.periodEnd, '2026-12-20');
  assert.match(report.summary, /Asha studied on 3 days this week\./);
  assert.match(report.summary, /Finished 1 of 2 daily plans/);
  assert.match(
    report.summary,
    /Strongest in Physics \(100%\); Chemistry needs the most work \(25%\)/,
  );
  assert.match(report.summary, /Logged 1 mock test\./);
  const quiet = weeklyReport(
    { ...activity, answers: [], planReports: [], activeDays: [] },
    '2026-11-30',
  );
  assert.match(quiet.summary, /didn’t log any study activity/);
});
