// The practice-test screens against malformed replies: the decoders (core/api/replies) read
// every reply of any shape; here each screen draws what they give and keeps working.
import { fireEvent, screen } from '@testing-library/react-native';

import {
  decodePracticeTestOutcome,
  decodePracticeTestSession,
} from '../../core/api/queries/practiceTests';
import { expectReadableScreen } from '../../core/testing/replyChecks';
import { ok, renderWithReplies, settle } from '../../core/testing/renderWithReplies';
import { PracticeTestResultScreen } from './PracticeTestResultScreen';
import { PracticeTestScreen } from './PracticeTestScreen';
import { PracticeTestSetupScreen } from './PracticeTestSetupScreen';

const ME = 'GET /api/v1/me';
const ACTIVE = 'GET /api/v1/practice-tests/active';
const ANSWER = 'POST /api/v1/practice-tests/t1/answers';

const question = { subject: 'Physics', question: 'Unit of force?', options: ['Newton', 'Joule'] };
// Bent the ways the property runs over generated replies found.
const bentSession = {
  id: 't1',
  examId: { id: 'neet' },
  expiresAt: 42,
  questions: [
    { ...question, subject: { name: 'Physics' }, options: [{}, 'Joule'] },
    'Unit?',
    { ...question, question: {} },
  ],
  answers: 'x',
};

const noop = () => undefined;

it('setup: a malformed running test shows its resume card with what it reads', async () => {
  const rendered = await renderWithReplies(
    <PracticeTestSetupScreen onStarted={noop} onResume={noop} />,
    { [ME]: ok({ name: ['Asha'], exam: 7 }), [ACTIVE]: ok(bentSession) },
  );
  expectReadableScreen(rendered);
  expect(screen.getByText(' — 0/3 answered so far.')).toBeOnTheScreen();
});

it('runner: a malformed test shows what it reads and keeps it after a malformed save', async () => {
  const rendered = await renderWithReplies(
    <PracticeTestScreen
      session={decodePracticeTestSession(bentSession)}
      onFinished={noop}
      onCancelled={noop}
    />,
    { [ANSWER]: ok({ id: 't1', answers: [0, 1] }) },
  );
  expectReadableScreen(rendered);
  expect(screen.getByText('Question 1/3 · ')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'B) Joule' }));
  await settle();
  expect(rendered.sent).toContain(ANSWER);
  expect(screen.getByText('Could not save that answer.')).toBeOnTheScreen();
  expect(screen.getByText('0/3 answered')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: /Question 2/ }));
  expect(screen.getByText("That question isn't available.")).toBeOnTheScreen();
  expectReadableScreen(rendered);
});

it('result: a malformed outcome shows no marks and the subjects it can read', async () => {
  const bent = { score: '120', maxScore: null, bySubject: [null, { subject: ['x'], total: 2 }] };
  const rendered = await renderWithReplies(
    <PracticeTestResultScreen result={decodePracticeTestOutcome(bent)} examId="" onDone={noop} />,
    {},
  );
  expectReadableScreen(rendered);
  expect(screen.getByText('0% · Keep practising — you’ll get there. 🙌')).toBeOnTheScreen();
  expect(screen.getByText('0/2')).toBeOnTheScreen();
});
