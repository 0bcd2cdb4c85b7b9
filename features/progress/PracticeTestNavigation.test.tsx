import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ProgressNavigator } from '../../app/ProgressNavigator';
import type { ProgressStackParamList } from '../../app/routes';
import { makeSession, makeTestQueryClient, stubFetch, type Route } from './practiceTestTestKit';
import type { PracticeTestOutcome } from '../../core/api/replies/practiceTests';

const OUTCOME: PracticeTestOutcome = {
  score: 240,
  maxScore: 300,
  questionsCorrect: 62,
  questionsIncorrect: 7,
  questionsUnattempted: 6,
  bySubject: [{ subject: 'Physics', correct: 20, total: 25 }],
  review: [],
};

const PAST = 'GET /api/v1/practice-tests/past';

// Progress, at the bottom of the stack, counts its figures up frame by frame.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Opens the stack on the setup screen, as "Take a practice test" on the progress screen does.
function renderStack(
  routes: Record<string, Route>,
  routeNames: (keyof ProgressStackParamList)[] = ['ProgressHome', 'PracticeTestSetup'],
) {
  const fetch = stubFetch({
    'GET /api/v1/me': { status: 200, body: { name: 'Asha', exam: 'neet' } },
    'GET /api/v1/practice-tests/active': { status: 404, body: { error: 'not_found' } },
    'GET /api/v1/me/progress': { status: 200, body: {} },
    ...routes,
  });
  const ref = createNavigationContainerRef<ProgressStackParamList>();
  const client = makeTestQueryClient();
  render(
    <QueryClientProvider client={client}>
      <NavigationContainer
        ref={ref}
        initialState={{ routes: routeNames.map((name) => ({ name })) }}
      >
        <ProgressNavigator />
      </NavigationContainer>
    </QueryClientProvider>,
  );
  const stack = () => ref.getRootState()?.routes.map((route) => route.name);
  return { fetch, ref, stack };
}

it('starts a test, replaces the live route by the result and returns home on "Done"', async () => {
  const session = makeSession();
  const { fetch, ref, stack } = renderStack({
    'POST /api/v1/practice-tests': { status: 201, body: session },
    'POST /api/v1/practice-tests/t1/submit': { status: 200, body: OUTCOME },
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Start test' }));
  expect(await screen.findByText('Unit of force?')).toBeOnTheScreen();
  expect(stack()).toEqual(['ProgressHome', 'PracticeTestSetup', 'PracticeTestLive']);
  expect(ref.getCurrentRoute()?.params).toEqual({ session });
  expect(ref.getCurrentOptions()).toMatchObject({
    title: 'Practice test',
    headerBackVisible: false,
    gestureEnabled: false,
  });

  const pastReads = () => fetch.paths().filter((line) => line === PAST).length;
  await waitFor(() => expect(pastReads()).toBe(1));
  fireEvent.press(screen.getByRole('button', { name: 'Submit test' }));
  fireEvent.press(screen.getByRole('button', { name: 'Yes, submit' }));
  expect(await screen.findByText('NEET test complete')).toBeOnTheScreen();
  // Progress, beneath in the stack, lists the new test among the past ones.
  await waitFor(() => expect(pastReads()).toBe(2));
  expect(stack()).toEqual(['ProgressHome', 'PracticeTestSetup', 'PracticeTestResult']);
  expect(ref.getCurrentRoute()?.params).toEqual({ result: OUTCOME, examId: 'neet' });
  expect(ref.getCurrentOptions()).toMatchObject({
    title: 'Result',
    headerBackVisible: false,
    gestureEnabled: false,
  });

  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  await waitFor(() => expect(stack()).toEqual(['ProgressHome']));
});

it('goes back from the result to the setup, never into the finished test', async () => {
  const { ref, stack } = renderStack({
    'POST /api/v1/practice-tests': { status: 201, body: makeSession() },
    'POST /api/v1/practice-tests/t1/submit': { status: 200, body: OUTCOME },
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Start test' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Submit test' }));
  fireEvent.press(screen.getByRole('button', { name: 'Yes, submit' }));
  await screen.findByText('NEET test complete');
  act(() => ref.goBack());
  await waitFor(() => expect(stack()).toEqual(['ProgressHome', 'PracticeTestSetup']));
});

it('resumes the running test and returns home when it is cancelled', async () => {
  const running = makeSession({ answers: [1, null, null] });
  const { fetch, stack } = renderStack({
    'GET /api/v1/practice-tests/active': { status: 200, body: running },
    'POST /api/v1/practice-tests/t1/cancel': { status: 200, body: {} },
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Resume test' }));
  expect(await screen.findByText('Symbol of sodium?')).toBeOnTheScreen();
  expect(stack()).toEqual(['ProgressHome', 'PracticeTestSetup', 'PracticeTestLive']);

  fireEvent.press(screen.getByRole('button', { name: 'Cancel test' }));
  fireEvent.press(screen.getByRole('button', { name: 'Yes, cancel' }));
  await waitFor(() => expect(stack()).toEqual(['ProgressHome']));
  expect(fetch.paths()).toContain('POST /api/v1/practice-tests/t1/cancel');
});

it('opens a past test from Progress, reads its result with the review, and goes back', async () => {
  const past = { id: 'p 7', examId: 'neet', submittedAt: '2026-12-20T06:30:00Z', score: 4 };
  const review = [
    {
      questionIndex: 0,
      subject: 'Physics',
      question: 'Unit of force?',
      options: ['Newton', 'Joule'],
      chosenIndex: 1,
      correctIndex: 0,
      explanation: 'Force is measured in newtons.',
    },
  ];
  const { fetch, ref, stack } = renderStack(
    {
      [PAST]: { status: 200, body: { tests: [{ ...past, maxScore: 720 }] } },
      'GET /api/v1/practice-tests/p%207/result': {
        status: 200,
        body: { ...OUTCOME, examId: 'neet', review },
      },
    },
    ['ProgressHome'],
  );
  fireEvent.press(await screen.findByRole('button', { name: '4/720' }));
  expect(await screen.findByText('NEET test complete')).toBeOnTheScreen();
  expect(stack()).toEqual(['ProgressHome', 'PastTestResult']);
  // A past result keeps the way back to Progress.
  expect(ref.getCurrentOptions()).toEqual(expect.objectContaining({ title: 'Result' }));
  expect(ref.getCurrentOptions()).not.toHaveProperty('headerBackVisible', false);
  expect(fetch.paths()).toContain('GET /api/v1/practice-tests/p%207/result');
  expect(screen.getByText('✗ Your answer, wrong')).toBeOnTheScreen();
  expect(screen.getByText('Force is measured in newtons.')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  await waitFor(() => expect(stack()).toEqual(['ProgressHome']));
});

it('shows a failed result read with a retry', async () => {
  let fail = true;
  renderStack(
    {
      [PAST]: {
        status: 200,
        body: { tests: [{ id: 'p1', examId: 'iat', score: 1, maxScore: 4 }] },
      },
      'GET /api/v1/practice-tests/p1/result': () =>
        fail ? { status: 500, body: {} } : { status: 200, body: { ...OUTCOME, examId: 'iat' } },
    },
    ['ProgressHome'],
  );
  fireEvent.press(await screen.findByRole('button', { name: '1/4' }));
  expect(await screen.findByText('Couldn’t load that test’s result.')).toBeOnTheScreen();
  fail = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('IISER IAT test complete')).toBeOnTheScreen();
});
