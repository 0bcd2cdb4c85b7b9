/*
 * Drives the sign-in screen through its visible labels and buttons and checks both what it shows
 * and what it sends. Tests stub replies under a key of method and path before rendering, and the
 * array that stubFetch returns then holds the requests in the order they went out. Tests about the
 * code step or registration first go through toCodeStep, which needs a successful reply to the
 * code request. Fake timers carry the resend cooldown, and spies on the interval functions, set up
 * before each test, let liveCountdowns tell whether one is still running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { LoginScreen } from './LoginScreen';
import { heldReply, renderSignedOut, stubFetch } from './testing';

const REQUEST = 'POST /api/v1/auth/otp/request';
const VERIFY = 'POST /api/v1/auth/otp/verify';
/**
 * LoginScreen picks the registration form by the error code unknown_user; it does not look at the
 * 404 status itself.
 */
const UNKNOWN = { status: 404, body: { error: 'unknown_user', message: 'No account' } };

/**
 * The mock prefix is what lets a jest.mock factory refer to a variable outside itself. Tests
 * change this one object in place, so the mocked module sees their value without being loaded
 * again.
 */
const mockExtra: { apiBaseUrl?: string } = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter puts off reading mockExtra until the config is asked for. Jest hoists the mock
    // above the imports, so a plain property could be evaluated before the constant is set.
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));

const button = (name: string) => screen.getByRole('button', { name });

// The one-second countdown timers that are still armed.
function liveCountdowns() {
  // Takes the ids setInterval returned and drops those passed to clearInterval: one started and
  // none cleared gives 1. The delay is not looked at, so another interval started through the
  // global would count too. It relies on the spies from beforeEach.
  const armed = (setInterval as unknown as jest.Mock).mock.results.map((r) => r.value);
  const cleared = new Set((clearInterval as unknown as jest.Mock).mock.calls.map((c) => c[0]));
  return armed.filter((id) => !cleared.has(id)).length;
}

/**
 * Must start on the phone step with a stub that accepts the code request. The default number has
 * blanks around it, so the wait for the trimmed number also checks that the screen trims it.
 */
async function toCodeStep(phone = ' 9876543210 ') {
  fireEvent.changeText(screen.getByLabelText('Phone number'), phone);
  fireEvent.press(button('Send code'));
  await screen.findByText(`Code sent to ${phone.trim()}`);
}

beforeEach(() => {
  // Fake timers go in before the spies, because installing them replaces the global functions and
  // would otherwise push the spies out.
  jest.useFakeTimers();
  jest.spyOn(global, 'setInterval');
  jest.spyOn(global, 'clearInterval');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // mockExtra outlives a single test, so an address left in it would reach the tests that follow.
  delete mockExtra.apiBaseUrl;
});

describe('LoginScreen, phone step', () => {
  it('shows the logo and enables "Send code" from 8 trimmed characters', async () => {
    stubFetch({});
    await renderSignedOut(<LoginScreen />);
    expect(screen.getByLabelText('Quillora')).toBeTruthy();
    const phone = screen.getByLabelText('Phone number');
    // Eleven characters as typed but 7 once trimmed, so a check on the raw length would wrongly
    // enable the button.
    fireEvent.changeText(phone, '  1234567  ');
    expect(button('Send code')).toBeDisabled();
    fireEvent.changeText(phone, ' 12345678 ');
    expect(button('Send code')).toBeEnabled();
  });

  it('sends the trimmed phone with the chosen role and moves on to the code', async () => {
    const sent = stubFetch({ [REQUEST]: { body: { ok: true } } });
    await renderSignedOut(<LoginScreen />);
    fireEvent.press(button('Parent'));
    expect(button('Parent')).toBeSelected();
    expect(button('Student')).not.toBeSelected();
    await toCodeStep();
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/api/v1/auth/otp/request',
        body: { phone: '9876543210', role: 'parent' },
      },
    ]);
    expect(button('Resend code in 30s')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Parent' })).toBeNull();
  });

  it('is busy while the request runs and shows the server message when it fails', async () => {
    // The reply is withheld until release, which leaves the request pending long enough to see the
    // busy button.
    const held = heldReply({ status: 429, body: { error: 'rate_limited', message: 'Slow down.' } });
    stubFetch({ [REQUEST]: held.route });
    await renderSignedOut(<LoginScreen />);
    fireEvent.changeText(screen.getByLabelText('Phone number'), '9876543210');
    fireEvent.press(button('Send code'));
    expect(button('Send code')).toBeBusy();
    await act(async () => held.release());
    expect(await screen.findByText('Slow down.')).toBeTruthy();
    expect(button('Send code')).toBeEnabled();
    expect(screen.getByLabelText('Phone number').props.value).toBe('9876543210');
  });

  it('falls back to its own text when the failure carries no message', async () => {
    stubFetch({});
    // Rejects with a bare string, which has no message to show, so the text has to come from the
    // fallback in onRequest.
    global.fetch = jest.fn(() => Promise.reject('offline')) as typeof fetch;
    await renderSignedOut(<LoginScreen />);
    fireEvent.changeText(screen.getByLabelText('Phone number'), '9876543210');
    fireEvent.press(button('Send code'));
    expect(await screen.findByText('Could not send the code. Try again.')).toBeTruthy();
  });

  it('opens the terms and privacy pages of the configured backend', async () => {
    stubFetch({});
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    mockExtra.apiBaseUrl = 'https://api.example.test';
    await renderSignedOut(<LoginScreen />);
    fireEvent.press(screen.getByText('Terms'));
    fireEvent.press(screen.getByText('Privacy Policy'));
    expect(open.mock.calls).toEqual([
      ['https://api.example.test/terms'],
      ['https://api.example.test/privacy'],
    ]);
  });
});

