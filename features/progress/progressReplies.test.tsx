// The progress screen against generated replies of its three reads: what the server may leave
// out shows the documented zeros and empty lines, and no reply takes the app down.
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { withoutSome, type Json } from '../../core/testing/replyArbitraries';
import { expectReadableScreen, replyBodies } from '../../core/testing/replyChecks';
import {
  assertEachRender,
  ok,
  PROPERTY_TIMEOUT_MS,
  renderWithReplies,
  type Replies,
} from '../../core/testing/renderWithReplies';
import { ProgressScreen } from './ProgressScreen';

const PROGRESS = 'GET /api/v1/me/progress';
const GAMIFICATION = 'GET /api/v1/me/gamification';
const LEADERBOARD = 'GET /api/v1/me/leaderboard';
const PAST = 'GET /api/v1/practice-tests/past';

const summary = {
  currentStreak: 4,
  planCompletionRate7d: 0.5,
  quizAccuracy: 0.25,
  subjects: [{ subject: 'Physics', accuracy: 0.37 }],
} satisfies Json;

const gamification = { level: 3, xp: 120, coins: 7, leaderboardOptIn: true } satisfies Json;
const board = { leaderboard: [{ rank: 1, name: 'Asha', xp: 120, isMe: true }] } satisfies Json;
const past = {
  tests: [
    { id: 'p1', examId: 'neet', submittedAt: '2026-12-20T06:30:00Z', score: 9, maxScore: 20 },
  ],
} satisfies Json;

const noop = () => undefined;
const progressScreen = () => (
  <ProgressScreen
    onOpenPracticeTest={noop}
    onOpenMock={noop}
    onOpenPastTest={noop}
    onResumeTest={noop}
  />
);

describe('ProgressScreen with fields left out', () => {
  const inputs = fc.record({
    progress: withoutSome(summary, [
      'currentStreak',
      'planCompletionRate7d',
      'quizAccuracy',
      'subjects',
    ]),
    rewards: withoutSome(gamification, ['level', 'xp', 'coins']),
    listed: fc.boolean(),
  });

  it(
    'shows the documented zeros and empty lines for what is missing',
    async () => {
      await assertEachRender(inputs, async ({ progress, rewards, listed }) => {
        await renderWithReplies(progressScreen(), {
          [PROGRESS]: ok(progress),
          [GAMIFICATION]: ok(rewards),
          [LEADERBOARD]: ok(listed ? board : {}),
        });
        const shown = (label: string, value: string) =>
          expect(screen.getByLabelText(`${label}: ${value}`)).toBeOnTheScreen();
        shown('Streak', progress.currentStreak === undefined ? '0' : '4');
        shown('Plan done (7d)', progress.planCompletionRate7d === undefined ? '0%' : '50%');
        shown('Quiz accuracy', progress.quizAccuracy === undefined ? '0%' : '25%');
        shown('Level', rewards.level === undefined ? '1' : '3');
        shown('XP', rewards.xp === undefined ? '0' : '120');
        shown('Coins', rewards.coins === undefined ? '0' : '7');
        expect(
          screen.queryByText('Take a few quizzes and your subject breakdown will show up here.') !==
            null,
        ).toBe(progress.subjects === undefined);
        expect(screen.queryByText('Asha (you)') !== null).toBe(listed);
        expect(screen.queryByText('No one has opted in yet — be the first!') !== null).toBe(
          !listed,
        );
      });
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('ProgressScreen with replies of the wrong shape', () => {
  const inputs = replyBodies({
    [PROGRESS]: summary,
    [GAMIFICATION]: gamification,
    [LEADERBOARD]: board,
    [PAST]: past,
  });

  it(
    'always keeps the screen and its practice-test buttons',
    async () => {
      await assertEachRender(inputs, async (replies) => {
        const rendered = await renderWithReplies(progressScreen(), replies);
        expectReadableScreen(rendered);
        if (!screen.queryByText('Couldn’t load your progress.')) {
          expect(screen.getByRole('button', { name: 'Take a practice test' })).toBeOnTheScreen();
        }
      });
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('ProgressScreen replies found by the properties above', () => {
  const render = (replies: Replies) =>
    renderWithReplies(progressScreen(), {
      [PROGRESS]: ok(summary),
      [GAMIFICATION]: ok(gamification),
      [LEADERBOARD]: ok(board),
      ...replies,
    });

  it.each([
    ['a subject list that is text', { [PROGRESS]: ok({ ...summary, subjects: ' ' }) }],
    ['subject rows that are not records', { [PROGRESS]: ok({ ...summary, subjects: [null, 7] }) }],
    ['a progress reply that is a list', { [PROGRESS]: ok([summary]) }],
  ])('%s shows the line about taking a few quizzes', async (_case, replies) => {
    const rendered = await render(replies);
    expect(rendered.outcome).toBe('screen');
    expect(
      screen.getByText('Take a few quizzes and your subject breakdown will show up here.'),
    ).toBeOnTheScreen();
  });

  it.each([
    ['figures that are objects', { currentStreak: {} }, { level: {}, xp: null, coins: '7' }],
    ['a reply that is null', null, null],
  ])('%s show the default figures', async (_case, progress, rewards) => {
    const rendered = await render({ [PROGRESS]: ok(progress), [GAMIFICATION]: ok(rewards) });
    expectReadableScreen(rendered);
    for (const label of ['Streak: 0', 'Level: 1', 'XP: 0', 'Coins: 0']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
  });

  it.each([
    ['a board that is not a list', { leaderboard: false }],
    ['entries that are not records', { leaderboard: ['Asha', null] }],
  ])('%s shows the empty line', async (_case, replies) => {
    await render({ [LEADERBOARD]: ok(replies) });
    expect(screen.getByText('No one has opted in yet — be the first!')).toBeOnTheScreen();
  });

  it('an entry whose name and figures are objects shows them empty', async () => {
    const rendered = await render({
      [LEADERBOARD]: ok({ leaderboard: [{ rank: {}, name: { first: 'Asha' }, xp: [], isMe: 1 }] }),
    });
    expectReadableScreen(rendered);
    expect(screen.getByText('0 XP')).toBeOnTheScreen();
  });
});
