// A realistic student for mentor tests and the benchmark.
import { type AnswerEvent, answerTotals } from '../accuracy.js';
import { INITIAL_GAMIFICATION } from '../gamification.js';
import { buildDailyPlan } from '../planner.js';
import { addTopics } from '../revision.js';
import type { MentorContext } from './types.js';

export function sampleContext(overrides: Partial<MentorContext> = {}): MentorContext {
  const now = new Date('2026-12-23T05:00:00Z');
  const answers: AnswerEvent[] = [
    ...Array.from({ length: 6 }, (_, i) => ({
      questionId: `c${i}`,
      subject: 'Chemistry',
      topicId: 'chemistry.equilibrium',
      correct: i === 0,
      at: now.toISOString(),
      source: 'quiz' as const,
    })),
    ...Array.from({ length: 6 }, (_, i) => ({
      questionId: `p${i}`,
      subject: 'Physics',
      topicId: 'physics.optics',
      correct: i < 5,
      at: now.toISOString(),
      source: 'quiz' as const,
    })),
  ];
  const todayPlan = buildDailyPlan({
    date: '2026-12-23',
    exams: ['neet'],
    dailyStudyHours: 4,
    preferredStudyTime: 'evening',
    dueRevision: [],
    unitStats: [],
    coveredTopicIds: [],
  });
  return {
    now,
    seed: 'test',
    student: {
      name: 'Asha Verma',
      mentorName: 'Riya',
      mentorPersona: 'friendly_senior',
      learningMode: 'balanced',
      exams: ['neet'],
      grade: 12,
      dailyStudyHours: 4,
      preferredStudyTime: 'evening',
      reminderTime: '07:00',
    },
    gamification: {
      ...INITIAL_GAMIFICATION,
      xp: 340,
      coins: 54,
      currentStreak: 3,
      longestStreak: 5,
      lastStudyDay: '2026-12-22',
      leaderboardOptIn: true,
    },
    answerTotals: answerTotals(answers),
    planReports: [
      { date: '2026-12-21', done: true },
      { date: '2026-12-22', done: false },
    ],
    todayPlan,
    revision: addTopics([], ['biology.reproduction'], 'plan', new Date('2026-12-20T05:00:00Z')),
    coveredTopicIds: ['physics.units_and_measurements'],
    backlog: [
      {
        id: '2026-12-21-2',
        title: 'Practise Solutions: solve 10 mixed questions',
        subject: 'Chemistry',
        topic: 'Solutions',
        topicId: 'chemistry.solutions',
        kind: 'practice',
        durationMin: 40,
        startTime: '18:10',
        done: false,
      },
      {
        id: '2026-12-22-3',
        title: 'Learn Ecology and Environment: read, make notes, try 5 examples',
        subject: 'Biology',
        topic: 'Ecology and Environment',
        topicId: 'biology.ecology_and_environment',
        kind: 'learn',
        durationMin: 60,
        startTime: '19:00',
        done: false,
      },
    ],
    lastMock: { examType: 'neet', score: 480, maxScore: 720, loggedAt: '2026-12-20T05:00:00Z' },
    leaderboardRank: 4,
    ...overrides,
  };
}
