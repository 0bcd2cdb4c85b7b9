import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { createTestQueryClient } from '../testing';
import { getAuthToken, setAuthToken } from '../api/client';
import { stubFetch } from '../api/testFetch';
import { AuthProvider, useAuth, type AuthValue } from './AuthProvider';

const mockStore = new Map<string, string>();
const mockEvents: string[] = [];
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockStore.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockEvents.push(`store:${jest.requireActual('../api/client').getAuthToken()}`);
    mockStore.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockEvents.push('remove');
    mockStore.delete(key);
  }),
}));

const mockDevice = { isDevice: true };
jest.mock('expo-device', () => ({
  get isDevice() {
    return mockDevice.isDevice;
  },
}));

const mockExtra: { eas?: { projectId?: string } } = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));

const PUSH_PATH = '/api/v1/me/push-token';

let queryClient: QueryClient;
let auth: { current: AuthValue };

async function mount() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <AuthProvider>{children}</AuthProvider>
    </QueryClientProvider>
  );
  auth = renderHook(() => useAuth(), { wrapper }).result;
  await waitFor(() => expect(auth.current.loading).toBe(false));
}

/** What the provider gives on its very first render, before any effect has run. */
function renderFirst(): AuthValue {
  const renders: AuthValue[] = [];
  renderHook(() => renders.push(useAuth()), {
    wrapper: ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={queryClient}>
        <AuthProvider>{children}</AuthProvider>
      </QueryClientProvider>
    ),
  });
  return renders[0];
}

function pushRequests(api: ReturnType<typeof stubFetch>) {
  return api.requests.filter((r) => r.url.endsWith(PUSH_PATH));
}

beforeEach(() => {
  mockStore.clear();
  mockEvents.length = 0;
  mockDevice.isDevice = true;
  mockExtra.eas = { projectId: 'proj-1' };
  setAuthToken(undefined);
  queryClient = createTestQueryClient();
});

describe('restore', () => {
  it('restores a stored session whole and registers for push', async () => {
    const record = { token: 'tok-stored', role: 'parent', name: 'Meera', extra: { kept: true } };
    mockStore.set('qlr.session', JSON.stringify(record));
    const api = stubFetch({ status: 204 });
    await mount();
    expect(auth.current.session).toEqual(record);
    expect(getAuthToken()).toBe('tok-stored');
    await waitFor(() => expect(pushRequests(api)).toHaveLength(1));
    expect(pushRequests(api)[0]).toMatchObject({
      method: 'POST',
      headers: { authorization: 'Bearer tok-stored' },
      body: JSON.stringify({ token: 'ExponentPushToken[test]', platform: 'android' }),
    });
  });

  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{not json'],
  ])('starts signed out with %s and leaves the item alone', async (_case, stored) => {
    if (stored !== undefined) mockStore.set('qlr.session', stored);
    const api = stubFetch();
    await mount();
    expect(auth.current.session).toBeUndefined();
    expect(mockStore.get('qlr.session')).toBe(stored);
    expect(api.requests).toHaveLength(0);
  });

  describe('on the web', () => {
    const webStore = new Map<string, string>();
    let platform: jest.ReplaceProperty<typeof Platform.OS>;
    beforeEach(() => {
      webStore.clear();
      platform = jest.replaceProperty(Platform, 'OS', 'web');
      Object.defineProperty(globalThis, 'localStorage', {
        configurable: true,
        value: {
          getItem: (key: string) => webStore.get(key) ?? null,
          setItem: (key: string, value: string) => webStore.set(key, value),
          removeItem: (key: string) => webStore.delete(key),
        },
      });
    });
    afterEach(() => {
      platform.restore();
      delete (globalThis as { localStorage?: unknown }).localStorage;
    });

    it('is signed out from the first render when nothing is stored', () => {
      stubFetch();
      const first = renderFirst();
      expect(first).toMatchObject({ loading: false, session: undefined });
    });

    it('still restores a stored session, loading until it has', async () => {
      webStore.set('qlr.session', JSON.stringify({ token: 'tok-web', role: 'student' }));
      stubFetch({ status: 204 });
      expect(renderFirst().loading).toBe(true);
      await mount();
      expect(auth.current.session).toEqual({ token: 'tok-web', role: 'student' });
    });

    it('waits for the restore when the store cannot be read', async () => {
      Object.defineProperty(globalThis, 'localStorage', {
        configurable: true,
        get() {
          throw new Error('denied');
        },
      });
      stubFetch();
      expect(renderFirst().loading).toBe(true);
      await mount();
      expect(auth.current.session).toBeUndefined();
    });
  });

  it('keeps a stored session without a token signed in, sending no authorization', async () => {
    mockStore.set('qlr.session', JSON.stringify({ role: 'student' }));
    const api = stubFetch({ status: 204 });
    await mount();
    expect(auth.current.session).toEqual({ role: 'student' });
    await waitFor(() => expect(pushRequests(api)).toHaveLength(1));
    expect(pushRequests(api)[0].headers.authorization).toBeUndefined();
  });
});

