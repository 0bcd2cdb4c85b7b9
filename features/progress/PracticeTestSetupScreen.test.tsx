import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PracticeTestSetupScreen } from './PracticeTestSetupScreen';
import {
  deferred,
  makeSession,
  renderWithQuery,
  stubFetch,
  type Route,
} from './practiceTestTestKit';

const ME = 'GET /api/v1/me';
const ACTIVE = 'GET /api/v1/practice-tests/active';
const START = 'POST /api/v1/practice-tests';
const NO_TEST: Route = { status: 404, body: { error: 'not_found', message: 'No test' } };
const NEET_PROFILE: Route = { status: 200, body: { name: 'Asha', exam: 'neet' } };
const NO_EXAM_PROFILE: Route = { status: 200, body: { name: 'Asha' } };

function renderSetup(routes: Record<string, Route>) {
  const fetch = stubFetch({ [ACTIVE]: NO_TEST, ...routes });
  const onStarted = jest.fn();
  const onResume = jest.fn();
  renderWithQuery(<PracticeTestSetupScreen onStarted={onStarted} onResume={onResume} />);
  return { fetch, onStarted, onResume };
}

const button = (name: string) => screen.getByRole('button', { name });
const startBodies = (fetch: ReturnType<typeof stubFetch>) =>
  fetch.sent.filter((r) => `${r.method} ${r.path}` === START).map((r) => r.body);

it('shows the loading view until both reads have answered', async () => {
  const me = deferred();
  renderSetup({ [ME]: () => me.promise });
  expect(await screen.findByText('Checking your practice tests…')).toBeOnTheScreen();
  me.resolve({ status: 200, body: { name: 'Asha' } });
  expect(await screen.findByText('Which exam?')).toBeOnTheScreen();
});

describe('the setup form', () => {
  it('starts a full mock of the profile’s exam when no chip is tapped', async () => {
    const session = makeSession();
    const { fetch, onStarted } = renderSetup({
      [ME]: NEET_PROFILE,
      [START]: { status: 201, body: session },
    });
    await screen.findByText('Which exam?');
    expect(button('NEET')).toBeSelected();
    expect(button('JEE Main')).not.toBeSelected();
    fireEvent.press(button('Start test'));
    await waitFor(() => expect(onStarted).toHaveBeenCalledWith(session));
    expect(startBodies(fetch)).toEqual([{ examId: 'neet', mode: 'full_mock' }]);
  });

  it('starts one test when "Start test" is tapped twice before the screen redraws', async () => {
    const { fetch, onStarted } = renderSetup({
      [ME]: NEET_PROFILE,
      [START]: { status: 201, body: makeSession() },
    });
    await screen.findByText('Which exam?');
    const start = button('Start test');
    act(() => {
      fireEvent.press(start);
      fireEvent.press(start);
    });
    await waitFor(() => expect(onStarted).toHaveBeenCalledTimes(1));
    expect(startBodies(fetch)).toHaveLength(1);
  });

  it.each([
    ['a profile without an exam', NO_EXAM_PROFILE],
    ['a failed profile read', { status: 500, body: { message: 'Down' } } as Route],
  ])('with %s, waits for a chip before "Start test"', async (_, me) => {
    const { fetch } = renderSetup({ [ME]: me, [START]: { status: 201, body: makeSession() } });
    await screen.findByText('Which exam?');
    expect(
      screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected),
    ).toEqual([]);
    expect(button('Start test')).toBeDisabled();

    fireEvent.press(button('BITSAT'));
    fireEvent.press(button('BITSAT'));
    expect(button('BITSAT')).toBeSelected();
    fireEvent.press(button('📚 PYQ-style'));
    expect(button('📚 PYQ-style ✓')).toBeOnTheScreen();
    expect(button('🎯 Full mock')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Same real pattern, generated to match the style of recent official papers.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(button('Start test'));
    await waitFor(() =>
      expect(startBodies(fetch)).toEqual([{ examId: 'bitsat', mode: 'pyq_style' }]),
    );
  });

  it('shows the full mock blurb first and a picked chip wins over the profile’s exam', async () => {
    const { fetch } = renderSetup({
      [ME]: NEET_PROFILE,
      [START]: { status: 201, body: makeSession() },
    });
    await screen.findByText('Which exam?');
    expect(button('🎯 Full mock ✓')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "A fresh paper generated to match your exam's real sections, question counts and marking scheme.",
      ),
    ).toBeOnTheScreen();
    fireEvent.press(button('JEE Advanced'));
    expect(button('NEET')).not.toBeSelected();
    fireEvent.press(button('Start test'));
    await waitFor(() =>
      expect(startBodies(fetch)).toEqual([{ examId: 'jee_advanced', mode: 'full_mock' }]),
    );
  });

  it.each([
    [
      'a test already in progress',
      {
        status: 409,
        body: { error: 'practice_test_already_active', message: 'Active test exists' },
      },
      'You already have a practice test in progress.',
    ],
    [
      'a server refusal',
      { status: 400, body: { error: 'bad_exam', message: 'Unknown exam.' } },
      'Unknown exam.',
    ],
    ['a failure without a message', 'network', 'Could not start the test right now.'],
  ] as const)('reports %s under the button', async (_, reply, text) => {
    const { fetch, onStarted } = renderSetup({
      [ME]: NEET_PROFILE,
      [START]: () => {
        if (reply === 'network') throw new Error('');
        return reply;
      },
    });
    await screen.findByText('Which exam?');
    fireEvent.press(button('Start test'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(onStarted).not.toHaveBeenCalled();
    // The running test is not looked up again until the screen is next opened.
    expect(fetch.paths().filter((p) => p === ACTIVE)).toHaveLength(1);
    expect(screen.queryByText('You have a test in progress')).toBeNull();
  });

  it('falls back to the form, with no message, when the running-test read fails', async () => {
    renderSetup({ [ME]: NEET_PROFILE, [ACTIVE]: { status: 500, body: { message: 'Boom' } } });
    expect(await screen.findByText('Which exam?')).toBeOnTheScreen();
    expect(screen.queryByText('Boom')).toBeNull();
  });
});

describe('the resume card', () => {
  const questions = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      subject: 'Physics',
      question: `Q${i}`,
      options: ['a'],
    }));

  it.each([
    ['NEET', 'neet', 75, { 0: 2, 4: 0, 9: 3 }, 'NEET — 3/75 answered so far.'],
    ['an unknown exam by its id', 'gate_2027', 2, {}, 'gate_2027 — 0/2 answered so far.'],
    [
      'a fully answered test',
      'jee_main',
      3,
      { 0: 0, 1: 1, 2: 0 },
      'JEE Main — 3/3 answered so far.',
    ],
  ])('names %s and counts its answers', async (_, examId, count, filled, text) => {
    const answers = Array.from(
      { length: count },
      (_, i) => (filled as Record<number, number>)[i] ?? null,
    );
    const running = makeSession({ examId, questions: questions(count), answers });
    const { onResume, onStarted } = renderSetup({
      [ME]: NEET_PROFILE,
      [ACTIVE]: { status: 200, body: running },
    });
    expect(await screen.findByText('You have a test in progress')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Which exam?')).toBeNull();
    fireEvent.press(button('Resume test'));
    expect(onResume).toHaveBeenCalledWith(running);
    expect(onStarted).not.toHaveBeenCalled();
  });
});
