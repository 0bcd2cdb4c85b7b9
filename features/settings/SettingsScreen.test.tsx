import { useQuery } from '@tanstack/react-query';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { resolveBaseUrl } from '../../core/api/client';
import { queryKeys } from '../../core/api/queryKeys';
import { student } from '../../core/api/student';
import { SettingsScreen } from './SettingsScreen';
import { deferred, renderWithClient, SERVER_ERROR, stubFetch, type Routes } from './testing';

const mockSignOut = jest.fn(async () => undefined);
jest.mock('../../core/session', () => ({ useAuth: () => ({ signOut: mockSignOut }) }));

const ME = 'GET /api/v1/me';
const OPTIONS = 'GET /api/v1/preferences/options';
const GAMIFICATION = 'GET /api/v1/me/gamification';
const LEADERBOARD = 'GET /api/v1/me/leaderboard';

const options = {
  personas: [
    { id: 'coach', emoji: '🏋️', label: 'Coach', style: 'Short, punchy and pushes you.' },
    { id: 'friend', emoji: '🤝', label: 'Friend', style: 'Warm and relaxed.' },
  ],
  modes: [
    { id: 'socratic', emoji: '❓', label: 'Ask me questions' },
    { id: 'direct', emoji: '📘', label: 'Explain directly' },
  ],
};

const profile = {
  name: 'Asha Rao',
  mentorName: 'Nova',
  mentorPersona: 'friend',
  learningMode: 'direct',
  reminderTime: '18:00',
  marketingOptIn: false,
  consentStatus: 'pending',
};

// Stands in for the progress screen, which shows the leaderboard.
function LeaderboardReader() {
  useQuery({ queryKey: queryKeys.leaderboard, queryFn: () => student.leaderboard() });
  return null;
}

function renderSettings(routes: Routes = {}) {
  const net = stubFetch({
    [ME]: { body: profile },
    [OPTIONS]: { body: options },
    [GAMIFICATION]: { body: { leaderboardOptIn: false } },
    [LEADERBOARD]: { body: { entries: [] } },
    'GET /api/v1/me/parent-requests': { body: { pending: [], approved: [] } },
    ...routes,
  });
  const utils = renderWithClient(
    <>
      <SettingsScreen />
      <LeaderboardReader />
    </>,
  );
  return { net, ...utils };
}

const headings = () => screen.getAllByRole('heading').map((node) => node.props.children);

beforeEach(() => mockSignOut.mockClear());

