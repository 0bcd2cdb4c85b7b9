import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { queryKeys } from '../../core/api/queryKeys';
import { colors, SUBJECT_PALETTE, subjectColor } from '../../ui/theme';
import { HomeScreen } from './HomeScreen';
import { heldReply, newQueryClient, reads, renderWithCache, stubFetch } from './testing';

const ME = 'GET /api/v1/me';
const PLAN = 'GET /api/v1/me/plan';
const GAMIFICATION = 'GET /api/v1/me/gamification';
const FLASHCARD = 'GET /api/v1/daily-content/flashcard';

const COMPLETE = { profileComplete: true, name: 'Aarav Sharma', currentStreak: 4 };
const task = (id: number, more: object = {}) => ({ id, title: `Task ${id}`, done: false, ...more });

function day(overrides: Record<string, unknown> = {}) {
  return {
    [ME]: { body: COMPLETE },
    [PLAN]: { body: { tasks: [] } },
    [GAMIFICATION]: { body: { level: 3, xp: 120 } },
    [FLASHCARD]: { body: { text: 'What is Avogadro’s number?' } },
    ...overrides,
  };
}

function renderHome(client = newQueryClient()) {
  const onOpenChat = jest.fn();
  const onOpenPlan = jest.fn();
  const onResumeTest = jest.fn();
  renderWithCache(
    <HomeScreen onOpenChat={onOpenChat} onOpenPlan={onOpenPlan} onResumeTest={onResumeTest} />,
    client,
  );
  return { onOpenChat, onOpenPlan, onResumeTest };
}

const button = (name: string) => screen.getByRole('button', { name });

// Fake timers let the counting tiles and entrances run inside the test's own steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HomeScreen view', () => {
  it('shows the loading view while the profile is read, with the day reads already under way', async () => {
    const held = heldReply({ body: COMPLETE });
    const sent = stubFetch(day({ [ME]: held.route }));
    renderHome();
    expect(screen.getByLabelText('Getting your day ready…')).toBeTruthy();
    await waitFor(() =>
      expect(reads(sent)).toEqual(
        expect.arrayContaining(['/api/v1/me', '/api/v1/me/plan', '/api/v1/me/gamification']),
      ),
    );
    await act(async () => held.release());
    expect(await screen.findByText('Hi Aarav 👋')).toBeTruthy();
  });

  it('shows the failed profile read with a retry that reads the profile again', async () => {
    let fail = true;
    const sent = stubFetch(
      day({ [ME]: () => (fail ? { status: 500, body: { message: 'Down' } } : { body: COMPLETE }) }),
    );
    renderHome();
    expect(await screen.findByText('We couldn’t load your profile just now.')).toBeTruthy();
    const before = reads(sent).length;
    fail = false;
    fireEvent.press(button('Try again'));
    expect(await screen.findByText('Hi Aarav 👋')).toBeTruthy();
    expect(reads(sent).slice(before)).toContain('/api/v1/me');
    expect(reads(sent).slice(before)).not.toContain('/api/v1/me/gamification');
  });

  it.each([
    ['false', { profileComplete: false, name: 'Aarav Sharma' }],
    ['absent', { name: 'Aarav Sharma' }],
  ])('shows the profile form while profileComplete is %s', async (_case, profile) => {
    stubFetch(day({ [ME]: { body: profile } }));
    renderHome();
    expect(await screen.findByText('Welcome, Aarav 👋')).toBeTruthy();
    expect(screen.queryByText('Today’s plan')).toBeNull();
  });

  it.each([
    ['exactly false holds them back', { profileComplete: false, name: 'A' }, []],
    [
      'absent still makes them',
      { name: 'A' },
      ['/api/v1/me/plan', '/api/v1/me/gamification', '/api/v1/practice-tests/active'],
    ],
  ])('a known profileComplete %s: the day’s reads', async (_case, profile, made) => {
    const client = newQueryClient();
    client.setQueryData(queryKeys.me, profile);
    const sent = stubFetch(day({ [ME]: { body: profile } }));
    renderHome(client);
    await screen.findByText('Welcome, A 👋');
    await act(async () => {});
    expect(reads(sent).filter((p) => p !== '/api/v1/me')).toEqual(made);
  });

  it.each([
    ['Aarav Sharma', 'Hi Aarav 👋', 'Welcome, Aarav 👋'],
    ['Meera', 'Hi Meera 👋', 'Welcome, Meera 👋'],
    [' Meera Iyer', 'Hi  👋', 'Welcome, there 👋'],
    ['', 'Hi there 👋', 'Welcome, there 👋'],
  ])('greets %j as %j in the day view and %j in the form', async (name, hi, welcome) => {
    stubFetch(day({ [ME]: { body: { ...COMPLETE, name } } }));
    renderHome();
    expect(await screen.findByText(hi)).toBeTruthy();

    stubFetch(day({ [ME]: { body: { profileComplete: false, name } } }));
    screen.unmount();
    renderHome();
    expect(await screen.findByText(welcome)).toBeTruthy();
  });

  it('fills the tiles from the profile and the gamification record, with defaults', async () => {
    stubFetch(day());
    renderHome();
    expect(await screen.findByLabelText('Day streak: 4')).toBeTruthy();
    expect(await screen.findByLabelText('Level: 3')).toBeTruthy();
    expect(screen.getByLabelText('XP: 120')).toBeTruthy();

    screen.unmount();
    stubFetch(
      day({
        [ME]: { body: { profileComplete: true, name: 'A' } },
        [GAMIFICATION]: { status: 500 },
      }),
    );
    renderHome();
    expect(await screen.findByLabelText('Day streak: 0')).toBeTruthy();
    expect(screen.getByLabelText('Level: 1')).toBeTruthy();
    expect(screen.getByLabelText('XP: 0')).toBeTruthy();
  });

  it('staggers its sections by 0, 70, 140 and 210 ms', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    stubFetch(day());
    renderHome();
    await screen.findByText('Talk to your mentor');
    const entrances = timing.mock.calls.filter(([, config]) => config.duration === 380);
    expect(entrances.map(([, config]) => config.delay)).toEqual([0, 70, 140, 210]);
  });

  it('opens the chat from the chat card', async () => {
    stubFetch(day());
    const { onOpenChat } = renderHome();
    fireEvent.press(await screen.findByRole('button', { name: 'Open chat' }));
    expect(onOpenChat).toHaveBeenCalledTimes(1);
  });
});

