import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { colors, PALE_RED } from '../../ui/theme';
import { QuizScreen } from './QuizScreen';
import type { QuizFeedback, QuizQuestion } from '../../core/api/queries/study';
import { deferred, renderWithClient, stubFetch, type StubReply } from './testing';

const START = 'POST /api/v1/quizzes/start';
const ANSWER = 'POST /api/v1/quizzes/answer';

const question = (index: number, total = 2): QuizQuestion => ({
  sessionId: 'quiz-1',
  index,
  total,
  question: { question: `Question text ${index}`, options: ['Alpha', 'Beta', 'Gamma'] },
});

type Answer = StubReply | (() => StubReply | Promise<StubReply>);

/** Serves the answers in turn; the start always opens the two-question quiz. */
function renderQuiz(answers: Answer[], start: Answer = { body: question(0) }) {
  const queue = [...answers];
  const net = stubFetch({
    [START]: typeof start === 'function' ? start : () => start,
    [ANSWER]: () => {
      const next = queue.shift();
      return typeof next === 'function' ? next() : (next ?? { status: 500, body: {} });
    },
  });
  renderWithClient(<QuizScreen />);
  return net;
}

const option = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => act(async () => fireEvent.press(option(name)));

describe('QuizScreen', () => {
  it.each([
    [5, 8, '5/8', '63% correct'],
    [2, 3, '2/3', '67% correct'],
    [0, 0, '0/0', '0% correct'],
  ])('goes straight to the score %i of %i', async (correct, total, figure, percent) => {
    const last: QuizFeedback = {
      correct: true,
      correctIndex: 0,
      explanation: 'Never shown',
      finished: true,
      score: { correct, total },
    };
    renderQuiz([{ body: last }]);

    await press('Start quiz');
    await press('Alpha');

    expect(screen.getByText(figure)).toBeTruthy();
    expect(screen.getByText(percent)).toBeTruthy();
    expect(screen.getByText('Nice work! 🎉')).toBeTruthy();
    expect(screen.queryByText('Never shown')).toBeNull();
  });

  it('runs a quiz: feedback colours, next question, and a finish without a score', async () => {
    const net = renderQuiz([
      { body: { correct: false, correctIndex: 2, explanation: 'Gamma it is.', next: question(1) } },
      { body: { correct: true, correctIndex: 1 } },
    ]);
    expect(screen.getByText('Ready for a quick round?')).toBeTruthy();

    await press('Start quiz');
    expect(net.bodiesOf(START)).toEqual([{}]);
    expect(screen.getByText('Question 1 of 2')).toBeTruthy();
    expect(screen.getByText('Question text 0')).toBeTruthy();

    await press('Beta');
    expect(net.bodiesOf(ANSWER)).toEqual([{ optionIndex: 1 }]);
    expect(screen.getByText('Not quite')).toBeTruthy();
    expect(screen.getByText('Gamma it is.')).toBeTruthy();
    expect(option('Beta')).toBeSelected();
    expect(option('Beta')).toHaveStyle({ backgroundColor: PALE_RED, borderColor: colors.danger });
    expect(option('Gamma')).toHaveStyle({
      backgroundColor: colors.greenTint,
      borderColor: colors.greenDark,
    });
    expect(option('Alpha')).toBeDisabled();

    // Feedback is in: another tap changes nothing.
    await press('Alpha');
    expect(net.bodiesOf(ANSWER)).toHaveLength(1);

    await press('Next question');
    expect(screen.getByText('Question 2 of 2')).toBeTruthy();
    expect(option('Beta')).not.toBeSelected();
    expect(option('Beta')).toBeEnabled();

    await press('Beta');
    expect(screen.getByText('Correct ✅')).toBeTruthy();
    expect(option('Beta')).toHaveStyle({ borderColor: colors.greenDark });
    await press('Finish');
    expect(screen.getByText('0/2')).toBeTruthy();
    expect(screen.getByText('0% correct')).toBeTruthy();
  });

  it('shows the feedback of a last answer that carries a score without finishing', async () => {
    renderQuiz([{ body: { correct: true, correctIndex: 0, score: { correct: 7, total: 8 } } }]);

    await press('Start quiz');
    await press('Alpha');
    expect(screen.getByText('Correct ✅')).toBeTruthy();
    await press('Finish');

    expect(screen.getByText('7/8')).toBeTruthy();
    expect(screen.getByText('88% correct')).toBeTruthy();
  });

  it('sends one answer however fast the options are tapped', async () => {
    const reply = deferred<StubReply>();
    const net = renderQuiz([() => reply.promise]);
    await press('Start quiz');

    fireEvent.press(option('Alpha'));
    fireEvent.press(option('Beta'));
    await waitFor(() => expect(option('Gamma')).toBeDisabled());
    fireEvent.press(option('Gamma'));
    await act(async () =>
      reply.resolve({ body: { correct: true, correctIndex: 0, next: question(1) } }),
    );

    expect(net.bodiesOf(ANSWER)).toEqual([{ optionIndex: 0 }]);
    expect(option('Alpha')).toBeSelected();
  });

  it.each([
    [
      'the server’s message',
      { status: 503, body: { message: 'Quiz service is resting' } },
      'Quiz service is resting',
    ],
    ['the fallback', () => Promise.reject(new Error('')), 'Could not start the quiz.'],
  ])('shows %s when a start fails and lets the student press again', async (_, failure, text) => {
    let fail = true;
    renderQuiz([], () =>
      fail ? (typeof failure === 'function' ? failure() : failure) : { body: question(0) },
    );

    await press('Start quiz');
    expect(screen.getByText(text)).toBeTruthy();
    expect(option('Start quiz')).toBeEnabled();

    fail = false;
    await press('Start quiz');
    expect(screen.getByText('Question 1 of 2')).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });

  it('keeps a failed answer’s message until the next successful start', async () => {
    const net = renderQuiz([
      { status: 500, body: {} },
      () => Promise.reject(new Error('')),
      { body: { correct: true, correctIndex: 0, next: question(1) } },
      { body: { correct: true, correctIndex: 0, finished: true, score: { correct: 2, total: 2 } } },
    ]);
    await press('Start quiz');

    await press('Beta');
    expect(screen.getByText('Request failed (500)')).toBeTruthy();
    expect(option('Beta')).toBeSelected();
    expect(screen.queryByText('Not quite')).toBeNull();

    await press('Beta');
    expect(screen.getByText('Could not submit your answer.')).toBeTruthy();
    await press('Alpha');
    await press('Next question');
    expect(screen.getByText('Could not submit your answer.')).toBeTruthy();

    await press('Alpha');
    expect(screen.getByText('2/2')).toBeTruthy();
    expect(screen.queryByText('Could not submit your answer.')).toBeNull();
    await press('Another round');
    expect(screen.getByText('Question 1 of 2')).toBeTruthy();
    expect(screen.queryByText('Could not submit your answer.')).toBeNull();
    expect(net.bodiesOf(ANSWER)).toEqual([
      { optionIndex: 1 },
      { optionIndex: 1 },
      { optionIndex: 0 },
      { optionIndex: 0 },
    ]);
  });

  it('leaves the score view as it was when another round fails to start', async () => {
    let starts = 0;
    renderQuiz(
      [
        {
          body: { correct: true, correctIndex: 0, finished: true, score: { correct: 1, total: 2 } },
        },
      ],
      () =>
        starts++ === 0 ? { body: question(0) } : { status: 500, body: { message: 'No quiz' } },
    );
    await press('Start quiz');
    await press('Alpha');

    await press('Another round');
    expect(screen.getByText('1/2')).toBeTruthy();
    expect(screen.queryByText('No quiz')).toBeNull();
    expect(option('Another round')).toBeEnabled();
  });
});
