// The study screens against generated replies: what the server may leave out shows each card's
// empty line, and plans, revision states and quiz steps of the wrong shape never take the app
// down.
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { replyBody, withoutSome, type Json } from '../../core/testing/replyArbitraries';
import { expectReadableScreen } from '../../core/testing/replyChecks';
import {
  assertEachRender,
  ok,
  PROPERTY_TIMEOUT_MS,
  renderWithReplies,
  settle,
  type Replies,
} from '../../core/testing/renderWithReplies';
import { PlanScreen } from './PlanScreen';
import { QuizScreen } from './QuizScreen';
import { RevisionScreen } from './RevisionScreen';

const PLAN = 'GET /api/v1/me/plan';
const REVISION = 'GET /api/v1/revision';
const START = 'POST /api/v1/quizzes/start';
const ANSWER = 'POST /api/v1/quizzes/answer';

const task = {
  id: 't1',
  title: 'Kinematics drill',
  subject: 'Physics',
  topic: 'Motion',
  durationMin: 30,
  done: false,
} satisfies Json;

const revisionState = {
  due: [{ topicId: 'k1', topicName: 'Kinematics', subjectName: 'Physics' }],
  upcoming: [{ date: '2026-04-14', items: [{ topicId: 'o1', topicName: 'Optics' }] }],
} satisfies Json;

const question = {
  sessionId: 'quiz-1',
  index: 0,
  total: 2,
  question: { question: 'Unit of force?', options: ['Newton', 'Joule'] },
} satisfies Json;

const feedback = {
  correct: true,
  correctIndex: 0,
  explanation: 'Force is measured in newtons.',
  next: { ...question, index: 1 },
  finished: false,
  score: { correct: 1, total: 2 },
} satisfies Json;

const noop = () => undefined;
const planScreen = () => <PlanScreen onOpenRevision={noop} />;

const NO_PLAN = 'No plan for today yet. Ask your mentor in chat to build one.';
const NOTHING_DUE = 'Nothing due right now — you’re all caught up. 🎉';
const NOTHING_UPCOMING = 'Nothing scheduled for the next 7 days yet.';

