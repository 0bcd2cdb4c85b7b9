import { describeDecoders } from '../../testing/decoderChecks';
import { decodeChatHistory, decodeConsentStatus } from './chat';

const message = {
  id: 'm1',
  role: 'assistant',
  text: 'Newton’s second law: F = ma.',
  mediaKind: 'image',
  mediaUrl: 'https://media.example/m1.jpg',
};

describeDecoders([
  ['chat history', decodeChatHistory, { messages: [message] }, { messages: [] }],
  ['consent status', decodeConsentStatus, { parentPhone: '98765 43210' }, {}],
]);

describe('chat replies of the wrong shape', () => {
  it.each([
    ['a messages field that is text', { messages: 'Hi' }, []],
    ['entries that are not records', { messages: [null, [], 'Hi', message] }, [message]],
    [
      'texts, ids and addresses that are objects',
      { messages: [{ ...message, id: {}, text: { body: 'F = ma' }, mediaUrl: { href: 'x' } }] },
      [{ role: 'assistant', mediaKind: 'image' }],
    ],
    [
      'a text that is a number, and an address that is one',
      { messages: [{ ...message, text: 42, mediaUrl: 7 }] },
      [{ id: 'm1', role: 'assistant', text: '42', mediaKind: 'image' }],
    ],
  ])('a history with %s', (_case, reply, messages) => {
    expect(decodeChatHistory(reply).messages).toEqual(messages);
  });

  it('reads a parent phone that is an object as none on file', () => {
    expect(decodeConsentStatus({ parentPhone: { digits: '98765' } })).toEqual({});
  });
});
