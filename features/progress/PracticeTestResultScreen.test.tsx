import { fireEvent, render, screen } from '@testing-library/react-native';

import { PracticeTestResultScreen } from './PracticeTestResultScreen';
import { percentOf as scorePercent } from '../../ui/percent';
import type { PracticeTestOutcome } from '../../core/api/replies/practiceTests';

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
