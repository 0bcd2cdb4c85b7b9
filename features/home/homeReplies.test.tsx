// The home screen against generated replies of its reads: what the server may leave out shows
// the documented greetings, figures and empty lines, and no reply takes the app down.
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { replyBody, withoutSome, type Json } from '../../core/testing/replyArbitraries';
import { expectReadableScreen, replyBodies } from '../../core/testing/replyChecks';
import {
  assertEachRender,
  ok,
  PROPERTY_TIMEOUT_MS,
  renderWithReplies,
  settle,
  type Replies,
} from '../../core/testing/renderWithReplies';
import { HomeScreen } from './HomeScreen';

const ME = 'GET /api/v1/me';
const PLAN = 'GET /api/v1/me/plan';
const GAMIFICATION = 'GET /api/v1/me/gamification';
const FLASHCARD = 'GET /api/v1/daily-content/flashcard';
const TIP = 'GET /api/v1/daily-content/tip';

const profile = { profileComplete: true, name: 'Aarav Sharma', currentStreak: 4 } satisfies Json;
const task = {
  id: 't1',
  title: 'Kinematics drill',
  subject: 'Physics',
  durationMin: 30,
  done: false,
};
const plan = { tasks: [task] } satisfies Json;
const gamification = { level: 3, xp: 120 } satisfies Json;
const card = { text: 'What is Avogadro’s number?' } satisfies Json;

const noop = () => undefined;
const home = () => <HomeScreen onOpenChat={noop} onOpenPlan={noop} onResumeTest={noop} />;

const PLACEHOLDER = 'Get a quick-recall flashcard or a study tip.';

