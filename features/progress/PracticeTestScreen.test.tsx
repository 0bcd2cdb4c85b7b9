import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { countdownText } from './practiceTestCountdown';
import { PracticeTestScreen } from './PracticeTestScreen';
import { deferred, makeSession, renderWithQuery, stubFetch } from './practiceTestTestKit';
import type {
  PracticeTestOutcome,
  PracticeTestSession,
} from '../../core/api/replies/practiceTests';

const NOW = new Date('2026-12-23T10:00:00.000Z').getTime();
const OUTCOME: PracticeTestOutcome = {
  score: 8,
  maxScore: 12,
  questionsCorrect: 2,
  questionsIncorrect: 1,
  questionsUnattempted: 0,
  bySubject: [],
  review: [],
};
const SUBMIT = 'POST /api/v1/practice-tests/t1/submit';
const CANCEL = 'POST /api/v1/practice-tests/t1/cancel';
const ANSWER = 'POST /api/v1/practice-tests/t1/answers';

function renderRunner(session: PracticeTestSession = makeSession()) {
  const onFinished = jest.fn();
  const onCancelled = jest.fn();
  renderWithQuery(
    <PracticeTestScreen session={session} onFinished={onFinished} onCancelled={onCancelled} />,
  );
  return { onFinished, onCancelled };
}

const expiringIn = (ms: number) => new Date(NOW + ms).toISOString();
const option = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('countdown text', () => {
  it.each([
    [3_725_000, '1:02:05'],
    [59_999, '00:59'],
    [500, '00:00'],
    [0, "Time's up"],
    [-1_000, "Time's up"],
    [36_000_000, '10:00:00'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });

  it('counts down from the absolute expiry once a second', async () => {
    stubFetch({});
    renderRunner(makeSession({ expiresAt: expiringIn(61_000) }));
    expect(screen.getByText('01:01')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('01:00')).toBeOnTheScreen();
    // A jump of the device clock (time spent in the background) counts in full.
    jest.setSystemTime(NOW + 30_000);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('00:30')).toBeOnTheScreen();
  });
});

describe('question navigation', () => {
  it.each([
    ['the first unanswered question', [0, 1, 1, null, null], 'Question 4/5 · Q4'],
    ['question 1 when every slot is answered', [0, 1, 1, 0, 1], 'Question 1/5 · Q1'],
    ['question 1 when nothing is answered', [null, null, null, null, null], 'Question 1/5 · Q1'],
  ])('opens on %s', (_, answers, heading) => {
    stubFetch({});
    const questions = [1, 2, 3, 4, 5].map((n) => ({
      subject: `Q${n}`,
      question: `Question text ${n}`,
      options: ['x', 'y'],
    }));
    renderRunner(makeSession({ questions, answers }));
    expect(screen.getByText(heading)).toBeOnTheScreen();
  });

  it('moves with Previous, Next and the strip, each disabled at its end', () => {
    stubFetch({});
    renderRunner();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Question 1' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Symbol of sodium?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Question 3' }));
    expect(screen.getByText('Question 3/3 · Biology')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeEnabled();
  });

  it('labels ten options A to H, then 9 and 10', () => {
    stubFetch({});
    const options = Array.from({ length: 10 }, (_, i) => `opt${i}`);
    renderRunner(
      makeSession({
        questions: [{ subject: 'Maths', question: 'Pick', options }],
        answers: [null],
      }),
    );
    const labels = screen
      .getAllByRole('button', { name: /\) opt/ })
      .map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual([
      'A) opt0',
      'B) opt1',
      'C) opt2',
      'D) opt3',
      'E) opt4',
      'F) opt5',
      'G) opt6',
      'H) opt7',
      '9) opt8',
      '10) opt9',
    ]);
  });

  it('shows only a notice for a record without questions', () => {
    stubFetch({});
    renderRunner(makeSession({ questions: [], answers: [] }));
    expect(screen.getByText("That question isn't available.")).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Submit test' })).toBeNull();
  });
});