describe('LoginScreen, code step', () => {
  it('counts down from 30 once a second, then offers a resend that restarts it', async () => {
    const sent = stubFetch({ [REQUEST]: { body: {} } });
    await renderSignedOut(<LoginScreen />);
    await toCodeStep();
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '1234');
    // A press during the cooldown; the request count of 1 further down shows that it sent nothing.
    fireEvent.press(button('Resend code in 30s'));
    act(() => jest.advanceTimersByTime(1000));
    expect(button('Resend code in 29s')).toBeDisabled();
    // One second has gone already, so 28 more take the countdown from 29 to 1.
    act(() => jest.advanceTimersByTime(28000));
    expect(button('Resend code in 1s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(sent).toHaveLength(1);
    expect(liveCountdowns()).toBe(0);

    fireEvent.press(button('Resend code'));
    expect(await screen.findByText('Sent again — check WhatsApp.')).toBeTruthy();
    expect(sent).toHaveLength(2);
    expect(sent[1].body).toEqual({ phone: '9876543210', role: 'student' });
    expect(screen.getByLabelText('6-digit code').props.value).toBe('');
    expect(button('Resend code in 30s')).toBeDisabled();
  });

  it('stops its timer when the screen goes away', async () => {
    stubFetch({ [REQUEST]: { body: {} } });
    const { unmount } = await renderSignedOut(<LoginScreen />);
    await toCodeStep();
    expect(liveCountdowns()).toBe(1);
    unmount();
    expect(liveCountdowns()).toBe(0);
  });

  it('shows a failed resend with the countdown left at 0', async () => {
    let calls = 0;
    stubFetch({
      // The counter goes up before the comparison, so the first request succeeds and later ones
      // fail.
      [REQUEST]: () => (++calls === 1 ? { body: {} } : { status: 500, body: { message: 'Down' } }),
    });
    await renderSignedOut(<LoginScreen />);
    await toCodeStep();
    act(() => jest.advanceTimersByTime(30000));
    fireEvent.press(button('Resend code'));
    expect(await screen.findByText('Down')).toBeTruthy();
    // onResend restarts the cooldown after a successful request, so a failed one leaves the link
    // free for another try.
    expect(button('Resend code')).toBeEnabled();
    expect(screen.queryByText('Sent again — check WhatsApp.')).toBeNull();
  });

  it('enables "Verify & continue" from 4 characters and signs in with the trimmed values', async () => {
    const sent = stubFetch({
      [REQUEST]: { body: {} },
      [VERIFY]: { body: { token: 't-1', role: 'student' } },
    });
    await renderSignedOut(<LoginScreen />);
    await toCodeStep();
    const code = screen.getByLabelText('6-digit code');
    expect(code.props.maxLength).toBe(6);
    fireEvent.changeText(code, ' 123 ');
    expect(button('Verify & continue')).toBeDisabled();
    fireEvent.changeText(code, ' 1234 ');
    fireEvent.press(button('Verify & continue'));
    expect(await screen.findByText('signed in as student')).toBeTruthy();
    expect(sent[1]).toEqual({
      method: 'POST',
      path: '/api/v1/auth/otp/verify',
      body: { phone: '9876543210', code: '1234', role: 'student' },
    });
  });

  it('shows a refused code and keeps what was typed', async () => {
    stubFetch({
      [REQUEST]: { body: {} },
      [VERIFY]: { status: 400, body: { error: 'bad_code', message: 'Wrong code.' } },
    });
    await renderSignedOut(<LoginScreen />);
    await toCodeStep();
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '0000');
    fireEvent.press(button('Verify & continue'));
    expect(await screen.findByText('Wrong code.')).toBeTruthy();
    expect(screen.getByLabelText('6-digit code').props.value).toBe('0000');
    expect(screen.queryByText(/signed in/)).toBeNull();
  });

  it('goes back to the phone step keeping phone and role, clearing code, message and countdown', async () => {
    stubFetch({ [REQUEST]: { body: {} }, [VERIFY]: { status: 400, body: { message: 'Nope' } } });
    await renderSignedOut(<LoginScreen />);
    fireEvent.press(button('Parent'));
    await toCodeStep();
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '1111');
    fireEvent.press(button('Verify & continue'));
    await screen.findByText('Nope');
    fireEvent.press(button('Edit phone number or role'));
    expect(screen.queryByText('Nope')).toBeNull();
    // The state keeps the number as typed, blanks included; trimming is done on a derived value.
    expect(screen.getByLabelText('Phone number').props.value).toBe(' 9876543210 ');
    expect(button('Parent')).toBeSelected();
    expect(liveCountdowns()).toBe(0);
    await toCodeStep();
    expect(screen.getByLabelText('6-digit code').props.value).toBe('');
  });
});

