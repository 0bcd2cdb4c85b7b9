// The chat screen against generated replies of its reads and sends: what the server may leave
// out shows the empty conversation or an empty bubble, and profiles, histories, send replies
// and consent records of the wrong shape never take the app down.
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { withoutSome, type Json } from '../../core/testing/replyArbitraries';
import { expectReadableScreen, replyBodies } from '../../core/testing/replyChecks';
import {
  assertEachRender,
  ok,
  PROPERTY_TIMEOUT_MS,
  renderWithReplies,
  settle,
} from '../../core/testing/renderWithReplies';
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

const profile = { name: 'Asha Rao', consentStatus: 'granted' } satisfies Json;
const message = {
  id: 'm1',
  role: 'assistant',
  text: 'Newton’s second law: F = ma.',
  mediaKind: 'image',
  mediaUrl: 'https://media.example/m1.jpg',
} satisfies Json;
const history = { messages: [{ ...message, id: 'm0', role: 'student', text: 'Hi' }, message] };
const consentRecord = { parentPhone: '98765 43210' } satisfies Json;

const SAY_HELLO = 'Say hello 👋';
const MISSING_PHONE = 'Parent phone not on file yet — try resending the code first.';

/** Sends "Hi" from the chat, or tries a code at the consent gate, whichever is on screen. */
async function talk() {
  const input = screen.queryByLabelText('Message input');
  if (input) {
    fireEvent.changeText(input, 'Hi');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  } else {
    fireEvent.changeText(screen.getByLabelText('Confirmation code'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Verify code' }));
  }
  await settle();
}

describe('ChatScreen with fields left out', () => {
  const inputs = fc.record({
    me: withoutSome(profile, ['consentStatus']),
    conversation: withoutSome(history, ['messages']),
    entry: withoutSome(message, ['text', 'mediaKind', 'mediaUrl']),
  });

  it(
    'shows the conversation, an empty one, or bubbles with only what they have',
    async () => {
      await assertEachRender(inputs, async ({ me, conversation, entry }) => {
        await renderWithReplies(<ChatScreen />, {
          [ME]: ok(me),
          [HISTORY]: ok(conversation.messages ? { messages: [entry] } : {}),
        });
        expect(screen.queryByText(SAY_HELLO) !== null).toBe(conversation.messages === undefined);
        if (conversation.messages === undefined) return;
        expect(screen.queryByText(message.text) !== null).toBe(entry.text !== undefined);
        expect(screen.queryByLabelText('Attached image') !== null).toBe(
          entry.mediaKind !== undefined && entry.mediaUrl !== undefined,
        );
      });
    },
    PROPERTY_TIMEOUT_MS,
  );

  it('consent gate: a record without the parent’s phone asks for a resend first', async () => {
    const rendered = await renderWithReplies(<ChatScreen />, {
      [ME]: ok({ ...profile, consentStatus: 'pending' }),
      [CONSENT]: ok({}),
    });
    await talk();
    expect(rendered.sent).not.toContain(VERIFY);
    expect(screen.getByText(MISSING_PHONE)).toBeOnTheScreen();
  });
});

describe('ChatScreen with replies of the wrong shape', () => {
  const inputs = replyBodies({
    [ME]: { ...profile, consentStatus: 'pending' },
    [HISTORY]: history,
    [SEND]: { reply: 'Hello!' },
    [CONSENT]: consentRecord,
    [VERIFY]: { ok: true },
  });

  it(
    'always shows the chat or the consent gate, also after sending',
    async () => {
      await assertEachRender(inputs, async (replies) => {
        const rendered = await renderWithReplies(<ChatScreen />, replies);
        expectReadableScreen(rendered);
        await talk();
        expectReadableScreen(rendered);
      });
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('chat replies found by the properties above', () => {
  it.each([
    ['a messages field that is text', { messages: 'Hi' }],
    ['entries that are not records', { messages: [null, [], 'Hi'] }],
    ['a history that is a list', [message]],
  ])('%s shows the empty conversation', async (_case, conversation) => {
    const rendered = await renderWithReplies(<ChatScreen />, {
      [ME]: ok(profile),
      [HISTORY]: ok(conversation),
    });
    expect(rendered.outcome).toBe('screen');
    expect(screen.getByText(SAY_HELLO)).toBeOnTheScreen();
  });

  it('a message whose text and media address are objects shows an empty bubble', async () => {
    const bent = { ...message, id: {}, text: { body: 'F = ma' }, mediaUrl: { href: 'x' } };
    const rendered = await renderWithReplies(<ChatScreen />, {
      [ME]: ok(profile),
      [HISTORY]: ok({ messages: [bent, { ...message, id: 'm2', text: 42 }] }),
    });
    expectReadableScreen(rendered);
    expect(screen.getAllByLabelText('Attached image')).toHaveLength(1);
    expect(screen.getByText('42')).toBeOnTheScreen();
  });

  it('consent gate: a parent phone that is an object counts as none on file', async () => {
    const rendered = await renderWithReplies(<ChatScreen />, {
      [ME]: ok({ ...profile, consentStatus: 'pending' }),
      [CONSENT]: ok({ parentPhone: { digits: '98765' } }),
    });
    await talk();
    expect(rendered.sent).not.toContain(VERIFY);
    expect(screen.getByText(MISSING_PHONE)).toBeOnTheScreen();
  });
});
