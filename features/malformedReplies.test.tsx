// Every student screen that reads on opening, given replies of the wrong shape: each still draws
// itself (not the error boundary) and shows no value it could not read. The decoders' own tests
// run generated replies; here one fixed bend of every field per screen is enough.
import type { ReactElement } from 'react';

import type { Json } from '../core/testing/replyArbitraries';
import { expectReadableScreen } from '../core/testing/replyChecks';
import { ok, renderWithReplies, unmountAll } from '../core/testing/renderWithReplies';
import { ChatScreen } from './chat/ChatScreen';
import { HomeScreen } from './home/HomeScreen';
import { PracticeTestSetupScreen } from './progress/PracticeTestSetupScreen';
import { ProgressScreen } from './progress/ProgressScreen';
import { SettingsScreen } from './settings/SettingsScreen';
import { PlanScreen } from './study/PlanScreen';
import { RevisionScreen } from './study/RevisionScreen';

jest.mock('../core/session', () => ({ useAuth: () => ({ signOut: async () => undefined }) }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn() }),
}));

/** Every value of the sample turned into another kind: texts into records, figures into lists. */
function bent(sample: Json): Json {
  if (Array.isArray(sample)) return [null, 'x', ...sample.map(bent)];
  if (sample === null) return {};
  switch (typeof sample) {
    case 'string':
      return { text: sample };
    case 'number':
      return [sample];
    case 'boolean':
      return String(sample);
    default:
      return Object.fromEntries(Object.entries(sample).map(([key, value]) => [key, bent(value)]));
  }
}

const task = { id: 't1', title: 'Drill', subject: 'Physics', durationMin: 30, done: false };
const running = {
  id: 't1',
  examId: 'neet',
  expiresAt: '2026-03-01T11:41:30Z',
  questions: [{ subject: 'Physics', question: 'Unit?', options: ['N', 'J'] }],
  answers: [null],
};
const samples = {
  me: {
    name: 'Aarav Sharma',
    currentStreak: 4,
    exam: 'neet',
    consentStatus: 'not_required',
    mentorName: 'Guru',
    mentorPersona: 'coach',
    reminderTime: '07:00',
    marketingOptIn: true,
  },
  plan: { tasks: [task] },
  gamification: { level: 3, xp: 120, coins: 9, leaderboardOptIn: true },
  flashcard: { text: 'Avogadro’s number?' },
  progress: { currentStreak: 2, planCompletionRate7d: 0.5, quizAccuracy: 0.75 },
  subjects: [{ subject: 'Physics', accuracy: 0.6 }],
  leaderboard: { leaderboard: [{ rank: 1, name: 'Asha', xp: 300, isMe: true }] },
  revision: {
    due: [{ topicId: 'k1', topicName: 'Kinematics', subjectName: 'Physics' }],
    upcoming: [{ date: '2026-04-14', items: [{ topicId: 'o1', topicName: 'Optics' }] }],
  },
  pastTests: {
    tests: [
      {
        id: 'p1',
        examId: 'jee_main',
        mode: 'full_mock',
        submittedAt: '2026-02-20T10:00:00Z',
        score: 120,
        maxScore: 300,
      },
    ],
  },
  history: { messages: [{ id: 'm1', role: 'assistant', text: 'F = ma.', mediaKind: 'image' }] },
  options: { personas: [{ id: 'coach', emoji: '🧭', label: 'Coach', style: 'Direct' }] },
  requests: { pending: [{ id: 'r1', parentName: 'Priya', parentPhone: '98765' }], approved: [] },
} satisfies Record<string, Json>;

const noop = () => undefined;
// A complete profile keeps Home on the day view, where most of its reads show.
const dayView = { profileComplete: true };

const SCREENS: [string, () => ReactElement, Record<string, Json>][] = [
  [
    'Home',
    () => <HomeScreen onOpenChat={noop} onOpenPlan={noop} onResumeTest={noop} />,
    {
      'GET /api/v1/me': { ...(bent(samples.me) as object), ...dayView },
      'GET /api/v1/me/plan': bent(samples.plan),
      'GET /api/v1/me/gamification': bent(samples.gamification),
      'GET /api/v1/daily-content/flashcard': bent(samples.flashcard),
      'GET /api/v1/practice-tests/active': bent(running),
    },
  ],
  [
    'Plan',
    () => <PlanScreen onOpenRevision={noop} />,
    { 'GET /api/v1/me/plan': bent(samples.plan) },
  ],
  ['Revision', () => <RevisionScreen />, { 'GET /api/v1/revision': bent(samples.revision) }],
  [
    'Mentor chat',
    () => <ChatScreen />,
    {
      'GET /api/v1/me': bent(samples.me),
      'GET /api/v1/chat/history?limit=40': bent(samples.history),
    },
  ],
  [
    'Progress',
    () => (
      <ProgressScreen
        onOpenPracticeTest={noop}
        onOpenMock={noop}
        onOpenPastTest={noop}
        onResumeTest={noop}
      />
    ),
    {
      'GET /api/v1/me/progress': {
        ...(bent(samples.progress) as object),
        subjects: samples.subjects.map(bent),
      },
      'GET /api/v1/me/gamification': bent(samples.gamification),
      'GET /api/v1/me/leaderboard': bent(samples.leaderboard),
      'GET /api/v1/practice-tests/past': bent(samples.pastTests),
      'GET /api/v1/practice-tests/active': { ...(bent(running) as object), questions: [] },
    },
  ],
  [
    'Practice test setup',
    () => <PracticeTestSetupScreen onStarted={noop} onResume={noop} />,
    {
      'GET /api/v1/me': bent(samples.me),
      'GET /api/v1/practice-tests/active': { ...(bent(running) as object), questions: [] },
    },
  ],
  [
    'Settings',
    () => <SettingsScreen />,
    {
      'GET /api/v1/me': bent(samples.me),
      'GET /api/v1/preferences/options': bent(samples.options),
      'GET /api/v1/me/gamification': bent(samples.gamification),
      'GET /api/v1/me/parent-requests': bent(samples.requests),
    },
  ],
];

afterEach(unmountAll);

describe.each(SCREENS)('%s', (_name, screenOf, replies) => {
  it('draws every field bent to another kind without showing it unread', async () => {
    const answers = Object.fromEntries(
      Object.entries(replies).map(([line, body]) => [line, ok(body)]),
    );
    expectReadableScreen(await renderWithReplies(screenOf(), answers));
  });

  it.each([
    ['a list', ['x']],
    ['a text', 'ok'],
    ['null', null],
  ])('draws every reply that is %s', async (_case, body) => {
    const answers = Object.fromEntries(Object.keys(replies).map((line) => [line, ok(body)]));
    expectReadableScreen(await renderWithReplies(screenOf(), answers));
  });
});