describe('saving answers', () => {
  it('marks an option only once the server has saved it, one save at a time', async () => {
    const save = deferred();
    const fetch = stubFetch({ [ANSWER]: () => save.promise });
    renderRunner();
    fireEvent.press(option('B) Joule'));
    fireEvent.press(option('A) Newton'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(fetch.sent).toEqual([
      {
        method: 'POST',
        path: '/api/v1/practice-tests/t1/answers',
        body: { questionIndex: 0, optionIndex: 1 },
      },
    ]);
    expect(option('B) Joule')).not.toBeSelected();
    expect(option('A) Newton')).toBeDisabled();

    await act(async () =>
      save.resolve({ status: 200, body: makeSession({ answers: [1, null, null] }) }),
    );
    expect(option('B) Joule')).toBeSelected();
    // The finished save reaches the options on the cache's next notice, not within the act above.
    await waitFor(() => expect(option('A) Newton')).toBeEnabled());
    expect(screen.getByText('1/3 answered')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Question 1, answered' })).toBeOnTheScreen();
    // Answering stays on the question.
    expect(screen.getByText('Question 1/3 · Physics')).toBeOnTheScreen();
  });

  it.each([
    [
      'the refusal’s message',
      { status: 409, body: { error: 'time_up', message: 'Time is over.' } },
      'Time is over.',
    ],
    ['the fallback without a message', 'network', 'Could not save that answer.'],
  ] as const)('a failed save keeps the previous mark and shows %s', async (_, reply, text) => {
    stubFetch({
      [ANSWER]: () => {
        if (reply === 'network') throw new Error('');
        return reply;
      },
    });
    renderRunner(makeSession({ answers: [0, null, null] }));
    fireEvent.press(screen.getByRole('button', { name: 'Question 1, answered' }));
    fireEvent.press(option('B) Joule'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(option('A) Newton')).toBeSelected();
    expect(option('B) Joule')).not.toBeSelected();
    expect(screen.getByText('1/3 answered')).toBeOnTheScreen();
  });
});

describe('submitting and cancelling', () => {
  it.each([
    [[null, null, null], 'Submit now? 3 of 3 questions are unanswered.'],
    [[0, null, 1], 'Submit now? 1 of 3 questions are unanswered.'],
    [[0, 1, 1], 'Submit now? Every question is answered.'],
  ])('with answers %j, "Submit test" first asks "%s"', (answers, question) => {
    stubFetch({});
    renderRunner(makeSession({ answers }));
    press('Submit test');
    expect(screen.getByText(question)).toBeOnTheScreen();
    // The question takes the place of both buttons.
    expect(screen.queryByRole('button', { name: 'Submit test' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel test' })).toBeNull();
  });

  it.each([
    ['Submit test', 'Submit now? 3 of 3 questions are unanswered.'],
    ['Cancel test', "Cancel this test? It won't be scored."],
  ])('"Keep going" after "%s" sends nothing and brings both buttons back', async (name, asked) => {
    const fetch = stubFetch({});
    const { onFinished, onCancelled } = renderRunner();
    press(name);
    expect(screen.getByText(asked)).toBeOnTheScreen();
    press('Keep going');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByText(asked)).toBeNull();
    expect(screen.getByRole('button', { name: 'Submit test' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel test' })).toBeOnTheScreen();
    expect(fetch.paths()).toEqual([]);
    expect(onFinished).not.toHaveBeenCalled();
    expect(onCancelled).not.toHaveBeenCalled();
  });

  it('submits on "Yes, submit" and hands the outcome on with the exam', async () => {
    const fetch = stubFetch({ [SUBMIT]: { status: 200, body: OUTCOME } });
    const { onFinished } = renderRunner();
    press('Submit test');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(fetch.paths()).toEqual([]);
    press('Yes, submit');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(fetch.paths()).toEqual([SUBMIT]);
    expect(fetch.sent[0].body).toBeUndefined();
    expect(onFinished).toHaveBeenCalledWith(OUTCOME, 'neet');
  });

  it('cancels on "Yes, cancel"', async () => {
    const fetch = stubFetch({ [CANCEL]: { status: 200, body: { ok: true } } });
    const { onCancelled, onFinished } = renderRunner();
    press('Cancel test');
    press('Yes, cancel');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(fetch.paths()).toEqual([CANCEL]);
    expect(onCancelled).toHaveBeenCalledTimes(1);
    expect(onFinished).not.toHaveBeenCalled();
  });

  it.each([
    ['Submit test', 'Yes, submit', SUBMIT, 'Could not submit the test.'],
    ['Cancel test', 'Yes, cancel', CANCEL, 'Could not cancel the test.'],
  ])(
    'a failed "%s" shows the message or its fallback and keeps the test',
    async (name, confirm, path, fallback) => {
      stubFetch({
        [path]: { status: 500, body: { error: 'server_error', message: 'Server is busy.' } },
      });
      renderRunner();
      press(name);
      press(confirm);
      expect(await screen.findByText('Server is busy.')).toBeOnTheScreen();

      stubFetch({
        [path]: () => {
          throw new Error('');
        },
      });
      // The question stays, so trying again is one tap.
      press(confirm);
      expect(await screen.findByText(fallback)).toBeOnTheScreen();
      expect(screen.getByText('Unit of force?')).toBeOnTheScreen();
    },
  );

  it.each([
    ['on opening an expired test', -5_000, 0],
    ['when the time runs out while open', 2_500, 3_000],
  ])('submits by itself exactly once %s', async (_, expiresIn, wait) => {
    const fetch = stubFetch({ [SUBMIT]: { status: 200, body: OUTCOME } });
    const { onFinished } = renderRunner(makeSession({ expiresAt: expiringIn(expiresIn) }));
    await act(() => jest.advanceTimersByTimeAsync(wait));
    expect(screen.getByText("Time's up")).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(fetch.paths()).toEqual([SUBMIT]);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('does not repeat a failed automatic submit, but "Submit test" stays available', async () => {
    const fetch = stubFetch({ [SUBMIT]: { status: 503, body: { message: 'Try later.' } } });
    const { onFinished } = renderRunner(makeSession({ expiresAt: expiringIn(-1) }));
    expect(await screen.findByText('Try later.')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(fetch.paths()).toEqual([SUBMIT]);

    stubFetch({ [SUBMIT]: { status: 200, body: OUTCOME } });
    press('Submit test');
    press('Yes, submit');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(onFinished).toHaveBeenCalledWith(OUTCOME, 'neet');
  });
});

describe('a second tap before the screen redraws', () => {
  it.each([
    ['an option', [], 'B) Joule', ANSWER],
    ['"Yes, submit"', ['Submit test'], 'Yes, submit', SUBMIT],
    ['"Yes, cancel"', ['Cancel test'], 'Yes, cancel', CANCEL],
  ])('on %s sends nothing more', async (_, before, name, path) => {
    const reply = deferred();
    const fetch = stubFetch({ [path]: () => reply.promise });
    renderRunner();
    before.forEach(press);
    const button = screen.getByRole('button', { name });
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(fetch.paths()).toEqual([path]);
    await act(async () => reply.resolve({ status: 500, body: {} }));
  });
});

describe('an answer still being saved is never lost', () => {
  it.each([
    ['"Submit test"', SUBMIT, () => (press('Submit test'), press('Yes, submit'))],
    ['"Cancel test"', CANCEL, () => (press('Cancel test'), press('Yes, cancel'))],
    ['the automatic submit', SUBMIT, () => act(() => jest.advanceTimersByTimeAsync(10_000))],
  ])('%s waits for the save in flight', async (_, path, trigger) => {
    const save = deferred();
    const fetch = stubFetch({
      [ANSWER]: () => save.promise,
      [SUBMIT]: { status: 200, body: OUTCOME },
      [CANCEL]: { status: 200, body: {} },
    });
    renderRunner(makeSession({ expiresAt: expiringIn(5_000) }));
    fireEvent.press(option('B) Joule'));
    await trigger();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(fetch.paths()).toEqual([ANSWER]);

    await act(async () =>
      save.resolve({ status: 200, body: makeSession({ answers: [1, null, null] }) }),
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(fetch.paths()).toEqual([ANSWER, path]);
  });

  it('still submits when the save in flight fails', async () => {
    const fetch = stubFetch({
      [ANSWER]: { status: 500, body: { message: 'Save failed.' } },
      [SUBMIT]: { status: 200, body: OUTCOME },
    });
    const { onFinished } = renderRunner();
    fireEvent.press(option('B) Joule'));
    press('Submit test');
    press('Yes, submit');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(fetch.paths()).toEqual([ANSWER, SUBMIT]);
    expect(onFinished).toHaveBeenCalledWith(OUTCOME, 'neet');
  });
});
