import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CONSENT, HISTORY, ME, held, renderChat, stubServer } from './chatTestHarness';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn() }),
}));

const VERIFY = 'POST /api/v1/consent/verify';
const RESEND = 'POST /api/v1/me/consent/resend';
const PENDING_TEXT =
  'Since you’re under 18, chat unlocks once your parent/guardian confirms the code sent to their WhatsApp — or you can enter it right here.';
const REVOKED_TEXT =
  'Your parent/guardian withdrew consent, so chat is paused. Ask them to verify again.';

const gated = (consentStatus: string, extra: Parameters<typeof stubServer>[0] = {}) =>
  stubServer({
    [ME]: { body: { name: 'Asha', consentStatus } },
    [CONSENT]: { body: { parentPhone: '+919800000001' } },
    [HISTORY]: { body: { messages: [] } },
    ...extra,
  });

/** The gate, once the parent's number on file has been read. */
async function openGate(extra: Parameters<typeof stubServer>[0] = {}) {
  const server = gated('pending', extra);
  const { queryClient } = renderChat();
  await screen.findByText('Almost there');
  await waitFor(() => expect(queryClient.getQueryData(['consent', 'status'])).toBeDefined());
  return server;
}

const codeField = () => screen.getByLabelText('Confirmation code');
const verifyButton = () => screen.getByRole('button', { name: 'Verify code' });

describe('choosing the view', () => {
  it.each([
    ['pending', PENDING_TEXT],
    ['revoked', REVOKED_TEXT],
  ])('"%s" shows the gate with its explanation and code entry', async (status, text) => {
    const server = gated(status);
    renderChat();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Almost there')).toBeTruthy();
    expect(codeField().props.maxLength).toBe(6);
    expect(screen.getByRole('button', { name: 'Resend code to parent' })).toBeTruthy();
    await waitFor(() => expect(server.count(CONSENT)).toBe(1));
  });

  it.each([['granted'], ['verified'], [undefined]])(
    'consent status %s leaves the chat open without reading the consent status',
    async (consentStatus) => {
      const server = stubServer({
        [ME]: { body: { name: 'Asha', consentStatus } },
        [HISTORY]: { body: { messages: [] } },
      });
      renderChat();
      expect(await screen.findByText('Say hello 👋')).toBeTruthy();
      expect(server.count(CONSENT)).toBe(0);
    },
  );

  it('shows the chat while the profile loads, then the gate once it says "pending"', async () => {
    const profile = held({ body: { name: 'Asha', consentStatus: 'pending' } });
    const server = gated('pending', { [ME]: profile.route });
    renderChat();
    expect(await screen.findByText('Say hello 👋')).toBeTruthy();
    expect(server.count(HISTORY)).toBe(1);
    await act(async () => profile.release());
    expect(await screen.findByText(PENDING_TEXT)).toBeTruthy();
  });

  it('opens the chat after a good code, once the profile is read again', async () => {
    let consentStatus = 'pending';
    const server = await openGate({
      [ME]: () => ({ body: { name: 'Asha', consentStatus } }),
      [VERIFY]: () => {
        consentStatus = 'granted';
        return { body: { ok: true } };
      },
    });
    fireEvent.changeText(codeField(), ' 123456');
    fireEvent.press(verifyButton());
    expect(await screen.findByText('Say hello 👋')).toBeTruthy();
    // The code goes out exactly as typed, with the number the consent status reported.
    expect(server.bodyOf(VERIFY)).toEqual({ parentPhone: '+919800000001', code: ' 123456' });
    expect(server.count(ME)).toBe(2);
  });
});

describe('verifying the code', () => {
  it.each([
    ['123', false],
    ['  12 ', false],
    ['1234', true],
    ['12345', true],
    ['123456', true],
  ])('code %j makes "Verify code" active: %s', async (code, active) => {
    gated('pending');
    renderChat();
    fireEvent.changeText(await screen.findByLabelText('Confirmation code'), code);
    expect(verifyButton().props.accessibilityState?.disabled ?? false).toBe(!active);
  });

  it.each([
    ['the consent status is not read yet', held().route],
    ['no number is on file', { body: {} }],
  ])('fails without a request when %s', async (_, consentRoute) => {
    const server = gated('pending', { [CONSENT]: consentRoute });
    renderChat();
    fireEvent.changeText(await screen.findByLabelText('Confirmation code'), '1234');
    fireEvent.press(verifyButton());
    expect(
      await screen.findByText('Parent phone not on file yet — try resending the code first.'),
    ).toBeTruthy();
    expect(server.count(VERIFY)).toBe(0);
  });

  it.each([
    [
      { error: 'bad_code', message: 'Wrong' },
      'That code didn’t match. Double-check and try again.',
    ],
    [{ error: 'expired', message: 'Old' }, 'That code expired — resend a fresh one below.'],
    [
      { error: 'rate_limited', message: 'Too many tries, wait a minute.' },
      'Too many tries, wait a minute.',
    ],
  ])('shows the failure %j as %j, keeps the code, and clears it on typing', async (body, text) => {
    await openGate({ [VERIFY]: { status: 400, body } });
    fireEvent.changeText(codeField(), '4321');
    fireEvent.press(verifyButton());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(codeField().props.value).toBe('4321');

    fireEvent.changeText(codeField(), '43210');
    expect(screen.queryByText(text)).toBeNull();
  });

  it('falls back to its own text when a failure carries no message', async () => {
    await openGate();
    fireEvent.changeText(codeField(), '1234');
    // A transport failure without any message.
    jest.mocked(global.fetch).mockRejectedValueOnce(new Error(''));
    fireEvent.press(verifyButton());
    expect(await screen.findByText('Could not verify that code. Try again.')).toBeTruthy();
  });
});

describe('resending the code', () => {
  it('re-reads the consent status at the tap and then stays "Code re-sent"', async () => {
    const resend = held();
    const server = await openGate({ [RESEND]: resend.route });

    fireEvent.press(screen.getByRole('button', { name: 'Resend code to parent' }));
    // Read again while the resend is still in flight.
    await waitFor(() => expect(server.count(CONSENT)).toBe(2));
    expect(server.count(RESEND)).toBe(1);

    await act(async () => resend.release());
    const sentButton = await screen.findByRole('button', { name: 'Code re-sent' });
    expect(sentButton.props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(sentButton);
    expect(server.count(RESEND)).toBe(1);
  });

  it('shows nothing after a failed resend and lets the student try again', async () => {
    const server = gated('pending', { [RESEND]: { status: 500, body: { message: 'down' } } });
    renderChat();
    fireEvent.press(await screen.findByRole('button', { name: 'Resend code to parent' }));
    await waitFor(() => expect(server.count(RESEND)).toBe(1));
    const button = await screen.findByRole('button', { name: 'Resend code to parent' });
    await waitFor(() => expect(button.props.accessibilityState?.disabled ?? false).toBe(false));
    expect(screen.queryByText('down')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Resend code to parent' }));
    await waitFor(() => expect(server.count(RESEND)).toBe(2));
  });
});
