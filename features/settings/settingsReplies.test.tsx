// The settings screen against malformed replies: the decoders (core/api/replies) read every
// reply of any shape; here the cards draw what they give and the account controls stay.
import { fireEvent, screen } from '@testing-library/react-native';

import { expectReadableScreen } from '../../core/testing/replyChecks';
import { ok, renderWithReplies, settle } from '../../core/testing/renderWithReplies';
import { JoinSchoolCard } from './JoinSchoolCard';
import { SettingsScreen } from './SettingsScreen';

jest.mock('../../core/session', () => ({ useAuth: () => ({ signOut: async () => undefined }) }));

it('draws malformed settings reads as far as they read, with sign-out and deletion', async () => {
  const rendered = await renderWithReplies(<SettingsScreen />, {
    'GET /api/v1/me': ok({
      name: { first: 'Asha' },
      mentorName: 42,
      mentorPersona: 'friend',
      reminderTime: ['18:00'],
      marketingOptIn: 'yes',
      consentStatus: {},
    }),
    'GET /api/v1/preferences/options': ok({
      personas: [null, { id: 'friend', emoji: '🤝', label: ['Friend'], style: { tone: 'warm' } }],
      modes: 'direct',
    }),
    'GET /api/v1/me/gamification': ok([true]),
    'GET /api/v1/me/parent-requests': ok({
      pending: [{ id: 'r1', parentName: {}, parentPhone: {} }],
      approved: 7,
    }),
  });
  expectReadableScreen(rendered);
  expect(screen.getByText('You call your mentor 42.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '🤝 ' })).toBeSelected();
  expect(
    screen.getByText('Pick when your daily reminder, flashcard and tip arrive.'),
  ).toBeOnTheScreen();
  expect(screen.getByLabelText('Marketing messages opt-in').props.value).toBe(false);
  expect(screen.queryByText('Parental consent')).toBeNull();
  expect(screen.getByText(' wants to follow your progress')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Sign out' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Delete my account' })).toBeOnTheScreen();
});

it('join: a malformed join reply ends on the roster line without a school name', async () => {
  const rendered = await renderWithReplies(<JoinSchoolCard />, {
    'POST /api/v1/me/school/join': ok({ school: { name: {} } }),
  });
  fireEvent.changeText(screen.getByLabelText('Join code'), 'QX7K2M9P');
  fireEvent.press(screen.getByRole('button', { name: 'Join' }));
  await settle();
  expectReadableScreen(rendered);
  expect(screen.getByText('You’re on the roster at your institute. 🎉')).toBeOnTheScreen();
});