describe('LoginScreen, unknown number', () => {
  // The columns are the role sent, the chip pressed, the heading of the form expected and the
  // label of its way back, which differs between the two forms.
  it.each([
    ['student', 'Student', 'Let’s set you up', 'Back'],
    ['parent', 'Parent', 'Welcome, parent 👋', 'Edit phone number'],
  ])(
    'hands a %s over to the right form and comes back to the phone step',
    async (role, chip, heading, back) => {
      const sent = stubFetch({ [REQUEST]: { body: {} }, [VERIFY]: UNKNOWN });
      await renderSignedOut(<LoginScreen />);
      fireEvent.press(button(chip));
      await toCodeStep();
      // Longer than the field's maxLength of 6: the fired event goes straight to the handler, so
      // the trimming is tested on the full text.
      fireEvent.changeText(screen.getByLabelText('6-digit code'), ' 654321 ');
      fireEvent.press(button('Verify & continue'));
      expect(await screen.findByText(heading)).toBeTruthy();
      expect(sent[1].body).toEqual({ phone: '9876543210', code: '654321', role });
      // An unknown number is a change of step, not a failure, so no message may appear.
      expect(screen.queryByRole('alert')).toBeNull();

      fireEvent.press(button(back));
      expect(button(chip)).toBeSelected();
      expect(screen.getByLabelText('Phone number').props.value).toBe(' 9876543210 ');
    },
  );

  it('passes the trimmed phone and code on to the registration request', async () => {
    const sent = stubFetch({
      [REQUEST]: { body: {} },
      [VERIFY]: UNKNOWN,
      'POST /api/v1/auth/register-parent': { body: { token: 't-2', role: 'parent' } },
    });
    await renderSignedOut(<LoginScreen />);
    fireEvent.press(button('Parent'));
    await toCodeStep();
    fireEvent.changeText(screen.getByLabelText('6-digit code'), ' 654321 ');
    fireEvent.press(button('Verify & continue'));
    await screen.findByText('Welcome, parent 👋');
    fireEvent.changeText(screen.getByLabelText('Your name'), 'Priya');
    fireEvent.changeText(screen.getByLabelText('Email'), 'priya@example.com');
    fireEvent.press(button('Create my account'));
    expect(await screen.findByText('signed in as parent')).toBeTruthy();
    // Index 2 is the registration, after the code request and the verification. The referral field
    // was left empty, so no referralCode is expected.
    expect(sent[2].body).toEqual({
      phone: '9876543210',
      code: '654321',
      name: 'Priya',
      email: 'priya@example.com',
    });
  });
});
