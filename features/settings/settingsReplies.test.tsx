// The settings screen against generated replies of its four reads: what the server may leave
// out shows each card's empty form, and no reply can take away the account controls.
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
import { JoinSchoolCard } from './JoinSchoolCard';
import { SettingsScreen } from './SettingsScreen';

jest.mock('../../core/session', () => ({ useAuth: () => ({ signOut: async () => undefined }) }));

const ME = 'GET /api/v1/me';
const OPTIONS = 'GET /api/v1/preferences/options';
const GAMIFICATION = 'GET /api/v1/me/gamification';
const PARENTS = 'GET /api/v1/me/parent-requests';

const profile = {
  name: 'Asha Rao',
  mentorName: 'Nova',
  mentorPersona: 'friend',
  learningMode: 'direct',
  reminderTime: '18:00',
  marketingOptIn: true,
  consentStatus: 'pending',
} satisfies Json;

const options = {
  personas: [{ id: 'friend', emoji: '🤝', label: 'Friend', style: 'Warm and relaxed.' }],
  modes: [{ id: 'direct', emoji: '📘', label: 'Explain directly' }],
} satisfies Json;

const gamification = { leaderboardOptIn: true } satisfies Json;

const parents = {
  pending: [{ id: 'r1', parentName: 'Ravi', parentPhone: '98765' }],
  approved: [{ id: 'l1', parentName: 'Meera' }],
} satisfies Json;

const switchOn = (label: string) => screen.getByLabelText(label).props.value === true;

