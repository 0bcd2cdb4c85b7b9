import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PermissionStatus } from 'expo';
import {
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
  type AudioRecorder,
} from 'expo-audio';
import { launchCameraAsync, requestCameraPermissionsAsync } from 'expo-image-picker';
import { Alert, Linking } from 'react-native';

import {
  HISTORY,
  ME,
  SEND_PHOTO,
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

const denied = {
  status: PermissionStatus.DENIED,
  granted: false,
  canAskAgain: true,
  expires: 'never',
} as const;

function fakeRecorder(overrides: Partial<Record<'prepareToRecordAsync' | 'stop', jest.Mock>> = {}) {
  const recorder = {
    prepareToRecordAsync: jest.fn(async () => undefined),
    record: jest.fn(),
    stop: jest.fn(async () => undefined),
    uri: localFile('note.m4a', 'voice'),
    ...overrides,
  };
  jest.mocked(useAudioRecorder).mockReturnValue(recorder as unknown as AudioRecorder);
  return recorder;
}

function cameraReturns(uri: string) {
  jest.mocked(launchCameraAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri, width: 640, height: 480 }],
  });
}

const alertSpy = () => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const input = () => screen.getByLabelText('Message input');

async function openChat(routes: Parameters<typeof stubServer>[0] = {}) {
  const server = stubServer({
    [ME]: { body: { name: 'Asha' } },
    [HISTORY]: { body: { messages: [] } },
    [SEND_VOICE]: { body: {} },
    [SEND_PHOTO]: { body: {} },
    ...routes,
  });
  renderChat();
  await screen.findByText('Say hello 👋');
  return server;
}

afterEach(() => jest.restoreAllMocks());

describe('voice notes', () => {
  it('records with the microphone allowed, then sends the M4A as Base64 on stop', async () => {
    const recorder = fakeRecorder();
    const server = await openChat();

    press('Record a voice note');
    const stopButton = await screen.findByRole('button', { name: 'Stop recording and send' });
    expect(setAudioModeAsync).toHaveBeenLastCalledWith({
      allowsRecording: true,
      playsInSilentMode: true,
    });
    expect(recorder.record).toHaveBeenCalledTimes(1);
    expect(input().props.placeholder).toBe('Recording… tap ⏹ to send');
    expect(input().props.editable).toBe(false);

    fireEvent.press(stopButton);
    await waitFor(() =>
      expect(server.bodyOf(SEND_VOICE)).toEqual({ audioBase64: 'dm9pY2U=', mimeType: 'audio/m4a' }),
    );
    expect(await screen.findByRole('button', { name: 'Record a voice note' })).toBeTruthy();
    expect(input().props.editable).toBe(true);
  });

  it('explains a refused microphone and offers the app settings page', async () => {
    const recorder = fakeRecorder();
    const alert = alertSpy();
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    jest.mocked(requestRecordingPermissionsAsync).mockResolvedValueOnce(denied);
    await openChat();

    press('Record a voice note');
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual([
      'Microphone access needed',
      'Enable microphone access in Settings to record a voice note.',
    ]);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Not now', 'cancel'],
      ['Open Settings', undefined],
    ]);
    buttons?.[1].onPress?.();
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(recorder.record).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Record a voice note' })).toBeTruthy();
  });

  it.each([
    [
      'the recorder cannot prepare',
      () =>
        fakeRecorder({
          prepareToRecordAsync: jest.fn(async () => Promise.reject(new Error('busy'))),
        }),
    ],
    [
      'the audio mode cannot be set',
      () => {
        fakeRecorder();
        jest.mocked(setAudioModeAsync).mockRejectedValueOnce(new Error('no session'));
      },
    ],
  ])('shows "Could not start recording" when %s', async (_, arrange) => {
    arrange();
    const alert = alertSpy();
    await openChat();

    press('Record a voice note');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Could not start recording', 'Please try again.'),
    );
    expect(screen.getByRole('button', { name: 'Record a voice note' })).toBeTruthy();
  });

  it('ignores a second tap while the recorder is still starting', async () => {
    const recorder = fakeRecorder();
    await openChat();
    press('Record a voice note');
    press('Record a voice note');
    await screen.findByRole('button', { name: 'Stop recording and send' });
    expect(recorder.prepareToRecordAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'stopping fails',
      { stop: jest.fn(async () => Promise.reject(new Error('lost'))) },
      'file:///x',
    ],
    ['no file was written', {}, ''],
  ])('drops the recording silently when %s', async (_, overrides, uri) => {
    const recorder = fakeRecorder(overrides);
    recorder.uri = uri;
    const alert = alertSpy();
    const server = await openChat();

    press('Record a voice note');
    fireEvent.press(await screen.findByRole('button', { name: 'Stop recording and send' }));
    expect(await screen.findByRole('button', { name: 'Record a voice note' })).toBeTruthy();
    expect(server.count(SEND_VOICE)).toBe(0);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByText(/Couldn't send/)).toBeNull();
  });

  it('keeps recording while a quick prompt is sent, then stops and sends the note', async () => {
    fakeRecorder();
    const server = await openChat({ 'POST /api/v1/chat/message': { body: {} } });

    press('Record a voice note');
    await screen.findByRole('button', { name: 'Stop recording and send' });
    press('Quiz me');
    press('Send');
    await waitFor(() => expect(server.count('POST /api/v1/chat/message')).toBe(1));
    press('Stop recording and send');
    await waitFor(() => expect(server.count(SEND_VOICE)).toBe(1));
  });

  it('sends a voice note even while another send is in flight', async () => {
    fakeRecorder();
    const photo = held();
    const server = await openChat({ [SEND_PHOTO]: photo.route });
    cameraReturns(localFile('slow.jpg'));
    press('Send a photo');
    await screen.findByText('Your mentor is thinking…');

    press('Record a voice note');
    fireEvent.press(await screen.findByRole('button', { name: 'Stop recording and send' }));
    await waitFor(() => expect(server.count(SEND_VOICE)).toBe(1));
    await act(async () => photo.release());
  });
});

