import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { PracticeTestResultScreen } from './PracticeTestResultScreen';
import { percentOf as scorePercent } from '../../ui/percent';
import type {
  PracticeTestOutcome,
  PracticeTestReviewEntry,
} from '../../core/api/replies/practiceTests';

const entry = (
  questionIndex: number,
  chosenIndex: number | null,
  correctIndex = 1,
): PracticeTestReviewEntry => ({
  questionIndex,
  subject: 'Biology',
  question: `Question text ${questionIndex + 1}`,
  options: ['Nucleus', 'Mitochondria', 'Ribosome', 'Golgi body'],
  chosenIndex,
  correctIndex,
  explanation: `Why ${questionIndex + 1}: mitochondria make ATP.`,
});

// Question 1 right, 2 wrong, 3 unanswered, 4 wrong.
const REVIEW = [entry(0, 1), entry(1, 2), entry(2, null), entry(3, 0, 3)];

const outcome = (overrides: Partial<PracticeTestOutcome> = {}): PracticeTestOutcome => ({
  score: 240,
  maxScore: 300,
  questionsCorrect: 62,
  questionsIncorrect: 7,
  questionsUnattempted: 6,
  bySubject: [
    { subject: 'Physics', correct: 20, total: 25 },
    { subject: 'Chemistry', correct: 22, total: 25 },
  ],
  review: REVIEW,
  ...overrides,
});

function renderResult(result: PracticeTestOutcome, examId = 'jee_main') {
  const onDone = jest.fn();
  render(<PracticeTestResultScreen result={result} examId={examId} onDone={onDone} />);
  return { onDone };
}

it.each([
  [240, 300, '80% · Excellent! 🎉'],
  [149, 300, '50% · Good effort! 💪'],
  [148, 300, '49% · Keep practising — you’ll get there. 🙌'],
  [0, 0, '0% · Keep practising — you’ll get there. 🙌'],
  [-12, 300, '-4% · Keep practising — you’ll get there. 🙌'],
])('%i out of %i reads "%s"', (score, maxScore, line) => {
  renderResult(outcome({ score, maxScore }));
  expect(screen.getByText(`${score}/${maxScore}`)).toBeOnTheScreen();
  expect(screen.getByText(line)).toBeOnTheScreen();
});

it.each([
  [62.5, 100, 63],
  [-7.5, 100, -7],
  [5, -10, 0],
])('rounds %d of %d to %d, halves upward', (score, maxScore, percent) => {
  expect(scorePercent(score, maxScore)).toBe(percent);
});

it.each([
  ['bitsat', 'BITSAT test complete'],
  ['gate_2027', 'gate_2027 test complete'],
])('titles exam %s as "%s"', (examId, title) => {
  renderResult(outcome(), examId);
  expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
});

it('shows the three figures, the subject rows in order and returns on "Done"', () => {
  const { onDone } = renderResult(outcome());
  for (const [figure, caption] of [
    ['62', 'Correct'],
    ['7', 'Incorrect'],
    ['6', 'Unattempted'],
  ]) {
    expect(screen.getByText(figure)).toBeOnTheScreen();
    expect(screen.getByText(caption)).toBeOnTheScreen();
  }
  const subjects = screen.getAllByText(/^(Physics|Chemistry)$/).map((t) => t.props.children);
  expect(subjects).toEqual(['Physics', 'Chemistry']);
  expect(screen.getByText('20/25')).toBeOnTheScreen();
  expect(screen.getByText('22/25')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(onDone).toHaveBeenCalledTimes(1);
});

it('keeps the "By subject" card with its heading only when no subject came back', () => {
  renderResult(outcome({ bySubject: [] }));
  expect(screen.getByRole('heading', { name: 'By subject' })).toBeOnTheScreen();
  // The score is the only "n/m" text left.
  expect(screen.getAllByText(/^-?\d+\/\d+$/).map((t) => t.props.children)).toEqual(['240/300']);
});

describe('reviewing the answers', () => {
  const questionsShown = () =>
    screen.queryAllByText(/^Question \d+ · /).map((t) => t.props.children as string);
  const chip = (name: string) => screen.getByRole('button', { name });
  /** The marks of question n's options, as the words a screen reader says. */
  const marksOf = (question: number) =>
    within(screen.getByTestId(`Question ${question} review`))
      .queryAllByText(/^[✓✗] /)
      .map((t) => t.props.children);

  it('opens on the wrong answers, with the chosen and the right option marked in words', () => {
    renderResult(outcome());
    expect(screen.getByRole('heading', { name: 'Review answers' })).toBeOnTheScreen();
    expect(chip('Wrong')).toBeSelected();
    expect(chip('Unanswered')).not.toBeSelected();
    expect(chip('All')).not.toBeSelected();
    expect(questionsShown()).toEqual(['Question 2 · Biology', 'Question 4 · Biology']);
    expect(screen.getAllByText('C) Ribosome')).toHaveLength(2);
    expect(marksOf(2)).toEqual(['✓ Right answer', '✗ Your answer, wrong']);
    expect(marksOf(4)).toEqual(['✗ Your answer, wrong', '✓ Right answer']);
    expect(screen.getByText('Why 2: mitochondria make ATP.')).toBeOnTheScreen();
    expect(screen.queryByText('Not answered')).toBeNull();
  });

  it.each([
    ['Unanswered', ['Question 3 · Biology']],
    [
      'All',
      [
        'Question 1 · Biology',
        'Question 2 · Biology',
        'Question 3 · Biology',
        'Question 4 · Biology',
      ],
    ],
    ['Wrong', ['Question 2 · Biology', 'Question 4 · Biology']],
  ])('"%s" shows %j', (name, shown) => {
    renderResult(outcome());
    fireEvent.press(chip('All'));
    fireEvent.press(chip(name));
    expect(chip(name)).toBeSelected();
    expect(questionsShown()).toEqual(shown);
  });

  it('marks an unanswered question as such, with only the right option marked', () => {
    renderResult(outcome());
    fireEvent.press(chip('Unanswered'));
    expect(screen.getByText('Not answered')).toBeOnTheScreen();
    expect(marksOf(3)).toEqual(['✓ Right answer']);
    fireEvent.press(chip('All'));
    expect(marksOf(1)).toEqual(['✓ Your answer, right']);
  });

  it.each([
    ['Wrong', [entry(0, 1)], 'No wrong answers in this test.'],
    ['Unanswered', [entry(0, 2)], 'You answered every question.'],
    ['All', [], 'There’s nothing to review for this test.'],
  ])('"%s" with nothing to show says so', (name, review, line) => {
    renderResult(outcome({ review }));
    fireEvent.press(chip(name));
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(questionsShown()).toEqual([]);
  });

  it('numbers an entry without a readable index by its place in the paper', () => {
    const { questionIndex: _unread, ...noIndex } = entry(5, 3);
    renderResult(outcome({ review: [entry(0, 1), noIndex] }));
    expect(questionsShown()).toEqual(['Question 2 · Biology']);
  });

  it('builds only the rows near the screen of a 180-question paper', () => {
    const review = Array.from({ length: 180 }, (_, i) => entry(i, null));
    renderResult(outcome({ review }));
    fireEvent.press(chip('All'));
    const built = questionsShown();
    expect(built[0]).toBe('Question 1 · Biology');
    expect(built.length).toBeGreaterThan(0);
    expect(built.length).toBeLessThan(40);
  });
});