describe('sign-in', () => {
  it('sets the token, stores the record, then registers for push', async () => {
    const api = stubFetch({ status: 204 });
    await mount();
    const record = { token: 'tok-new', role: 'student', userId: 'u1' };
    api.reply(200, record);
    const recorded = global.fetch;
    global.fetch = ((url: string, init?: RequestInit) => {
      mockEvents.push(url.replace(/^.*\/api\/v1/, ''));
      return recorded(url, init);
    }) as typeof fetch;
    await act(() => auth.current.verifyOtp('9876543210', '123456', 'student'));

    expect(auth.current.session).toEqual(record);
    expect(JSON.parse(mockStore.get('qlr.session')!)).toEqual(record);
    await waitFor(() => expect(pushRequests(api)).toHaveLength(1));
    expect(mockEvents).toEqual(['/auth/otp/verify', 'store:tok-new', '/me/push-token']);
    expect(pushRequests(api)[0].headers.authorization).toBe('Bearer tok-new');
  });

  it('changes nothing when the server refuses the code', async () => {
    const api = stubFetch();
    await mount();
    api.reply(404, { error: 'unknown_user', message: 'No account' });
    await expect(auth.current.verifyOtp('9876543210', '123456', 'student')).rejects.toMatchObject({
      code: 'unknown_user',
    });
    expect(auth.current.session).toBeUndefined();
    expect(getAuthToken()).toBeUndefined();
    expect(mockEvents).toEqual([]);
  });

  it('treats an empty verification reply as no session', async () => {
    mockStore.set('qlr.session', JSON.stringify({ token: 'old' }));
    const api = stubFetch({ status: 204 });
    await mount();
    api.reply(200, '');
    await act(() => auth.current.verifyOtp('9876543210', '123456', 'student'));
    expect(auth.current.session).toBeUndefined();
    expect(mockStore.has('qlr.session')).toBe(false);
  });

  it.each([
    ['on an emulator', () => (mockDevice.isDevice = false)],
    [
      'with permission refused',
      () => {
        jest
          .mocked(Notifications.getPermissionsAsync)
          .mockResolvedValueOnce({ status: 'denied' } as never);
        jest
          .mocked(Notifications.requestPermissionsAsync)
          .mockResolvedValueOnce({ status: 'denied' } as never);
      },
    ],
    ['without a push project', () => (mockExtra.eas = undefined)],
  ])(
    'sends no push-token request %s, neither at sign-in nor at sign-out',
    async (_case, arrange) => {
      arrange();
      const api = stubFetch({ status: 204 });
      await mount();
      api.reply(200, { token: 'tok', role: 'student' });
      await act(() => auth.current.verifyOtp('9876543210', '123456', 'student'));
      await act(() => auth.current.signOut());
      expect(pushRequests(api)).toHaveLength(0);
    },
  );
});

