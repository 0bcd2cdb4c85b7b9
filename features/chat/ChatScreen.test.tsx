import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { launchCameraAsync } from 'expo-image-picker';

import {
  HISTORY,
  ME,
  SEND_PHOTO,
  SEND_TEXT,
  SEND_VOICE,
  held,
  localFile,
  renderChat,
  stubServer,
} from './chatTestHarness';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn() }),
}));

const open = { [ME]: { body: { name: 'Asha Rao' } }, [HISTORY]: { body: { messages: [] } } };

afterEach(() => jest.useRealTimers());

const input = () => screen.getByLabelText('Message input');
const type = (text: string) => fireEvent.changeText(input(), text);
const tapSend = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));

async function openChat(routes: Parameters<typeof stubServer>[0] = {}) {
  const server = stubServer({ ...open, ...routes });
  const rendered = renderChat();
  await screen.findByText('Say hello 👋');
  return { server, ...rendered };
}

describe('sending typed text', () => {
  it.each(['commands', '/commands', '//Commands', '  /COMMANDS  ', 'CoMmAnDs'])(
    '"%s" opens the palette and sends nothing',
    async (typed) => {
      const { server } = await openChat();
      type(typed);
      tapSend();
      expect(await screen.findByText('Commands')).toBeTruthy();
      expect(input().props.value).toBe('');
      expect(server.count(SEND_TEXT)).toBe(0);
    },
  );

  it.each([
    ['/ commands', '/ commands'],
    ['commands please', 'commands please'],
    ['  what is torque?  ', 'what is torque?'],
  ])('"%s" is sent as %j', async (typed, sent) => {
    const { server } = await openChat({ [SEND_TEXT]: { body: {} } });
    type(typed);
    tapSend();
    await waitFor(() => expect(server.bodyOf(SEND_TEXT)).toEqual({ text: sent }));
    expect(input().props.value).toBe('');
    expect(screen.queryByText('Commands')).toBeNull();
  });

  it('offers no send button for blank text, only the record button', async () => {
    await openChat();
    type('   \n ');
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Record a voice note' })).toBeTruthy();
  });

  it('ignores a tap on send while a photo is uploading, keeping the text', async () => {
    const upload = held();
    const { server } = await openChat({ [SEND_PHOTO]: upload.route, [SEND_TEXT]: { body: {} } });
    jest.mocked(launchCameraAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: localFile('q.jpg'), width: 1, height: 1 }],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Send a photo' }));
    await screen.findByText('Your mentor is thinking…');

    type('second thought');
    tapSend();
    expect(input().props.value).toBe('second thought');
    expect(server.count(SEND_TEXT)).toBe(0);

    await act(async () => upload.release());
    await waitFor(() => expect(screen.queryByText('Your mentor is thinking…')).toBeNull());
  });

  it('sends the text once when send is tapped twice before the screen redraws', async () => {
    const reply = held();
    const { server } = await openChat({ [SEND_TEXT]: reply.route });
    type('hello mentor');
    const send = screen.getByRole('button', { name: 'Send' });
    act(() => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    await act(async () => reply.release());
    await waitFor(() => expect(screen.queryByText('Your mentor is thinking…')).toBeNull());
    expect(server.count(SEND_TEXT)).toBe(1);
  });

  it('shows no provisional bubble and does not restore the text after a failure', async () => {
    const reply = held({ status: 500, body: { error: 'boom', message: 'Server error' } });
    await openChat({ [SEND_TEXT]: reply.route });
    type('hello mentor');
    tapSend();
    expect(await screen.findByText('Your mentor is thinking…')).toBeTruthy();
    expect(screen.queryByText('hello mentor')).toBeNull();

    await act(async () => reply.release());
    expect(await screen.findByText("Couldn't send that message — try again.")).toBeTruthy();
    expect(input().props.value).toBe('');
  });
});

describe('after a successful send', () => {
  const sendOne: Record<string, () => void> = {
    text: () => {
      type('hi');
      tapSend();
    },
    voice: () => undefined, // started below through the recorder
    photo: () => fireEvent.press(screen.getByRole('button', { name: 'Send a photo' })),
  };

  it.each([
    ['text', SEND_TEXT],
    ['photo', SEND_PHOTO],
    ['voice', SEND_VOICE],
  ])('a %s send marks history, plan and gamification stale, in that order', async (kind, line) => {
    const { server, queryClient } = await openChat({ [line]: { body: {} } });
    queryClient.setQueryData(['plan', 'today'], { tasks: [] });
    queryClient.setQueryData(['gamification'], { level: 2 });
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');

    jest.mocked(launchCameraAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: localFile('photo.jpg'), width: 1, height: 1 }],
    });
    if (kind === 'voice') {
      const { useAudioRecorder } = jest.requireMock('expo-audio');
      const recorder = {
        prepareToRecordAsync: jest.fn(async () => undefined),
        record: jest.fn(),
        stop: jest.fn(async () => undefined),
        uri: localFile('note.m4a'),
      };
      jest.mocked(useAudioRecorder).mockReturnValue(recorder);
      fireEvent.press(screen.getByRole('button', { name: 'Record a voice note' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Stop recording and send' }));
    } else {
      sendOne[kind]();
    }

    await waitFor(() => expect(server.count(HISTORY)).toBe(2));
    expect(server.count(line)).toBe(1);
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['chat', 'history'],
      ['plan'],
      ['gamification'],
    ]);
    expect(queryClient.getQueryState(['plan', 'today'])?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(['gamification'])?.isInvalidated).toBe(true);
  });
});

