import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';

import { ReportProblemCard } from './ReportProblemCard';
import { deferred, renderWithClient, SERVER_ERROR, stubFetch, type StubReply } from './testing';

// The photo library and file reading are the device's; each test says what they return.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-file-system', () => ({
  File: jest.fn((path: string) => ({ base64: async () => `base64-of-${path}` })),
}));

const REPORT = 'POST /api/v1/support/report';
const askPermission = jest.mocked(requestMediaLibraryPermissionsAsync);
const pick = jest.mocked(launchImageLibraryAsync);

const grant = (granted: boolean) =>
  askPermission.mockResolvedValue({ granted, status: granted ? 'granted' : 'denied' } as never);
const picked = (...uris: string[]) =>
  pick.mockResolvedValueOnce({ canceled: false, assets: uris.map((uri) => ({ uri })) } as never);

const message = () => screen.getByLabelText("What's going on?");
const sendButton = () => screen.getByRole('button', { name: 'Send report' });
const attach = async (label = 'Attach a screenshot (optional)') => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(askPermission).toHaveBeenCalled());
};

function renderCard(reply: StubReply | (() => Promise<StubReply>) = { body: { ok: true } }) {
  const net = stubFetch({ [REPORT]: reply });
  renderWithClient(<ReportProblemCard />);
  return net;
}

beforeEach(() => {
  jest.clearAllMocks();
  grant(true);
});

describe('ReportProblemCard', () => {
  it.each([
    ['', false],
    ['  ab  ', false],
    ['abc', true],
    ['   abc', true],
  ])('message %p enables "Send report": %p', (text, enabled) => {
    renderCard();
    fireEvent.changeText(message(), text);
    if (enabled) expect(sendButton()).toBeEnabled();
    else expect(sendButton()).toBeDisabled();
  });

  it('sends the trimmed message under "bug" by default, with no screenshot fields', async () => {
    const net = renderCard();
    fireEvent.changeText(message(), '  The quiz froze  ');
    fireEvent.press(sendButton());
    fireEvent.press(sendButton());
    await screen.findByText("Thanks — we've got it and the team's been notified. 🙏");
    expect(net.bodiesOf(REPORT)).toEqual([{ message: 'The quiz froze', category: 'bug' }]);
  });

  it('attaches the last picked screenshot from the library at quality 0.7', async () => {
    const net = renderCard();
    picked('file:///first.jpg');
    await attach();
    await screen.findByRole('button', { name: 'Screenshot attached ✓' });
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.7 }));

    picked('file:///second.jpg', 'file:///third.jpg');
    await attach('Screenshot attached ✓');
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(2));

    fireEvent.press(screen.getByRole('button', { name: 'I have a question' }));
    fireEvent.changeText(message(), 'How do streaks work?');
    fireEvent.press(sendButton());
    await screen.findByText("Thanks — we've got it and the team's been notified. 🙏");
    expect(net.bodiesOf(REPORT)).toEqual([
      {
        message: 'How do streaks work?',
        category: 'question',
        screenshotBase64: 'base64-of-file:///second.jpg',
        mimeType: 'image/jpeg',
      },
    ]);
  });

  it.each([
    ['a refused permission', () => grant(false)],
    ['a cancelled picker', () => pick.mockResolvedValueOnce({ canceled: true, assets: null })],
    ['an empty pick', () => picked()],
  ])('leaves the card unchanged after %s', async (_case, arrange) => {
    renderCard();
    arrange();
    await attach();
    await waitFor(() => expect(askPermission).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('button', { name: 'Attach a screenshot (optional)' })).toBeTruthy();
    expect(screen.queryByText(/Couldn’t/)).toBeNull();
  });

  it('keeps everything after a failed send and clears the failure line on the next try', async () => {
    const second = deferred<StubReply>();
    const replies = [Promise.resolve(SERVER_ERROR), second.promise];
    const net = renderCard(() => replies.shift()!);
    picked('file:///shot.jpg');
    await attach();
    fireEvent.press(screen.getByRole('button', { name: 'Something else' }));
    fireEvent.changeText(message(), 'Help me');
    fireEvent.press(sendButton());

    expect(await screen.findByText('Couldn’t send that — please try again.')).toBeTruthy();
    expect(message().props.value).toBe('Help me');
    expect(screen.getByRole('button', { name: 'Something else' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Screenshot attached ✓' })).toBeTruthy();

    fireEvent.press(sendButton());
    await waitFor(() => expect(sendButton()).toBeBusy());
    expect(screen.queryByText('Couldn’t send that — please try again.')).toBeNull();
    second.resolve({ body: {} });
    await screen.findByRole('button', { name: 'Report another' });
    expect(net.bodiesOf(REPORT)).toHaveLength(2);
  });

  it('"Report another" returns an empty form with the last category', async () => {
    renderCard();
    picked('file:///shot.jpg');
    await attach();
    fireEvent.press(screen.getByRole('button', { name: 'Something else' }));
    fireEvent.changeText(message(), 'Help me');
    fireEvent.press(sendButton());
    fireEvent.press(await screen.findByRole('button', { name: 'Report another' }));

    expect((await screen.findByLabelText("What's going on?")).props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Something else' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Attach a screenshot (optional)' })).toBeTruthy();
    expect(sendButton()).toBeDisabled();
  });
});