describe('study screens with fields left out', () => {
  it(
    'plan: a task without its optional fields leaves them out of its detail line',
    async () => {
      const inputs = withoutSome(task, ['subject', 'topic', 'durationMin']);
      await assertEachRender(inputs, async (entry) => {
        await renderWithReplies(planScreen(), { [PLAN]: ok({ tasks: [entry] }) });
        const pieces = [entry.subject, entry.topic, entry.durationMin && '30 min'];
        const detail = pieces.filter((piece) => piece !== undefined).join(' · ');
        expect(screen.getByText('Kinematics drill')).toBeOnTheScreen();
        expect(screen.getByText(detail)).toBeOnTheScreen();
      });
    },
    PROPERTY_TIMEOUT_MS,
  );

  it.each([
    ['no tasks list', {}],
    ['no plan at all', null],
  ])('plan: %s shows the line about asking the mentor', async (_case, plan) => {
    await renderWithReplies(planScreen(), { [PLAN]: ok(plan) });
    expect(screen.getByText(NO_PLAN)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open revision' })).toBeOnTheScreen();
  });

  it(
    'revision: missing lists, subjects and items show the empty lines',
    async () => {
      const inputs = fc.record({
        state: withoutSome(revisionState, ['due', 'upcoming']),
        topic: withoutSome(revisionState.due[0], ['subjectName']),
        day: withoutSome(revisionState.upcoming[0], ['items']),
      });
      await assertEachRender(inputs, async ({ state, topic, day }) => {
        const reply = {
          ...(state.due ? { due: [topic] } : {}),
          ...(state.upcoming ? { upcoming: [day] } : {}),
        };
        await renderWithReplies(<RevisionScreen />, { [REVISION]: ok(reply) });
        expect(screen.queryByText(NOTHING_DUE) !== null).toBe(state.due === undefined);
        expect(screen.queryByText('Physics') !== null).toBe(
          state.due !== undefined && topic.subjectName !== undefined,
        );
        expect(screen.queryByText(NOTHING_UPCOMING) !== null).toBe(
          state.upcoming === undefined || day.items === undefined,
        );
      });
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    'quiz: feedback without its optional fields ends on the score view',
    async () => {
      const inputs = withoutSome(feedback, ['explanation', 'next', 'finished', 'score']);
      await assertEachRender(inputs, async (result) => {
        await renderWithReplies(<QuizScreen />, { [START]: ok(question), [ANSWER]: ok(result) });
        fireEvent.press(screen.getByRole('button', { name: 'Start quiz' }));
        await settle();
        fireEvent.press(screen.getByRole('button', { name: 'Newton' }));
        await settle();
        expect(screen.queryByText('Force is measured in newtons.') !== null).toBe(
          result.explanation !== undefined,
        );
        if (result.next !== undefined) return;
        fireEvent.press(screen.getByRole('button', { name: 'Finish' }));
        await settle();
        expect(screen.getByText(result.score === undefined ? '0/2' : '1/2')).toBeOnTheScreen();
      });
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('study screens with replies of the wrong shape', () => {
  it(
    'plan: always keeps the revision card',
    async () => {
      await assertEachRender(replyBody({ tasks: [task] }), async (plan) => {
        const rendered = await renderWithReplies(planScreen(), { [PLAN]: plan });
        expectReadableScreen(rendered);
        if (!screen.queryByText('Couldn’t load your plan.')) {
          expect(screen.getByRole('button', { name: 'Open revision' })).toBeOnTheScreen();
        }
      });
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    'revision: always draws, and opening a chooser keeps it so',
    async () => {
      await assertEachRender(replyBody(revisionState), async (state) => {
        const rendered = await renderWithReplies(<RevisionScreen />, { [REVISION]: state });
        expectReadableScreen(rendered);
        const revised = screen.queryAllByRole('button', { name: 'I revised this' })[0];
        if (revised) {
          fireEvent.press(revised);
          await settle();
          expect(rendered.outcome).toBe('screen');
        }
      });
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    'quiz: any start and answer reply leaves a quiz view on screen',
    async () => {
      const inputs = fc.record({ first: replyBody(question), result: replyBody(feedback) });
      await assertEachRender(inputs, async ({ first, result }) => {
        const replies: Replies = { [START]: first, [ANSWER]: result };
        const rendered = await renderWithReplies(<QuizScreen />, replies);
        fireEvent.press(screen.getByRole('button', { name: 'Start quiz' }));
        await settle();
        expectReadableScreen(rendered);
        const firstOption = screen.queryAllByRole('button')[0];
        if (firstOption && !screen.queryByText('Ready for a quick round?')) {
          fireEvent.press(firstOption);
          await settle();
          expectReadableScreen(rendered);
          const onward = screen.queryByRole('button', { name: /^(Next question|Finish)$/ });
          if (onward) {
            fireEvent.press(onward);
            await settle();
          }
        }
        expectReadableScreen(rendered);
      });
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('study replies found by the properties above', () => {
  it.each([
    ['a tasks field that is text', { tasks: ' ' }],
    ['task entries that are not records', { tasks: [null, 'Kinematics drill'] }],
  ])('plan: %s shows the line about asking the mentor', async (_case, plan) => {
    const rendered = await renderWithReplies(planScreen(), { [PLAN]: ok(plan) });
    expect(rendered.outcome).toBe('screen');
    expect(screen.getByText(NO_PLAN)).toBeOnTheScreen();
  });

  it('plan: a task whose title and minutes are objects shows them empty', async () => {
    const bent = { ...task, title: { text: 'drill' }, durationMin: { min: 30 } };
    const rendered = await renderWithReplies(planScreen(), { [PLAN]: ok({ tasks: [bent] }) });
    expectReadableScreen(rendered);
    expect(screen.getByText('Physics · Motion')).toBeOnTheScreen();
  });

  it.each([
    ['lists that are not lists', { due: false, upcoming: 'soon' }],
    ['entries that are not records', { due: [null], upcoming: [{ date: 'Mon', items: [7] }] }],
  ])('revision: %s show both empty lines', async (_case, state) => {
    const rendered = await renderWithReplies(<RevisionScreen />, { [REVISION]: ok(state) });
    expect(rendered.outcome).toBe('screen');
    expect(screen.getByText(NOTHING_DUE)).toBeOnTheScreen();
    expect(screen.getByText(NOTHING_UPCOMING)).toBeOnTheScreen();
  });

  it('revision: names and dates that are objects show empty beside their buttons', async () => {
    const state = {
      due: [{ topicId: 'k1', topicName: {}, subjectName: ['Physics'] }],
      upcoming: [{ date: {}, items: [{ topicId: 'o1', topicName: 'Optics' }] }],
    };
    const rendered = await renderWithReplies(<RevisionScreen />, { [REVISION]: ok(state) });
    expectReadableScreen(rendered);
    expect(screen.getByRole('button', { name: 'I revised this' })).toBeOnTheScreen();
    expect(screen.getByText('Optics')).toBeOnTheScreen();
  });

  const startQuiz = async (replies: Replies) => {
    const rendered = await renderWithReplies(<QuizScreen />, replies);
    fireEvent.press(screen.getByRole('button', { name: 'Start quiz' }));
    await settle();
    return rendered;
  };

  it.each([
    ['null', ok(null)],
    ['an empty body', { raw: '' }],
    ['a list', ok([question])],
  ])('quiz: a start answered with %s stays on the start view and says so', async (_c, first) => {
    const rendered = await startQuiz({ [START]: first });
    expect(rendered.outcome).toBe('screen');
    expect(screen.getByText('Ready for a quick round?')).toBeOnTheScreen();
    expect(screen.getByText('Could not start the quiz.')).toBeOnTheScreen();
  });

  it('quiz: a question of the wrong shape shows with its readable options only', async () => {
    const bent = { ...question, index: '', total: {}, question: { question: [], options: [{}] } };
    const rendered = await startQuiz({ [START]: ok(bent) });
    expectReadableScreen(rendered);
    expect(screen.getByText('Question 1 of 0')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '' })).toBeOnTheScreen();
  });

  it.each([
    ['null', null, 'Not quite', 'Finish'],
    ['text', 'right', 'Not quite', 'Finish'],
    ['a next step that is not a record', { ...feedback, next: 'q2' }, 'Correct ✅', 'Finish'],
  ])('quiz: feedback that is %s shows the feedback card', async (_c, result, heading, onward) => {
    const rendered = await startQuiz({ [START]: ok(question), [ANSWER]: ok(result) });
    fireEvent.press(screen.getByRole('button', { name: 'Newton' }));
    await settle();
    expect(rendered.outcome).toBe('screen');
    expect(screen.getByText(heading)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: onward })).toBeOnTheScreen();
  });

  it.each([
    ['figures that are texts', { correct: '1', total: '2' }, '0/0', '0% correct'],
    ['a score that is text', '1/2', '0/2', '0% correct'],
  ])('quiz: a final score with %s shows no garbage', async (_c, score, shown, percent) => {
    const result = { correct: true, correctIndex: 0, finished: true, score };
    const rendered = await startQuiz({ [START]: ok(question), [ANSWER]: ok(result) });
    fireEvent.press(screen.getByRole('button', { name: 'Newton' }));
    await settle();
    const finish = screen.queryByRole('button', { name: 'Finish' });
    if (finish) fireEvent.press(finish);
    await settle();
    expect(rendered.unreadable()).toEqual([]);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText(percent)).toBeOnTheScreen();
  });
});
