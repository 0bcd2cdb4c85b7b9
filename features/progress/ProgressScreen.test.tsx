import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { barWidth } from './components/SubjectBar';
import { ProgressScreen } from './ProgressScreen';
import { percentOf } from '../../ui/percent';
import { deferred, renderWithClient, stubFetch, type StubReply } from './components/testing';

const PROGRESS = 'GET /api/v1/me/progress';
const GAMIFICATION = 'GET /api/v1/me/gamification';
const LEADERBOARD = 'GET /api/v1/me/leaderboard';
const PAST = 'GET /api/v1/practice-tests/past';
const ACTIVE = 'GET /api/v1/practice-tests/active';

type Route = StubReply | (() => Promise<StubReply>);

const summary = {
  currentStreak: 6,
  planCompletionRate7d: 0.666,
  subjects: [
    { subject: 'Physics', accuracy: 0 },
    { subject: 'Chemistry', accuracy: 0.015 },
    { subject: 'Maths', accuracy: 0.37 },
    { subject: 'Biology', accuracy: 1.3 },
  ],
};

const board = (count: number) => ({
  leaderboard: Array.from({ length: count }, (_, i) => ({
    rank: i + 1,
    name: `Student ${i + 1}`,
    xp: 1000 - i * 10,
    isMe: i === 2,
  })),
});

// Eleven tests, newest first; the server gives ten, and the card never shows more.
const pastTests = {
  tests: Array.from({ length: 11 }, (_, i) => ({
    id: `p${i + 1}`,
    examId: i === 1 ? 'gate' : 'neet',
    mode: 'full_mock',
    submittedAt: `2026-12-${String(20 - i).padStart(2, '0')}T06:30:00.000Z`,
    score: 400 - i,
    maxScore: 720,
  })),
};

function renderProgress(routes: Partial<Record<string, Route>> = {}) {
  const net = stubFetch({
    [PROGRESS]: { body: summary },
    [GAMIFICATION]: { body: { level: 4, xp: 320, coins: 15, leaderboardOptIn: true } },
    [LEADERBOARD]: { body: board(15) },
    [PAST]: { body: pastTests },
    ...(routes as Record<string, Route>),
  });
  const actions = {
    onOpenMock: jest.fn(),
    onOpenPracticeTest: jest.fn(),
    onOpenPastTest: jest.fn(),
    onResumeTest: jest.fn(),
  };
  renderWithClient(<ProgressScreen {...actions} />);
  return { net, actions };
}

describe('percentages and bars', () => {
  it.each([
    [0, 0, '2%'],
    [0.015, 2, '2%'],
    [0.145, 15, '15%'],
    [0.37, 37, '37%'],
    [0.666, 67, '67%'],
    [undefined, 0, '2%'],
    [1.3, 130, '130%'],
  ])('%p reads as %i%% with a %s bar', (fraction, percent, width) => {
    expect(percentOf(fraction)).toBe(percent);
    expect(barWidth(percentOf(fraction))).toBe(width);
  });
});

