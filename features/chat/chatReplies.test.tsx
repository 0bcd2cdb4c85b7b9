// The chat screen against malformed replies: the decoders (core/api/replies) read every reply
// of any shape; here the screen draws what they give and keeps working.
import { fireEvent, screen } from '@testing-library/react-native';

import { expectReadableScreen } from '../../core/testing/replyChecks';
import { ok, renderWithReplies, settle } from '../../core/testing/renderWithReplies';
import { ChatScreen } from './ChatScreen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn() }),
}));

const ME = 'GET /api/v1/me';
const HISTORY = 'GET /api/v1/chat/history?limit=40';
const SEND = 'POST /api/v1/chat/message';
const CONSENT = 'GET /api/v1/me/consent';
const VERIFY = 'POST /api/v1/consent/verify';

const message = {
  id: 'm1',
  role: 'assistant',
  text: 'Newton’s second law: F = ma.',
  mediaKind: 'image',
  mediaUrl: 'https://media.example/m1.jpg',
};

it('draws a malformed history as far as it reads, and sends after it', async () => {
  const bent = { ...message, id: {}, text: { body: 'F = ma' }, mediaUrl: { href: 'x' } };
  const rendered = await renderWithReplies(<ChatScreen />, {
    [ME]: ok({ name: ['Asha'], consentStatus: 7 }),
    [HISTORY]: ok({ messages: [bent, null, 'Hi', { ...message, id: 'm2', text: 42 }] }),
    [SEND]: { raw: '<html>502</html>' },
  });
  expectReadableScreen(rendered);
  expect(screen.getAllByLabelText('Attached image')).toHaveLength(1);
  expect(screen.getByText('42')).toBeOnTheScreen();

  fireEvent.changeText(screen.getByLabelText('Message input'), 'Hi');
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  await settle();
  expectReadableScreen(rendered);
});

it('consent gate: a parent phone that is an object counts as none on file', async () => {
  const rendered = await renderWithReplies(<ChatScreen />, {
    [ME]: ok({ name: 'Asha', consentStatus: 'pending' }),
    [CONSENT]: ok({ parentPhone: { digits: '98765' } }),
  });
  fireEvent.changeText(screen.getByLabelText('Confirmation code'), '123456');
  fireEvent.press(screen.getByRole('button', { name: 'Verify code' }));
  await settle();
  expectReadableScreen(rendered);
  expect(rendered.sent).not.toContain(VERIFY);
  expect(
    screen.getByText('Parent phone not on file yet — try resending the code first.'),
  ).toBeOnTheScreen();
});