describe('HomeScreen with fields left out', () => {
  const inputs = fc.record({
    me: withoutSome(profile, ['profileComplete', 'name', 'currentStreak']),
    day: withoutSome(plan, ['tasks']),
    entry: withoutSome(task, ['subject', 'durationMin']),
    rewards: withoutSome(gamification, ['level', 'xp']),
    flashcard: withoutSome(card, ['text']),
  });

  it(
    'shows the form or the day view with the documented fallbacks',
    async () => {
      await assertEachRender(inputs, async ({ me, day, entry, rewards, flashcard }) => {
        await renderWithReplies(home(), {
          [ME]: ok(me),
          [PLAN]: ok(day.tasks ? { tasks: [entry] } : {}),
          [GAMIFICATION]: ok(rewards),
          [FLASHCARD]: ok(flashcard),
        });
        const named = me.name !== undefined;
        if (me.profileComplete === undefined) {
          expect(screen.getByText(`Welcome, ${named ? 'Aarav' : 'there'} 👋`)).toBeOnTheScreen();
          return;
        }
        expect(screen.getByText(`Hi ${named ? 'Aarav' : 'there'} 👋`)).toBeOnTheScreen();
        const streak = me.currentStreak === undefined ? 0 : 4;
        expect(screen.getByLabelText(`Day streak: ${streak}`)).toBeOnTheScreen();
        expect(
          screen.getByLabelText(`Level: ${rewards.level === undefined ? 1 : 3}`),
        ).toBeOnTheScreen();
        expect(
          screen.getByLabelText(`XP: ${rewards.xp === undefined ? 0 : 120}`),
        ).toBeOnTheScreen();
        expect(screen.queryByText('No plan yet for today.') !== null).toBe(day.tasks === undefined);
        expect(screen.queryByText('30 min') !== null).toBe(
          day.tasks !== undefined && entry.durationMin !== undefined,
        );
        expect(screen.queryByText(PLACEHOLDER) !== null).toBe(flashcard.text === undefined);
      });
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('HomeScreen with replies of the wrong shape', () => {
  const inputs = replyBodies({
    [ME]: profile,
    [PLAN]: plan,
    [GAMIFICATION]: gamification,
    [FLASHCARD]: card,
    [TIP]: card,
  });

  it(
    'always keeps a greeting on screen, also after asking for a tip',
    async () => {
      await assertEachRender(inputs, async (replies) => {
        const rendered = await renderWithReplies(home(), replies);
        expectReadableScreen(rendered);
        const tip = screen.queryByRole('button', { name: 'Tip' });
        if (tip) {
          fireEvent.press(tip);
          await settle();
          expectReadableScreen(rendered);
        }
      });
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('CompleteProfileCard with save replies of any shape', () => {
  it(
    'keeps the form until the re-read profile says it is complete',
    async () => {
      const saved = fc.oneof(
        replyBody({ ok: true }),
        replyBody({ error: 'invalid', message: 'Bad grade' }).map((body) => ({
          status: 400,
          ...body,
        })),
      );
      await assertEachRender(saved, async (reply) => {
        const rendered = await renderWithReplies(home(), {
          [ME]: ok({ name: 'Aarav Sharma' }),
          'POST /api/v1/me/complete-profile': reply,
        });
        fireEvent.changeText(screen.getByLabelText('Class (6–13)'), '11');
        fireEvent.changeText(screen.getByLabelText('Daily study hours'), '4');
        fireEvent.press(screen.getByRole('button', { name: 'Evening' }));
        fireEvent.press(screen.getByRole('button', { name: 'Start' }));
        await settle();
        expectReadableScreen(rendered);
        expect(screen.getByText('Welcome, Aarav 👋')).toBeOnTheScreen();
        const refused = 'status' in reply && reply.status === 400;
        expect(screen.queryByText("Couldn't save that — please try again.") !== null).toBe(refused);
      });
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('HomeScreen replies found by the properties above', () => {
  const render = (replies: Replies) =>
    renderWithReplies(home(), {
      [ME]: ok(profile),
      [PLAN]: ok(plan),
      [GAMIFICATION]: ok(gamification),
      [FLASHCARD]: ok(card),
      ...replies,
    });

  it.each([
    ['a name that is a number', { ...profile, name: 1e21 }, 'Hi 1e+21 👋'],
    ['a name that is an object', { ...profile, name: { first: 'Aarav' } }, 'Hi there 👋'],
    ['a profile that is null', null, 'Welcome, there 👋'],
    ['an incomplete profile named by a list', { name: ['Aarav'] }, 'Welcome, there 👋'],
  ])('%s greets without failing', async (_case, me, greeting) => {
    const rendered = await render({ [ME]: ok(me) });
    expect(rendered.outcome).toBe('screen');
    expect(screen.getByText(greeting)).toBeOnTheScreen();
  });

  it('figures that are objects or texts show the defaults', async () => {
    const rendered = await render({
      [ME]: ok({ ...profile, currentStreak: { days: 4 } }),
      [GAMIFICATION]: ok({ level: {}, xp: '120' }),
    });
    expect(rendered.outcome).toBe('screen');
    for (const label of ['Day streak: 0', 'Level: 1', 'XP: 0']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
  });

  it.each([
    ['a tasks field that is text', { tasks: 'Kinematics' }],
    ['task entries that are not records', { tasks: [null, 3] }],
  ])('%s shows the plan card’s empty line', async (_case, day) => {
    const rendered = await render({ [PLAN]: ok(day) });
    expect(rendered.outcome).toBe('screen');
    expect(screen.getByText('No plan yet for today.')).toBeOnTheScreen();
  });

  it('a task whose subject, title and minutes are objects still gets its row', async () => {
    const bent = { ...task, subject: { name: 'Physics' }, title: {}, durationMin: { min: 30 } };
    const rendered = await render({ [PLAN]: ok({ tasks: [bent] }) });
    expectReadableScreen(rendered);
    expect(screen.getByTestId('plan-dot-0')).toBeOnTheScreen();
    expect(screen.queryByText(/ min$/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Open full plan' })).toBeOnTheScreen();
  });
});
