// The practice-test screens against generated server records: what the server may leave out
// shows the screens' own fallbacks, and records of the wrong shape never take the app down.
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { bentOutOfShape, replyBody, type Json } from '../../core/testing/replyArbitraries';
import { expectReadableScreen } from '../../core/testing/replyChecks';
import {
  assertEachRender,
  ok,
  PROPERTY_TIMEOUT_MS,
  renderWithReplies,
  settle,
} from '../../core/testing/renderWithReplies';
import { PracticeTestResultScreen } from './PracticeTestResultScreen';
import { PracticeTestScreen } from './PracticeTestScreen';
import { PracticeTestSetupScreen } from './PracticeTestSetupScreen';
import type {
  PracticeTestOutcome,
  PracticeTestSession,
} from '../../core/api/replies/practiceTests';

const ME = 'GET /api/v1/me';
const ACTIVE = 'GET /api/v1/practice-tests/active';
const ANSWER = 'POST /api/v1/practice-tests/t1/answers';

const session = {
  id: 't1',
  examId: 'neet',
  expiresAt: '2999-01-01T00:00:00Z',
  questions: [
    { subject: 'Physics', question: 'Unit of force?', options: ['Newton', 'Joule'] },
    { subject: 'Biology', question: 'Powerhouse of the cell?', options: ['Nucleus', 'Cell'] },
  ],
  answers: [null, 1],
} satisfies Json;

const outcome = {
  score: 120,
  maxScore: 300,
  questionsCorrect: 30,
  questionsIncorrect: 5,
  questionsUnattempted: 40,
  bySubject: [{ subject: 'Physics', correct: 10, total: 25 }],
} satisfies Json;

const noop = () => undefined;

