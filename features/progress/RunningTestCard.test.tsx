import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  usePracticeTestCancelMutation,
  usePracticeTestStartMutation,
  usePracticeTestSubmitMutation,
} from '../../core/api/queries/practiceTests';
import { createTestQueryClient, renderWithQueryClient, stubRoutes } from '../../core/testing';
import { timeLeftText } from './practiceTestCountdown';
import { makeSession } from './practiceTestTestKit';
import { PracticeTestSetupScreen } from './PracticeTestSetupScreen';
import { ProgressScreen } from './ProgressScreen';

const ACTIVE = 'GET /api/v1/practice-tests/active';
const MINUTE = 60_000;

describe('timeLeftText', () => {
  it.each([
    [(2 * 60 + 41) * MINUTE + 59_000, '2:41 left'],
    [3 * 60 * MINUTE, '3:00 left'],
    [60 * MINUTE, '1:00 left'],
    [59 * MINUTE + 59_000, '59 min left'],
    [MINUTE, '1 min left'],
    [59_000, 'under a minute left'],
    [0, "time's up"],
    [-5 * MINUTE, "time's up"],
    [NaN, undefined],
  ])('%d ms reads %s', (remaining, text) => {
    expect(timeLeftText(remaining)).toBe(text);
  });
});

describe('the running test on Progress', () => {
  beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-03-01T09:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  const running = makeSession({
    expiresAt: '2026-03-01T11:41:30Z',
    answers: [1, null, 0],
  });

  type Writes = {
    start: ReturnType<typeof usePracticeTestStartMutation>;
    submit: ReturnType<typeof usePracticeTestSubmitMutation>;
    cancel: ReturnType<typeof usePracticeTestCancelMutation>;
  };

  // The writes as the runner and the setup screen make them, beside the screen that shows the card.
  function WithWrites({
    onWrites,
    children,
  }: {
    onWrites: (w: Writes) => void;
    children: ReactNode;
  }) {
    onWrites({
      start: usePracticeTestStartMutation({}),
      submit: usePracticeTestSubmitMutation({ testId: 't1' }, {}),
      cancel: usePracticeTestCancelMutation({ testId: 't1' }, {}),
    });
    return children;
  }

  async function renderProgress(activeReply: { status: number; body?: unknown }) {
    const net = stubRoutes({
      'GET /api/v1/me/progress': { body: { currentStreak: 1, subjects: [] } },
      [ACTIVE]: activeReply,
      'POST /api/v1/practice-tests/t1/submit': { body: { score: 8, maxScore: 12 } },
      'POST /api/v1/practice-tests/t1/cancel': { status: 204 },
      'POST /api/v1/practice-tests': { body: running },
    });
    const onResumeTest = jest.fn();
    let writes!: Writes;
    renderWithQueryClient(
      <WithWrites onWrites={(w) => (writes = w)}>
        <ProgressScreen
          onOpenMock={jest.fn()}
          onOpenPracticeTest={jest.fn()}
          onOpenPastTest={jest.fn()}
          onResumeTest={onResumeTest}
        />
      </WithWrites>,
    );
    await screen.findByText('Your progress');
    await act(async () => {});
    return { net, onResumeTest, writes: () => writes };
  }

  it('names the exam and the time left, counts down, and resumes the test as read', async () => {
    const { onResumeTest } = await renderProgress({ status: 200, body: running });
    expect(screen.getByText('NEET test in progress — 2:41 left')).toBeOnTheScreen();
    expect(screen.getByText('2/3 answered so far.')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(MINUTE));
    expect(screen.getByText('NEET test in progress — 2:40 left')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Resume' }));
    expect(onResumeTest).toHaveBeenCalledWith(running);
  });

  it.each([
    ['no test running', { status: 404, body: { error: 'not_found' } }],
    ['a reply that is no test', { status: 200, body: { id: 't1' } }],
    ['a failed read', { status: 500, body: {} }],
  ])('shows no card for %s', async (_case, reply) => {
    await renderProgress(reply);
    expect(screen.queryByText(/in progress/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Resume' })).toBeNull();
  });

  it.each([
    ['an unknown exam and an unreadable expiry', { ...running, examId: '', expiresAt: 'soon' }],
    [
      'fields of the wrong kind',
      { id: 't1', examId: { id: 'neet' }, expiresAt: 42, questions: [null, 'Q?'], answers: 'x' },
    ],
  ])('%s still read as a sentence', async (_case, body) => {
    await renderProgress({ status: 200, body });
    expect(screen.getByText(/^Practice test in progress/)).toBeOnTheScreen();
    expect(screen.getByText(/^\d\/\d answered so far\.$/)).toBeOnTheScreen();
    expect(screen.queryByText(/undefined|NaN|\[object Object\]/)).toBeNull();
  });

  it('is read afresh each time a card appears; the setup opened from there keeps that read', async () => {
    const net = stubRoutes({
      'GET /api/v1/me': { body: { exam: 'neet' } },
      'GET /api/v1/me/progress': { body: { currentStreak: 1, subjects: [] } },
      [ACTIVE]: { body: running },
    });
    // Fresh for 30 s, as in the app.
    const client = createTestQueryClient();
    client.setQueryDefaults(['practiceTestActive'], { staleTime: 30_000 });
    const progress = (
      <ProgressScreen
        onOpenMock={jest.fn()}
        onOpenPracticeTest={jest.fn()}
        onOpenPastTest={jest.fn()}
        onResumeTest={jest.fn()}
      />
    );
    const first = renderWithQueryClient(progress, client);
    await screen.findByText('NEET test in progress — 2:41 left');
    first.unmount();
    const setup = renderWithQueryClient(
      <PracticeTestSetupScreen onStarted={jest.fn()} onResume={jest.fn()} />,
      client,
    );
    await screen.findByText('NEET — 2/3 answered so far.');
    setup.unmount();
    expect(net.count(ACTIVE)).toBe(1);
    renderWithQueryClient(progress, client);
    await screen.findByText('NEET test in progress — 2:41 left');
    await waitFor(() => expect(net.count(ACTIVE)).toBe(2));
  });

  it.each([
    ['submitted', (w: Writes) => w.submit.mutateAsync()],
    ['cancelled', (w: Writes) => w.cancel.mutateAsync()],
  ])('goes once the test is %s, without another read', async (_case, end) => {
    const { net, writes } = await renderProgress({ status: 200, body: running });
    expect(screen.getByText(/in progress/)).toBeOnTheScreen();
    await act(async () => {
      await end(writes());
    });
    await waitFor(() => expect(screen.queryByText(/in progress/)).toBeNull());
    expect(net.count(ACTIVE)).toBe(1);
  });

  it('comes once a test is started, without another read', async () => {
    const { net, writes } = await renderProgress({ status: 404 });
    await act(async () => {
      await writes().start.mutateAsync({ examId: 'neet', mode: 'full_mock' });
    });
    expect(await screen.findByText('NEET test in progress — 2:41 left')).toBeOnTheScreen();
    expect(net.count(ACTIVE)).toBe(1);
  });
});