describe('HomeScreen plan card', () => {
  const dot = (position: number) =>
    StyleSheet.flatten(screen.getByTestId(`plan-dot-${position}`).props.style).backgroundColor;

  it('shows the first four tasks with subject colours, green for done, and minutes when set', async () => {
    const tasks = [
      task(1, { subject: 'Physics', durationMin: 25 }),
      task(2, { subject: 'Chemistry', done: true, durationMin: 0 }),
      task(3),
      task(4, { subject: 'Maths' }),
      task(5),
      task(6),
    ];
    stubFetch(day({ [PLAN]: { body: { tasks } } }));
    const { onOpenPlan } = renderHome();
    expect(await screen.findByText('Task 4')).toBeTruthy();
    expect(screen.queryByText('Task 5')).toBeNull();
    expect(screen.getAllByText(/ min$/).map((n) => n.props.children.join(''))).toEqual(['25 min']);
    expect([dot(0), dot(1), dot(2), dot(3)]).toEqual([
      subjectColor('Physics'),
      colors.greenDark,
      SUBJECT_PALETTE[2],
      subjectColor('Maths'),
    ]);
    fireEvent.press(button('Open full plan'));
    expect(onOpenPlan).toHaveBeenCalledTimes(1);
  });

  it('asks the mentor for a plan when there are no tasks', async () => {
    stubFetch(day({ [PLAN]: { body: { tasks: [] } } }));
    const { onOpenChat } = renderHome();
    expect(await screen.findByText('No plan yet for today.')).toBeTruthy();
    fireEvent.press(button('Ask your mentor for a plan'));
    expect(onOpenChat).toHaveBeenCalledTimes(1);
  });

  it('shows its own loading line, then a failure whose retry reads only the plan', async () => {
    let fail = true;
    const held = heldReply({ status: 500, body: { message: 'Down' } });
    const sent = stubFetch(
      day({
        [PLAN]: async () => {
          if (!fail) return { body: { tasks: [task(1)] } };
          await held.route();
          return { status: 500, body: { message: 'Down' } };
        },
      }),
    );
    renderHome();
    expect(await screen.findByLabelText('Building your plan…')).toBeTruthy();
    await act(async () => held.release());
    expect(await screen.findByText('Couldn’t load today’s plan.')).toBeTruthy();
    expect(screen.getByLabelText('Level: 3')).toBeTruthy();
    const before = sent.length;
    fail = false;
    fireEvent.press(button('Try again'));
    expect(await screen.findByText('Task 1')).toBeTruthy();
    expect(reads(sent.slice(before))).toEqual(['/api/v1/me/plan']);
  });
});