describe('practice-test setup', () => {
  it.each([
    ['a profile without an exam', ok({ name: 'Asha' })],
    ['a failed profile read', { status: 500, json: {} }],
  ])('shows the form with no exam picked for %s and no running test', async (_case, me) => {
    const rendered = await renderWithReplies(
      <PracticeTestSetupScreen onStarted={noop} onResume={noop} />,
      { [ME]: me },
    );
    expectReadableScreen(rendered);
    expect(screen.getByText('Which exam?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Start test' })).toBeDisabled();
  });

  it(
    'renders any profile and running-test reply without taking the app down',
    async () => {
      const replies = fc.record({
        me: replyBody({ name: 'Asha', exam: 'neet' }),
        active: replyBody(session),
      });
      await assertEachRender(replies, async ({ me, active }) => {
        const rendered = await renderWithReplies(
          <PracticeTestSetupScreen onStarted={noop} onResume={noop} />,
          { [ME]: me, [ACTIVE]: active },
        );
        expectReadableScreen(rendered);
      });
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('practice-test runner', () => {
  it(
    'runs any test record and any answer reply without taking the app down',
    async () => {
      const inputs = fc.record({ record: bentOutOfShape(session), saved: replyBody(session) });
      await assertEachRender(inputs, async ({ record, saved }) => {
        const rendered = await renderWithReplies(
          <PracticeTestScreen
            session={record as PracticeTestSession}
            onFinished={noop}
            onCancelled={noop}
          />,
          { [ANSWER]: saved },
        );
        expectReadableScreen(rendered);
        const option = screen.queryAllByRole('button', { name: /^A\) / })[0];
        if (option) {
          fireEvent.press(option);
          await settle();
          await settle();
        }
        expectReadableScreen(rendered);
      });
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('practice-test result', () => {
  it('leaves the subject card with its heading only when the list is missing', async () => {
    const { bySubject: _dropped, ...withoutList } = outcome;
    await renderWithReplies(
      <PracticeTestResultScreen
        result={withoutList as PracticeTestOutcome}
        examId="neet"
        onDone={noop}
      />,
      {},
    );
    expect(screen.getByText('By subject')).toBeOnTheScreen();
    expect(screen.getByText('40% · Keep practising — you’ll get there. 🙌')).toBeOnTheScreen();
  });

  it(
    'renders any outcome and exam id without taking the app down',
    async () => {
      const inputs = fc.record({ result: bentOutOfShape(outcome), examId: bentOutOfShape('neet') });
      await assertEachRender(inputs, async ({ result, examId }) => {
        const rendered = await renderWithReplies(
          <PracticeTestResultScreen
            result={result as PracticeTestOutcome}
            examId={examId as string}
            onDone={noop}
          />,
          {},
        );
        expectReadableScreen(rendered);
      });
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('replies of the wrong shape found by the properties above', () => {
  it.each([
    ['a 200 reply that is not JSON', { raw: '<html>502</html>' }],
    ['a bare true', ok(true)],
    ['a record without questions', ok({ id: 't1', examId: 'neet', answers: [] })],
  ])('setup: %s as the running test leaves the setup form', async (_case, active) => {
    await renderWithReplies(<PracticeTestSetupScreen onStarted={noop} onResume={noop} />, {
      [ME]: ok({ name: 'Asha', exam: 'neet' }),
      [ACTIVE]: active,
    });
    expect(screen.getByText('Which exam?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Start test' })).toBeEnabled();
  });

  it('setup: a running test whose answers are not a list counts nothing answered', async () => {
    await renderWithReplies(<PracticeTestSetupScreen onStarted={noop} onResume={noop} />, {
      [ME]: ok({ name: 'Asha' }),
      [ACTIVE]: ok({ ...session, answers: 'x' }),
    });
    expect(screen.getByText('NEET — 0/2 answered so far.')).toBeOnTheScreen();
  });

  const runner = (record: Json) => (
    <PracticeTestScreen
      session={record as PracticeTestSession}
      onFinished={noop}
      onCancelled={noop}
    />
  );

  it.each([
    [
      'options that are not a list',
      { subject: 'Physics', question: 'Unit?', options: {} },
      'Unit?',
    ],
    [
      'question text that is an object',
      { subject: 'Physics', question: {}, options: ['N'] },
      'A) N',
    ],
  ])('runner: a question with %s still shows with its buttons', async (_case, question, shown) => {
    await renderWithReplies(runner({ ...session, questions: [question], answers: [null] }), {});
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Submit test' })).toBeOnTheScreen();
  });

  it('runner: a question that is not a record is not available', async () => {
    await renderWithReplies(runner({ ...session, questions: ['Unit?'], answers: [null] }), {});
    expect(screen.getByText("That question isn't available.")).toBeOnTheScreen();
  });

  it.each([
    ['an empty body', { raw: '' }],
    ['a record without questions', ok({ id: 't1', answers: [0, 1] })],
  ])('runner: a save confirmed with %s keeps the test and says so', async (_case, saved) => {
    const rendered = await renderWithReplies(runner(session), { [ANSWER]: saved });
    fireEvent.press(screen.getByRole('button', { name: 'A) Newton' }));
    await settle();
    expect(rendered.sent).toContain(ANSWER);
    expect(screen.getByText('Could not save that answer.')).toBeOnTheScreen();
    expect(screen.getByText('Unit of force?')).toBeOnTheScreen();
    expect(screen.getByText('1/2 answered')).toBeOnTheScreen();
  });

  it.each([
    ['no outcome at all', undefined, '0/0', '0% · Keep practising — you’ll get there. 🙌'],
    [
      'marks as texts',
      { ...outcome, score: '120', maxScore: '300' },
      '0/0',
      '0% · Keep practising — you’ll get there. 🙌',
    ],
  ])('result: %s shows no marks', async (_case, result, score, line) => {
    await renderWithReplies(
      <PracticeTestResultScreen
        result={result as unknown as PracticeTestOutcome}
        examId="neet"
        onDone={noop}
      />,
      {},
    );
    expect(screen.getByText(score)).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByText('By subject')).toBeOnTheScreen();
  });

  it('result: figures and subject rows of the wrong kind show as 0 and are skipped', async () => {
    const bent = {
      ...outcome,
      questionsCorrect: {},
      bySubject: [null, 'Physics', { subject: ['x'], correct: 1, total: 2 }],
    };
    await renderWithReplies(
      <PracticeTestResultScreen
        result={bent as unknown as PracticeTestOutcome}
        examId="neet"
        onDone={noop}
      />,
      {},
    );
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.getAllByText('1/2')).toHaveLength(1);
  });

  it('runner: a subject and an option that are not text show empty', async () => {
    const question = { subject: { name: 'Physics' }, question: 'Unit?', options: [{}, 'Joule'] };
    await renderWithReplies(runner({ ...session, questions: [question], answers: [null] }), {});
    expect(screen.getByText('Question 1/1 · ')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'A) ' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'B) Joule' })).toBeOnTheScreen();
  });

  it('result: an exam id and subject figures of the wrong kind show as empty and 0', async () => {
    const bent = { ...outcome, bySubject: [{ subject: 'Physics', correct: '10', total: null }] };
    await renderWithReplies(
      <PracticeTestResultScreen
        result={bent as unknown as PracticeTestOutcome}
        examId={{ id: 'neet' } as unknown as string}
        onDone={noop}
      />,
      {},
    );
    expect(screen.getByText(' test complete')).toBeOnTheScreen();
    expect(screen.getByText('0/0')).toBeOnTheScreen();
  });
});