describe('photos', () => {
  it('takes the typed text as the caption and clears the composer', async () => {
    const server = await openChat();
    fireEvent.changeText(input(), '  Q7 from the mock, how?  ');
    cameraReturns(localFile('q7.jpg', 'jpeg'));
    press('Send a photo');

    await waitFor(() =>
      expect(server.bodyOf(SEND_PHOTO)).toEqual({
        imageBase64: 'anBlZw==',
        mimeType: 'image/jpeg',
        caption: 'Q7 from the mock, how?',
      }),
    );
    expect(input().props.value).toBe('');
    expect(launchCameraAsync).toHaveBeenLastCalledWith(expect.objectContaining({ quality: 0.7 }));
  });

  it('sends no caption field when the composer is blank', async () => {
    const server = await openChat();
    fireEvent.changeText(input(), '   ');
    cameraReturns(localFile('blank.jpg'));
    press('Send a photo');
    await waitFor(() => expect(server.count(SEND_PHOTO)).toBe(1));
    expect(server.bodyOf(SEND_PHOTO)).not.toHaveProperty('caption');
  });

  it.each([
    ['is cancelled', { canceled: true, assets: null }],
    ['returns no image', { canceled: false, assets: [] }],
  ])('leaves the composer alone when the camera %s', async (_, result) => {
    const server = await openChat();
    fireEvent.changeText(input(), 'my caption');
    jest.mocked(launchCameraAsync).mockResolvedValueOnce(result as never);
    press('Send a photo');
    await waitFor(() => expect(launchCameraAsync).toHaveBeenCalled());
    await act(async () => undefined);
    expect(input().props.value).toBe('my caption');
    expect(server.count(SEND_PHOTO)).toBe(0);
  });

  it('explains a refused camera and opens nothing', async () => {
    const alert = alertSpy();
    jest.mocked(requestCameraPermissionsAsync).mockResolvedValueOnce(denied);
    jest.mocked(launchCameraAsync).mockClear();
    await openChat();
    press('Send a photo');
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Camera access needed',
      'Enable camera access in Settings to send a photo of your question.',
    ]);
    expect(launchCameraAsync).not.toHaveBeenCalled();
  });

  it('shows the photo failure and does not restore the caption when the file cannot be read', async () => {
    const server = await openChat();
    fireEvent.changeText(input(), 'lost caption');
    cameraReturns('file:///mock/cache/vanished.jpg');
    press('Send a photo');
    expect(await screen.findByText("Couldn't send that photo — try again.")).toBeTruthy();
    expect(input().props.value).toBe('');
    expect(server.count(SEND_PHOTO)).toBe(0);
  });
});