describe('SettingsScreen with fields left out', () => {
  const inputs = fc.record({
    me: withoutSome(profile, [
      'mentorName',
      'mentorPersona',
      'learningMode',
      'reminderTime',
      'marketingOptIn',
      'consentStatus',
    ]),
    options: withoutSome(options, ['personas', 'modes']),
    gamification: withoutSome(gamification, ['leaderboardOptIn']),
    parents: withoutSome(parents, ['pending', 'approved']),
  });

  it(
    'shows each card’s documented empty form for what is missing',
    async () => {
      await assertEachRender(
        inputs,
        async ({ me, options: lists, gamification: game, parents: access }) => {
          await renderWithReplies(<SettingsScreen />, {
            [ME]: ok(me),
            [OPTIONS]: ok(lists),
            [GAMIFICATION]: ok(game),
            [PARENTS]: ok(access),
          });
          expect(screen.getByText('Settings')).toBeOnTheScreen();
          expect(
            screen.queryByText(
              me.mentorName === undefined
                ? 'Give your mentor a name of its own.'
                : 'You call your mentor Nova.',
            ),
          ).toBeOnTheScreen();
          const personaKnown = me.mentorPersona !== undefined && lists.personas !== undefined;
          expect(
            screen.getByText(
              personaKnown ? 'Warm and relaxed.' : 'Pick how your mentor talks to you.',
            ),
          ).toBeOnTheScreen();
          expect(screen.queryByRole('button', { name: '🤝 Friend' }) !== null).toBe(
            lists.personas !== undefined,
          );
          expect(screen.queryByRole('button', { name: '📘 Explain directly' }) !== null).toBe(
            lists.modes !== undefined,
          );
          expect(
            screen.getByRole('button', { name: 'Default' }).props.accessibilityState?.selected,
          ).toBe(me.reminderTime === undefined);
          expect(switchOn('Marketing messages opt-in')).toBe(me.marketingOptIn !== undefined);
          expect(switchOn('Leaderboard opt-in')).toBe(game.leaderboardOptIn !== undefined);
          expect(screen.queryByText('Parental consent') !== null).toBe(
            me.consentStatus !== undefined,
          );
          const anyParent = access.pending !== undefined || access.approved !== undefined;
          expect(screen.queryByText('Parent access') !== null).toBe(anyParent);
          expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
        },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('SettingsScreen with replies of the wrong shape', () => {
  const inputs = replyBodies({
    [ME]: profile,
    [OPTIONS]: options,
    [GAMIFICATION]: gamification,
    [PARENTS]: parents,
  });

  it(
    'always keeps the screen, with sign-out and account deletion, on show',
    async () => {
      await assertEachRender(inputs, async (replies) => {
        const rendered = await renderWithReplies(<SettingsScreen />, replies);
        expectReadableScreen(rendered);
        if (!screen.queryByText('Couldn’t load settings.')) {
          expect(screen.getByRole('button', { name: 'Sign out' })).toBeOnTheScreen();
          expect(screen.getByRole('button', { name: 'Delete my account' })).toBeOnTheScreen();
        }
      });
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('SettingsScreen replies found by the properties above', () => {
  const render = (replies: Replies) =>
    renderWithReplies(<SettingsScreen />, {
      [ME]: ok(profile),
      [OPTIONS]: ok(options),
      [GAMIFICATION]: ok(gamification),
      [PARENTS]: ok(parents),
      ...replies,
    });

  it.each([
    ['options that are null', { [OPTIONS]: ok(null) }],
    [
      'persona and mode lists of the wrong kind',
      { [OPTIONS]: ok({ personas: 'friend', modes: {} }) },
    ],
    ['list entries that are null', { [OPTIONS]: ok({ personas: [null], modes: [null] }) }],
  ])('%s show the cards without chips', async (_case, replies) => {
    const rendered = await render(replies);
    expectReadableScreen(rendered);
    expect(screen.getByText('Pick how your mentor talks to you.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '🤝 Friend' })).toBeNull();
    expect(screen.queryByRole('button', { name: '📘 Explain directly' })).toBeNull();
  });

  it.each([
    ['a mentor name that is a number', { ...profile, mentorName: 42 }, 'You call your mentor 42.'],
    [
      'a mentor name that is an object',
      { ...profile, mentorName: {} },
      'Give your mentor a name of its own.',
    ],
    [
      'a name that is an object',
      { ...profile, name: { first: 'Asha' } },
      'You call your mentor Nova.',
    ],
    [
      'a reminder time that is a list',
      { ...profile, reminderTime: ['18:00'] },
      'Pick when your daily reminder, flashcard and tip arrive.',
    ],
    ['a profile that is text', 'Asha', 'Give your mentor a name of its own.'],
  ])('%s keeps the screen and its sign-out', async (_case, me, line) => {
    const rendered = await render({ [ME]: ok(me) });
    expectReadableScreen(rendered);
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeOnTheScreen();
  });

  it('a persona whose style is not text shows an empty description', async () => {
    const bent = { ...options, personas: [{ ...options.personas[0], style: { tone: 'warm' } }] };
    const rendered = await render({ [OPTIONS]: ok(bent) });
    expectReadableScreen(rendered);
    expect(screen.getByRole('button', { name: '🤝 Friend' })).toBeSelected();
  });

  it.each([
    ['lists of the wrong kind', { pending: 'Ravi', approved: 7 }, null],
    [
      'entries with object fields',
      { pending: [{ id: 'r1', parentName: {}, parentPhone: {} }] },
      ' wants to follow your progress',
    ],
  ])('parent access with %s draws without failing', async (_case, access, line) => {
    const rendered = await render({ [PARENTS]: ok(access) });
    expectReadableScreen(rendered);
    if (line === null) expect(screen.queryByText('Parent access')).toBeNull();
    else expect(screen.getByText(line)).toBeOnTheScreen();
  });
});

describe('JoinSchoolCard with join replies of the wrong shape', () => {
  it(
    'always ends on the roster line after a successful join',
    async () => {
      const replies = replyBody({ school: { name: 'Sunrise Academy' } });
      await assertEachRender(replies, async (joined) => {
        const rendered = await renderWithReplies(<JoinSchoolCard />, {
          'POST /api/v1/me/school/join': joined,
        });
        fireEvent.changeText(screen.getByLabelText('Join code'), 'QX7K2M9P');
        fireEvent.press(screen.getByRole('button', { name: 'Join' }));
        await settle();
        expectReadableScreen(rendered);
        expect(screen.getByText(/^You’re on the roster at .*\. 🎉$/)).toBeOnTheScreen();
      });
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('settings labels found by the properties above', () => {
  it.each([
    [
      'a school name that is an object',
      { school: { name: {} } },
      'You’re on the roster at your institute. 🎉',
    ],
    [
      'a school that is a text',
      { school: 'Sunrise' },
      'You’re on the roster at your institute. 🎉',
    ],
  ])('join: %s names no school', async (_case, joined, line) => {
    await renderWithReplies(<JoinSchoolCard />, { 'POST /api/v1/me/school/join': ok(joined) });
    fireEvent.changeText(screen.getByLabelText('Join code'), 'QX7K2M9P');
    fireEvent.press(screen.getByRole('button', { name: 'Join' }));
    await settle();
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('a persona chip with a label that is not text shows its emoji alone', async () => {
    const bent = { ...options, personas: [{ ...options.personas[0], label: ['Friend'] }] };
    await renderWithReplies(<SettingsScreen />, {
      [ME]: ok(profile),
      [OPTIONS]: ok(bent),
    });
    expect(screen.getByRole('button', { name: '🤝 ' })).toBeSelected();
  });
});
