// The profile, figures and study decoders against replies of any shape, and the field readers
// they are built from.
import { describeDecoders } from '../../testing/decoderChecks';
import {
  decodeGamification,
  decodeLeaderboard,
  decodeMockResult,
  decodeProgressSummary,
} from './progress';
import { decodeProfile } from './session';
import {
  decodeDailyCard,
  decodeQuizFeedback,
  decodeQuizQuestion,
  decodeRevisionState,
  decodeTodayPlan,
} from './study';

const question = {
  sessionId: 's1',
  index: 0,
  total: 5,
  question: { question: 'What is 2 + 2?', options: ['3', '4'] },
};

const analysis = {
  strengths: ['Mechanics'],
  weaknesses: ['Organic chemistry'],
  rankPrediction: { band: 'Top 10%', min: 800, max: 950, note: 'Rough guide.' },
  improvementPlan: ['Revise reactions'],
  nextWeekRoadmap: [{ label: 'Mon', focus: 'Alkenes' }],
};
const noAnalysis = {
  strengths: [],
  weaknesses: [],
  rankPrediction: {},
  improvementPlan: [],
  nextWeekRoadmap: [],
};

describeDecoders([
  [
    'profile',
    decodeProfile,
    {
      profileComplete: true,
      name: 'Aarav Sharma',
      currentStreak: 4,
      consentStatus: 'pending',
      exam: 'neet',
      mentorPersona: 'coach',
      learningMode: 'exam',
      mentorName: 'Guru',
      reminderTime: '07:00',
      marketingOptIn: true,
    },
    { currentStreak: 0, marketingOptIn: false },
  ],
  [
    'gamification',
    decodeGamification,
    { level: 3, xp: 120, coins: 9, leaderboardOptIn: true },
    { level: 1, xp: 0, coins: 0, leaderboardOptIn: false },
  ],
  [
    'today’s plan',
    decodeTodayPlan,
    {
      tasks: [
        {
          id: 't1',
          title: 'Drill',
          subject: 'Physics',
          topic: 'Kinematics',
          durationMin: 30,
          done: true,
        },
      ],
    },
    { tasks: [] },
  ],
  [
    'progress summary',
    decodeProgressSummary,
    {
      currentStreak: 2,
      planCompletionRate7d: 0.5,
      quizAccuracy: 0.75,
      subjects: [{ subject: 'Physics', accuracy: 0.6 }],
    },
    { currentStreak: 0, subjects: [] },
  ],
  [
    'leaderboard',
    decodeLeaderboard,
    { leaderboard: [{ rank: '1', name: 'Asha', xp: '300', isMe: true }] },
    { leaderboard: [] },
  ],
  [
    'revision state',
    decodeRevisionState,
    {
      due: [{ topicId: 7, topicName: 'Optics', subjectName: 'Physics' }],
      upcoming: [{ date: '2026-01-02', items: [{ topicId: 'x', topicName: 'Waves' }] }],
    },
    { due: [], upcoming: [] },
  ],
  ['quiz question', decodeQuizQuestion, question, undefined],
  [
    'quiz feedback',
    decodeQuizFeedback,
    {
      correct: true,
      correctIndex: 1,
      explanation: 'Four.',
      next: question,
      finished: true,
      score: { correct: 4, total: 5 },
    },
    { correct: false, correctIndex: -1, finished: false },
  ],
  ['daily card', decodeDailyCard, { text: 'Avogadro’s number?' }, { text: '' }],
  ['mock analysis', decodeMockResult, { analysis }, { analysis: noAnalysis }],
]);

describe('mock analyses of the wrong shape', () => {
  it.each([
    ['an analysis that is text', { analysis: 'Good work' }, noAnalysis],
    [
      'list entries that are not text, and a list that is text',
      { analysis: { ...analysis, strengths: [{}, 'Mechanics', null, 3], weaknesses: 'Organic' } },
      { ...analysis, strengths: ['Mechanics', '3'], weaknesses: [] },
    ],
    [
      'roadmap fields that are objects and entries that are not records',
      { analysis: { ...analysis, nextWeekRoadmap: [{ label: {}, focus: ['Alkenes'] }, 'Tue'] } },
      { ...analysis, nextWeekRoadmap: [{}] },
    ],
    [
      'a band that is a list and bounds that are texts',
      { analysis: { ...analysis, rankPrediction: { band: [], min: '800', max: '950' } } },
      { ...analysis, rankPrediction: {} },
    ],
  ])('%s', (_case, reply, read) => {
    expect(decodeMockResult(reply).analysis).toEqual(read);
  });
});

describe('field readers', () => {
  it.each([
    ['a number read as text', { name: 42 }, { name: '42' }],
    [
      'a non-finite or non-number figure as its default',
      { currentStreak: '4' },
      { currentStreak: 0 },
    ],
    ['an id that is not text or number as absent', { exam: 7 }, {}],
    ['only exactly true as true', { marketingOptIn: 'true' }, { marketingOptIn: false }],
    ['null as absent', { reminderTime: null, profileComplete: null }, {}],
  ])('reads %s', (_case, reply, fields) => {
    expect(decodeProfile(reply)).toEqual({ currentStreak: 0, marketingOptIn: false, ...fields });
  });

  it('drops list entries that are not records and reads the rest', () => {
    expect(decodeTodayPlan({ tasks: [null, 'x', { id: 1, title: 5 }] })).toEqual({
      tasks: [{ id: 1, title: '5', durationMin: 0, done: false }],
    });
  });
});