describe('sign-out', () => {
  const SIGN_OUT_PATH = '/api/v1/auth/sign-out';

  async function signedIn() {
    mockStore.set('qlr.session', JSON.stringify({ token: 'tok-old', role: 'student' }));
    const api = stubFetch({ status: 204 });
    await mount();
    await waitFor(() => expect(pushRequests(api)).toHaveLength(1));
    return api;
  }

  function signOutRequests(api: ReturnType<typeof stubFetch>) {
    return api.requests.filter((r) => r.url.endsWith(SIGN_OUT_PATH));
  }

  it('unregisters push, ends the session on the server with its token, then forgets it', async () => {
    const api = await signedIn();
    queryClient.setQueryData(['me'], { name: 'Previous Student' });
    const recorded = global.fetch;
    global.fetch = ((url: string, init: RequestInit = {}) => {
      const bearer = (init.headers as Record<string, string>).authorization;
      mockEvents.push(`${init.method} ${url.replace(/^.*\/api\/v1/, '')} ${bearer}`);
      return recorded(url, init);
    }) as typeof fetch;

    await act(() => auth.current.signOut());

    expect(mockEvents).toEqual([
      'DELETE /me/push-token Bearer tok-old',
      'POST /auth/sign-out Bearer tok-old',
      'remove',
    ]);
    expect(pushRequests(api)[1].body).toBe(JSON.stringify({ token: 'ExponentPushToken[test]' }));
    expect(signOutRequests(api)[0].body).toBeUndefined();
    expect(auth.current.session).toBeUndefined();
    expect(getAuthToken()).toBeUndefined();
    expect(mockStore.has('qlr.session')).toBe(false);
    expect(queryClient.getQueryData(['me'])).toBeUndefined();
  });

  it.each([
    ['unregistering the push token', 'refused', PUSH_PATH],
    ['ending the session on the server', 'refused', SIGN_OUT_PATH],
    ['ending the session on the server', 'unreachable', SIGN_OUT_PATH],
  ])('goes on when %s is %s', async (_case, how, failingPath) => {
    await signedIn();
    const recorded = global.fetch;
    global.fetch = ((url: string, init?: RequestInit) => {
      if (!url.endsWith(failingPath)) return recorded(url, init);
      if (how === 'unreachable') return Promise.reject(new TypeError('Network request failed'));
      return Promise.resolve({ status: 500, ok: false, text: async () => 'down' } as Response);
    }) as typeof fetch;
    await act(() => auth.current.signOut());
    expect(auth.current.session).toBeUndefined();
    expect(mockStore.has('qlr.session')).toBe(false);
  });

  it('stops waiting for a server that does not answer after 3 s', async () => {
    await signedIn();
    let signal: AbortSignal | undefined;
    const recorded = global.fetch;
    global.fetch = ((url: string, init?: RequestInit) => {
      if (!url.endsWith(SIGN_OUT_PATH)) return recorded(url, init);
      signal = init?.signal ?? undefined;
      return new Promise(() => {});
    }) as typeof fetch;
    jest.useFakeTimers();
    try {
      const signingOut = auth.current.signOut();
      await act(() => jest.advanceTimersByTimeAsync(2900));
      expect(auth.current.session).toBeDefined();
      await act(() => jest.advanceTimersByTimeAsync(100));
      await act(() => signingOut);
      expect(auth.current.session).toBeUndefined();
      expect(mockStore.has('qlr.session')).toBe(false);
      expect(signal?.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks the server nothing for a session without a token', async () => {
    mockStore.set('qlr.session', JSON.stringify({ role: 'student' }));
    const api = stubFetch({ status: 204 });
    await mount();
    await act(() => auth.current.signOut());
    expect(signOutRequests(api)).toHaveLength(0);
    expect(auth.current.session).toBeUndefined();
  });
});

it('refuses useAuth outside the provider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const wrapper = ({ children }: { children: ReactNode }) => <>{children}</>;
  expect(() => renderHook(() => useAuth(), { wrapper })).toThrow(
    'useAuth must be used inside AuthProvider',
  );
});