describe('SettingsScreen', () => {
  it('lays out the fourteen positions in order once profile and options are read', async () => {
    renderSettings({
      'GET /api/v1/me/parent-requests': {
        body: { pending: [{ id: 'r1', parentName: 'Ravi', parentPhone: '98' }] },
      },
    });
    expect(screen.getByLabelText('Loading your settings…')).toBeTruthy();
    await screen.findByText('Warm and relaxed.');
    await screen.findByText('Parent access');

    expect(headings()).toEqual([
      'Settings',
      'Name your mentor',
      'Your mentor’s personality',
      'Learning mode',
      'Daily reminder time',
      'Show me on the leaderboard',
      'Marketing messages',
      'Parental consent',
      'Join your school or institute',
      'Report a problem',
      'Parent access',
      'Account',
      'Legal',
      'Delete my account',
    ]);
    expect(screen.getByRole('button', { name: '🤝 Friend' })).toBeSelected();
    expect(screen.getByRole('button', { name: '🏋️ Coach' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: '📘 Explain directly' })).toBeSelected();
    expect(screen.getByRole('button', { name: '6:00 PM' })).toBeSelected();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
  });

  it('waits for the options but not for the gamification record', async () => {
    const late = deferred<{ body: unknown }>();
    renderSettings({ [GAMIFICATION]: () => late.promise });
    await screen.findByText('Settings');
    expect(screen.getByRole('switch', { name: 'Leaderboard opt-in' })).not.toBeChecked();
    late.resolve({ body: { leaderboardOptIn: true } });
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Leaderboard opt-in' })).toBeChecked(),
    );
  });

  it('replaces the screen when the options read fails, and "Try again" re-reads the options only', async () => {
    const { net } = renderSettings({ [OPTIONS]: SERVER_ERROR });
    expect(await screen.findByText('Couldn’t load settings.')).toBeTruthy();
    expect(screen.queryByText('Name your mentor')).toBeNull();
    // An account deleted on another phone fails every read; the user can still sign out.
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(mockSignOut).toHaveBeenCalledTimes(1);

    net.answer(OPTIONS, { body: options });
    const before = net.sent.length;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Name your mentor')).toBeTruthy();
    expect(net.linesSince(before)).toContain(OPTIONS);
    expect(net.linesSince(before)).not.toContain(ME);
    expect(net.linesSince(before)).not.toContain(GAMIFICATION);
  });

  it('falls back to every card’s empty form when the profile read fails', async () => {
    renderSettings({ [ME]: SERVER_ERROR, [GAMIFICATION]: SERVER_ERROR });
    expect(await screen.findByText('Pick how your mentor talks to you.')).toBeTruthy();

    for (const chip of ['🏋️ Coach', '🤝 Friend', '❓ Ask me questions', '📘 Explain directly']) {
      expect(screen.getByRole('button', { name: chip })).not.toBeSelected();
    }
    expect(screen.getByRole('button', { name: 'Default' })).toBeSelected();
    expect(screen.getByRole('switch', { name: 'Marketing messages opt-in' })).not.toBeChecked();
    expect(screen.getByRole('switch', { name: 'Leaderboard opt-in' })).not.toBeChecked();
    expect(screen.queryByText('Parental consent')).toBeNull();
    expect(screen.queryByText('Asha Rao')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
    expect(screen.queryByText(/.*wants to follow your progress/)).toBeNull();
  });

  it.each([
    ['a persona the list lacks', { mentorPersona: 'pirate' }, 'Pick how your mentor talks to you.'],
    ['no persona', { mentorPersona: undefined }, 'Pick how your mentor talks to you.'],
    ['a known persona', { mentorPersona: 'coach' }, 'Short, punchy and pushes you.'],
  ])('describes the persona for %s', async (_case, change, text) => {
    renderSettings({ [ME]: { body: { ...profile, ...change } } });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows headings without chips for empty or missing option lists', async () => {
    renderSettings({ [OPTIONS]: { body: { personas: [] } } });
    expect(await screen.findByText('Pick how your mentor talks to you.')).toBeTruthy();
    expect(screen.getByText('Learning mode')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Coach|Explain/ })).toBeNull();
  });

  it.each([
    ['pending', true],
    ['revoked', true],
    ['granted', false],
    [undefined, false],
  ])('with consent status %s shows the consent card: %s', async (consentStatus, shown) => {
    renderSettings({ [ME]: { body: { ...profile, consentStatus } } });
    await screen.findByText('Settings');
    expect(screen.queryByText('Parental consent') !== null).toBe(shown);
  });

  type Step = () => void;
  const press =
    (name: string): Step =>
    () =>
      fireEvent.press(screen.getByRole('button', { name }));
  const flip =
    (name: string): Step =>
    () =>
      fireEvent(screen.getByRole('switch', { name }), 'valueChange', true);
  const saveName: Step = () => {
    fireEvent.changeText(screen.getByLabelText("Mentor's name"), '  Orion  ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  };

  it.each<[string, Step, string, unknown, string[]]>([
    [
      'persona chip',
      press('🏋️ Coach'),
      'POST /api/v1/preferences/persona',
      { personaId: 'coach' },
      [ME],
    ],
    [
      'selected persona chip',
      press('🤝 Friend'),
      'POST /api/v1/preferences/persona',
      { personaId: 'friend' },
      [ME],
    ],
    [
      'mode chip',
      press('❓ Ask me questions'),
      'POST /api/v1/preferences/mode',
      { modeId: 'socratic' },
      [ME],
    ],
    ['mentor name', saveName, 'POST /api/v1/preferences/mentor-name', { name: 'Orion' }, [ME]],
    [
      'reminder chip',
      press('7:00 AM'),
      'POST /api/v1/preferences/reminder-time',
      { time: '07:00' },
      [ME],
    ],
    ['"Default"', press('Default'), 'POST /api/v1/preferences/reminder-time', { time: null }, [ME]],
    [
      'leaderboard switch',
      flip('Leaderboard opt-in'),
      'POST /api/v1/me/gamification/leaderboard',
      { optIn: true },
      [GAMIFICATION, LEADERBOARD],
    ],
    [
      'marketing switch',
      flip('Marketing messages opt-in'),
      'POST /api/v1/preferences/marketing-opt-in',
      { optIn: true },
      [ME],
    ],
  ])(
    '%s sends its body and then re-reads exactly its keys',
    async (_name, step, line, body, rereads) => {
      const { net } = renderSettings({ [line]: { body: { ok: true } } });
      await screen.findByText('Warm and relaxed.');
      await screen.findByText('Asha Rao');
      const before = net.sent.length;

      step();

      await waitFor(() => expect(net.linesSince(before)).toEqual([line, ...rereads]));
      expect(net.bodiesOf(line)).toEqual([body]);
    },
  );

  it('shows a flipped switch only once the record has been read again', async () => {
    const reply = deferred<{ body: unknown }>();
    const { net } = renderSettings({
      'POST /api/v1/preferences/marketing-opt-in': () => reply.promise,
    });
    const toggle = () => screen.getByRole('switch', { name: 'Marketing messages opt-in' });
    await screen.findByText('Asha Rao');

    fireEvent(toggle(), 'valueChange', true);
    expect(toggle()).not.toBeChecked();
    net.answer(ME, { body: { ...profile, marketingOptIn: true } });
    reply.resolve({ body: {} });
    await waitFor(() => expect(toggle()).toBeChecked());
  });

  it('keeps the typed mentor name and shows nothing when the save fails', async () => {
    renderSettings({ 'POST /api/v1/preferences/mentor-name': SERVER_ERROR });
    await screen.findByText('Asha Rao');
    fireEvent.changeText(screen.getByLabelText("Mentor's name"), 'Orion');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
    expect(screen.getByLabelText("Mentor's name").props.value).toBe('Orion');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('signs out from the account card and after deleting the account', async () => {
    const { net } = renderSettings({ 'DELETE /api/v1/me': { body: {} } });
    await screen.findByText('Asha Rao');
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(mockSignOut).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
    fireEvent.changeText(screen.getByLabelText('Type DELETE'), 'delete');
    fireEvent.press(screen.getByRole('button', { name: 'Permanently delete' }));
    await waitFor(() => expect(mockSignOut).toHaveBeenCalledTimes(2));
    expect(net.bodiesOf('DELETE /api/v1/me')).toEqual([{ confirm: true }]);
  });

  it.each([
    ['Privacy Policy', '/privacy'],
    ['Terms of Service', '/terms'],
  ])('opens %s at the root of the API host', async (label, path) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderSettings();
    await screen.findByText('Legal');
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(open).toHaveBeenCalledWith(resolveBaseUrl() + path);
    open.mockRestore();
  });
});
