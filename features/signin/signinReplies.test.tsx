// Sign-in and registration against generated replies: a verify or registration reply of any
// shape, and a refusal whose envelope is bent, leave a readable screen and never take the app
// down.
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Text } from 'react-native';

import { AuthProvider, useAuth } from '../../core/session';
import { replyBody, type Json } from '../../core/testing/replyArbitraries';
import { expectReadableScreen } from '../../core/testing/replyChecks';
import {
  assertEachRender,
  ok,
  PROPERTY_TIMEOUT_MS,
  renderWithReplies,
  settle,
  type Replies,
  type Reply,
} from '../../core/testing/renderWithReplies';
import { LoginScreen } from './LoginScreen';

const REQUEST = 'POST /api/v1/auth/otp/request';
const VERIFY = 'POST /api/v1/auth/otp/verify';
const REGISTER = 'POST /api/v1/auth/register-quick';
const REGISTER_PARENT = 'POST /api/v1/auth/register-parent';

const session = {
  token: 'tok-1',
  role: 'student',
  user: { id: 'u1', name: 'Aarav' },
} satisfies Json;
const refusal = { error: 'invalid_code', message: 'That code has expired.' } satisfies Json;
const UNKNOWN_USER: Reply = { status: 404, json: { error: 'unknown_user', message: 'No account' } };

function SessionProbe() {
  const { session: current, loading } = useAuth();
  if (loading) return null;
  return <Text>{current ? 'signed in' : 'signed out'}</Text>;
}

const login = () => (
  <>
    <LoginScreen />
    <SessionProbe />
  </>
);

/** A reply as the server may send it: a session of any shape, or a refusal of any shape. */
const answer: fc.Arbitrary<Reply> = fc.oneof(
  replyBody(session),
  fc
    .tuple(fc.constantFrom(400, 401, 429, 500), replyBody(refusal))
    .map(([status, body]) => ({ status, ...body })),
);

async function signIn(replies: Replies, role: 'Student' | 'Parent' = 'Student') {
  const rendered = await renderWithReplies(
    login(),
    { [REQUEST]: ok({}), ...replies },
    {
      around: AuthProvider,
    },
  );
  fireEvent.press(screen.getByRole('button', { name: role }));
  fireEvent.changeText(screen.getByLabelText('Phone number'), '9876543210');
  fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
  await settle();
  fireEvent.changeText(screen.getByLabelText('6-digit code'), '123456');
  fireEvent.press(screen.getByRole('button', { name: 'Verify & continue' }));
  await settle();
  return rendered;
}

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

describe('LoginScreen with verify replies of any shape', () => {
  it(
    'signs in, or stays on the code step with a readable line',
    async () => {
      await assertEachRender(answer, async (verified) => {
        const rendered = await signIn({ [VERIFY]: verified });
        expectReadableScreen(rendered);
        if (screen.queryByText('signed out')) {
          expect(screen.getByRole('button', { name: 'Verify & continue' })).toBeOnTheScreen();
        }
      });
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('registration with replies of any shape', () => {
  it(
    'student: signs in, or keeps the form with a readable line',
    async () => {
      await assertEachRender(answer, async (registered) => {
        const rendered = await signIn({ [VERIFY]: UNKNOWN_USER, [REGISTER]: registered });
        fireEvent.changeText(screen.getByLabelText('Full name'), 'Aarav Sharma');
        fireEvent.changeText(screen.getByLabelText('Email'), 'aarav@example.com');
        fireEvent.changeText(screen.getByLabelText('Date of birth'), '1990-05-01');
        fireEvent.press(screen.getByRole('button', { name: 'NEET' }));
        await press('Create my account');
        expectReadableScreen(rendered);
        if (screen.queryByText('signed out')) {
          expect(screen.getByRole('button', { name: 'Create my account' })).toBeOnTheScreen();
        }
      });
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    'parent: signs in, or keeps the form with a readable line',
    async () => {
      await assertEachRender(answer, async (registered) => {
        const rendered = await signIn(
          { [VERIFY]: UNKNOWN_USER, [REGISTER_PARENT]: registered },
          'Parent',
        );
        fireEvent.changeText(screen.getByLabelText('Your name'), 'Priya Sharma');
        fireEvent.changeText(screen.getByLabelText('Email'), 'priya@example.com');
        await press('Create my account');
        expectReadableScreen(rendered);
        if (screen.queryByText('signed out')) {
          expect(screen.getByRole('button', { name: 'Create my account' })).toBeOnTheScreen();
        }
      });
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('sign-in refusals found by the properties above', () => {
  it.each([
    ['a message that is a list', { error: 'invalid_code', message: [{}] }, 'invalid_code'],
    [
      'neither message nor code as text',
      { error: {}, message: { text: 'Expired' } },
      'Request failed (400)',
    ],
    [
      'an empty code beside a list',
      { error: '', message: [{}] },
      'That code did not work. Try again.',
    ],
  ])('a refused code with %s shows a readable line', async (_case, envelope, line) => {
    const rendered = await signIn({ [VERIFY]: { status: 400, json: envelope } });
    expect(rendered.unreadable()).toEqual([]);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('a refused parent registration whose message is an object shows the status line', async () => {
    const rendered = await signIn(
      { [VERIFY]: UNKNOWN_USER, [REGISTER_PARENT]: { status: 400, json: { message: {} } } },
      'Parent',
    );
    fireEvent.changeText(screen.getByLabelText('Your name'), 'Priya Sharma');
    fireEvent.changeText(screen.getByLabelText('Email'), 'priya@example.com');
    await press('Create my account');
    expect(rendered.unreadable()).toEqual([]);
    expect(screen.getByText('Request failed (400)')).toBeOnTheScreen();
  });
});