const PHOTO_FAILED = "Couldn't send that photo — try again.";

describe('status line', () => {
  it('keeps a failed photo line above later failures and successes of other kinds', async () => {
    const textReplies = [held({ body: {} }), held({ status: 500, body: {} })];
    let call = 0;
    await openChat({
      [SEND_PHOTO]: { status: 500, body: { message: 'nope' } },
      [SEND_TEXT]: () => textReplies[call++].route(),
    });
    jest.mocked(launchCameraAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: localFile('fail.jpg'), width: 1, height: 1 }],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Send a photo' }));
    expect(await screen.findByText(PHOTO_FAILED)).toBeTruthy();

    // A successful text send, then a failed one: the photo failure outranks both.
    for (const reply of textReplies) {
      type('another message');
      tapSend();
      expect(await screen.findByText('Your mentor is thinking…')).toBeTruthy();
      expect(screen.queryByText(PHOTO_FAILED)).toBeNull();
      await act(async () => reply.release());
      expect(await screen.findByText(PHOTO_FAILED)).toBeTruthy();
    }
    expect(screen.queryByText("Couldn't send that message — try again.")).toBeNull();
  });

  it('ranks a voice failure above a text failure, and thinking above both', async () => {
    const { useAudioRecorder } = jest.requireMock('expo-audio');
    jest.mocked(useAudioRecorder).mockReturnValue({
      prepareToRecordAsync: jest.fn(async () => undefined),
      record: jest.fn(),
      stop: jest.fn(async () => undefined),
      uri: 'file:///mock/cache/missing.m4a', // unreadable: the voice send fails before any request
    });
    const pending = held();
    const { server } = await openChat({
      [SEND_TEXT]: { status: 500, body: {} },
      'POST /api/v1/chat/photo': pending.route,
    });

    type('first');
    tapSend();
    expect(await screen.findByText("Couldn't send that message — try again.")).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Record a voice note' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Stop recording and send' }));
    expect(await screen.findByText("Couldn't send that voice note — try again.")).toBeTruthy();
    expect(server.count(SEND_VOICE)).toBe(0);

    jest.mocked(launchCameraAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: localFile('slow.jpg'), width: 1, height: 1 }],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Send a photo' }));
    expect(await screen.findByText('Your mentor is thinking…')).toBeTruthy();
    expect(screen.queryByText("Couldn't send that voice note — try again.")).toBeNull();
    await act(async () => pending.release());
    expect(await screen.findByText("Couldn't send that voice note — try again.")).toBeTruthy();
  });
});

describe('conversation', () => {
  it('shows bubbles with their attachments and text, in the order received', async () => {
    stubServer({
      ...open,
      [HISTORY]: {
        body: {
          messages: [
            {
              id: 1,
              role: 'student',
              text: 'Here is my question',
              mediaKind: 'image',
              mediaUrl: 'https://x/1.jpg',
            },
            { id: 2, role: 'mentor', text: 'Only text', mediaKind: 'image' },
            { id: 3, role: 'student', mediaKind: 'audio', mediaUrl: 'https://x/2.m4a' },
            { id: 4, role: 'coach', text: 'Great work' },
          ],
        },
      },
    });
    jest.useFakeTimers(); // the list renders its cells in timed batches
    renderChat();
    expect(await screen.findByText('Here is my question')).toBeTruthy();
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getAllByLabelText('Attached image')).toHaveLength(1);
    expect(screen.getAllByText('🎙 Voice note')).toHaveLength(1);
    const texts = ['Here is my question', 'Only text', '🎙 Voice note', 'Great work'];
    const rendered = screen.getAllByText(/./).map((node) => node.props.children);
    expect(rendered.filter((t) => texts.includes(t))).toEqual(texts);
  });

  it('shows the empty conversation, without an error, when the history read fails', async () => {
    stubServer({ ...open, [HISTORY]: { status: 500, body: { message: 'down' } } });
    renderChat();
    expect(await screen.findByText('Say hello 👋')).toBeTruthy();
    expect(screen.queryByText('down')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('shows the loading view while the history is first read', async () => {
    const history = held({ body: { messages: [] } });
    stubServer({ ...open, [HISTORY]: history.route });
    renderChat();
    expect(await screen.findByText('Loading your conversation…')).toBeTruthy();
    await act(async () => history.release());
    expect(await screen.findByText('Say hello 👋')).toBeTruthy();
  });

  it('fills the composer from a quick prompt without sending', async () => {
    const { server } = await openChat();
    fireEvent.press(screen.getByRole('button', { name: 'Explain a concept' }));
    expect(input().props.value).toBe('Explain ');
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: "I'm feeling low" }));
    expect(input().props.value).toBe("I'm feeling a bit low today");
    expect(server.count(SEND_TEXT)).toBe(0);
  });
});