describe('ProgressScreen', () => {
  // The stat tiles count up frame by frame.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the figures, rewards and subject bars', async () => {
    const { net, actions } = renderProgress();
    expect(screen.getByLabelText('Crunching your numbers…')).toBeTruthy();

    expect(await screen.findByText('Your progress')).toBeTruthy();
    // The running test's read comes with the screen's own; the past tests once the content shows.
    expect(net.lines()).toEqual([PROGRESS, GAMIFICATION, LEADERBOARD, ACTIVE, PAST]);
    expect(screen.getByLabelText('Streak: 6')).toBeTruthy();
    expect(screen.getByLabelText('Plan done (7d): 67%')).toBeTruthy();
    expect(screen.getByLabelText('Quiz accuracy: 0%')).toBeTruthy();
    expect(await screen.findByLabelText('Level: 4')).toBeTruthy();
    expect(screen.getByLabelText('XP: 320')).toBeTruthy();
    expect(screen.getByLabelText('Coins: 15')).toBeTruthy();

    // Physics and the quiz accuracy tile read 0%; Chemistry's 1.5 rounds up.
    expect(screen.getAllByText('0%')).toHaveLength(2);
    expect(screen.getByText('2%')).toBeTruthy();
    expect(screen.getByText('37%')).toBeTruthy();
    const bar = screen.getByRole('progressbar', { name: 'Biology accuracy' });
    expect(bar).toHaveStyle({ overflow: 'hidden' });
    expect(screen.getByTestId('Biology bar fill')).toHaveStyle({ width: '130%' });
    expect(screen.getByTestId('Physics bar fill')).toHaveStyle({ width: '2%' });
    expect(screen.getByTestId('Maths bar fill')).toHaveStyle({ width: '37%' });

    fireEvent.press(screen.getByRole('button', { name: 'Take a practice test' }));
    fireEvent.press(screen.getByRole('button', { name: 'Log a mock' }));
    expect(actions.onOpenPracticeTest).toHaveBeenCalledTimes(1);
    expect(actions.onOpenMock).toHaveBeenCalledTimes(1);
    expect(
      screen.getByText(
        "Take a full, timed test in your exam's real pattern — or log a mock you took elsewhere.",
      ),
    ).toBeTruthy();
  });

  it('falls back to defaults when the secondary reads fail', async () => {
    renderProgress({
      [PROGRESS]: { body: { subjects: [] } },
      [GAMIFICATION]: { status: 500, body: {} },
      [LEADERBOARD]: { status: 500, body: {} },
    });

    expect(await screen.findByText('No one has opted in yet — be the first!')).toBeTruthy();
    expect(screen.getByLabelText('Streak: 0')).toBeTruthy();
    expect(screen.getByLabelText('Plan done (7d): 0%')).toBeTruthy();
    expect(screen.getByLabelText('Level: 1')).toBeTruthy();
    expect(screen.getByLabelText('XP: 0')).toBeTruthy();
    expect(screen.getByLabelText('Coins: 0')).toBeTruthy();
    expect(
      screen.getByText('Take a few quizzes and your subject breakdown will show up here.'),
    ).toBeTruthy();
  });

  const optedOut = 'You’re not on the leaderboard. You can opt in from Settings.';
  const nobody = 'No one has opted in yet — be the first!';

  it.each<[string, Route, Route, string]>([
    ['opted out, board full', { body: { leaderboardOptIn: false } }, { body: board(15) }, optedOut],
    ['opt-in absent', { body: { level: 2 } }, { body: board(3) }, optedOut],
    ['opted in, board empty', { body: { leaderboardOptIn: true } }, { body: {} }, nobody],
    [
      'opted in, board failed',
      { body: { leaderboardOptIn: true } },
      { status: 500, body: {} },
      nobody,
    ],
  ])('leaderboard card when %s', async (_, gamification, leaderboard, line) => {
    renderProgress({ [GAMIFICATION]: gamification, [LEADERBOARD]: leaderboard });

    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.queryByText('Student 1')).toBeNull();
  });

  it('lists the first ten rows while the gamification record is still being read', async () => {
    const held = deferred<StubReply>();
    renderProgress({ [GAMIFICATION]: () => held.promise });

    expect(await screen.findByText('Student 1')).toBeTruthy();
    expect(screen.getByText('Student 3 (you)')).toBeTruthy();
    expect(screen.getByText('Student 10')).toBeTruthy();
    expect(screen.queryByText('Student 11')).toBeNull();
    expect(screen.getByText('1000 XP')).toBeTruthy();

    held.resolve({ body: { leaderboardOptIn: false } });
    expect(await screen.findByText(optedOut)).toBeTruthy();
  });

  it('shows the error view and re-reads only the progress record on retry', async () => {
    let fail = true;
    const { net } = renderProgress({
      [PROGRESS]: async () => (fail ? { status: 500, body: {} } : { body: summary }),
    });

    expect(await screen.findByText('Couldn’t load your progress.')).toBeTruthy();
    await waitFor(() => expect(net.lines()).toHaveLength(4));
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    expect(await screen.findByText('Your progress')).toBeTruthy();
    // The past tests belong to the screen's content: read once it shows.
    await waitFor(() => expect(net.lines().slice(4)).toEqual([PROGRESS, PAST]));
  });
});

describe('Past tests on the progress screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const emptyLine = 'Tests you submit show up here, with their answers to review.';

  it('lists the latest ten with exam, date and score, and opens the one tapped', async () => {
    const { actions } = renderProgress();
    // Each row is one button named by what it shows.
    const rows = await screen.findAllByRole('button', { name: /\/720$/ });
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual(
      pastTests.tests.slice(0, 10).map((test, i) => {
        const exam = i === 1 ? 'gate' : 'NEET';
        return [exam, `${20 - i} Dec`, `${test.score}/720`];
      }),
    );
    expect(screen.getByRole('heading', { name: 'Past tests' })).toBeOnTheScreen();
    fireEvent.press(rows[1]);
    expect(actions.onOpenPastTest).toHaveBeenCalledWith('p2');
  });

  it.each<[string, Route]>([
    ['none submitted yet', { body: { tests: [] } }],
    ['the read failed', { status: 500, body: {} }],
  ])('shows the empty line when %s', async (_case, reply) => {
    renderProgress({ [PAST]: reply });
    expect(await screen.findByText(emptyLine)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /\/720$/ })).toBeNull();
  });
});
