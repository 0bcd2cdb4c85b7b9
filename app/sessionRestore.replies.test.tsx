// Start-up against generated stored sessions: whatever the secure store holds, the app leaves
// "Starting up…" for exactly one root, and a damaged item never takes it down.
import { screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { getAuthToken, setAuthToken } from '../core/api/client';
import { AuthProvider } from '../core/session/AuthProvider';
import { bentOutOfShape } from '../core/testing/replyArbitraries';
import {
  assertEachRender,
  PROPERTY_TIMEOUT_MS,
  renderWithReplies,
} from '../core/testing/renderWithReplies';
import { RootNavigator } from './RootNavigator';

const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockStore.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockStore.set(key, value)),
  deleteItemAsync: jest.fn(async (key: string) => void mockStore.delete(key)),
}));

// The roots stand in as their names: only the choice of root is under test here.
function mockRoot(name: string) {
  const { Text } = jest.requireActual('react-native');
  return { [name]: () => <Text>{name}</Text> };
}
jest.mock('../features/signin/LoginScreen', () => mockRoot('LoginScreen'));
jest.mock('./StudentTabs', () => mockRoot('StudentTabs'));
jest.mock('./ParentTabs', () => mockRoot('ParentTabs'));

const ROOTS = ['LoginScreen', 'StudentTabs', 'ParentTabs'];
const sample = { token: 'tok-1', role: 'parent', name: 'Meera', userId: 'u1' };

const storedTexts = fc.oneof(
  bentOutOfShape(sample).map((record) => JSON.stringify(record)),
  fc.constantFrom('', '{', 'null', '"tok-1"', '[]', '42', 'undefined'),
  fc.string({ maxLength: 40 }),
);

/** The root a stored text should open: a record signs in, anything else stays signed out. */
function expectedRoot(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return 'LoginScreen';
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return 'LoginScreen';
  return (parsed as { role?: unknown }).role === 'parent' ? 'ParentTabs' : 'StudentTabs';
}

async function startWith(stored: string) {
  mockStore.clear();
  mockStore.set('qlr.session', stored);
  setAuthToken(undefined);
  const rendered = await renderWithReplies(<RootNavigator />, {}, { around: AuthProvider });
  await waitFor(() => expect(screen.queryByText('Starting up…')).toBeNull());
  return rendered;
}

it(
  'opens exactly the root the stored item calls for and keeps the item',
  async () => {
    await assertEachRender(
      storedTexts,
      async (stored) => {
        const rendered = await startWith(stored);
        expect(rendered.outcome).toBe('screen');
        const shown = ROOTS.filter((name) => screen.queryByText(name) !== null);
        expect(shown).toEqual([expectedRoot(stored)]);
        expect(mockStore.get('qlr.session')).toBe(stored);
        const token = getAuthToken();
        expect(token === undefined || typeof token === 'string').toBe(true);
      },
      40,
    );
  },
  PROPERTY_TIMEOUT_MS,
);

describe('stored items found by the property above', () => {
  it.each([
    ['a list', '[{"token":"tok-1","role":"parent"}]'],
    ['an empty list', '[]'],
  ])('%s is no session: signed out, item left alone', async (_case, stored) => {
    await startWith(stored);
    expect(screen.getByText('LoginScreen')).toBeOnTheScreen();
    expect(mockStore.get('qlr.session')).toBe(stored);
  });

  it.each([
    ['a number', 42],
    ['an object', { value: 'tok-1' }],
  ])('a token that is %s is no token: signed in without one', async (_case, token) => {
    await startWith(JSON.stringify({ token, role: 'student' }));
    expect(screen.getByText('StudentTabs')).toBeOnTheScreen();
    expect(getAuthToken()).toBeUndefined();
  });
});
