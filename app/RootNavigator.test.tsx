import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createTestQueryClient } from '../core/testing';
import { setAuthToken } from '../core/api/client';
import { stubFetch } from '../core/api/testFetch';
import { AuthProvider, useAuth, type AuthValue } from '../core/session/AuthProvider';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';

const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockStore.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockStore.set(key, value)),
  deleteItemAsync: jest.fn(async (key: string) => void mockStore.delete(key)),
}));

// Screens stand in as their name, their text inputs, and one button per callback, so these
// tests see only the navigation tree.
const mockArgs: Record<string, unknown[]> = {
  onStarted: [{ id: 't-1', examId: 'neet', expiresAt: '', questions: [], answers: [] }],
  onResume: [{ id: 't-1', examId: 'neet', expiresAt: '', questions: [], answers: [] }],
  onResumeTest: [{ id: 't-2', examId: 'neet', expiresAt: '', questions: [], answers: [] }],
  onFinished: [{ score: 12, maxScore: 20, bySubject: [] }, 'neet'],
  onOpenChild: ['s-9', 'Ravi ‘Ravs’ Kumar'],
};
function mockScreen(name: string) {
  const { Pressable, Text, View } = jest.requireActual('react-native');
  function Stand(props: Record<string, unknown>) {
    return (
      <View>
        <Text>{name}</Text>
        {Object.entries(props).map(([key, value]) =>
          typeof value === 'function' ? (
            <Pressable key={key} onPress={() => value(...(mockArgs[key] ?? []))}>
              <Text>{key}</Text>
            </Pressable>
          ) : (
            <Text key={key}>{`${key}=${JSON.stringify(value)}`}</Text>
          ),
        )}
      </View>
    );
  }
  return { [name]: Stand };
}
jest.mock('../features/signin/LoginScreen', () => mockScreen('LoginScreen'));
jest.mock('../features/home/HomeScreen', () => mockScreen('HomeScreen'));
jest.mock('../features/chat/ChatScreen', () => mockScreen('ChatScreen'));
jest.mock('../features/study/PlanScreen', () => mockScreen('PlanScreen'));
jest.mock('../features/study/RevisionScreen', () => mockScreen('RevisionScreen'));
jest.mock('../features/study/QuizScreen', () => mockScreen('QuizScreen'));
jest.mock('../features/progress/ProgressScreen', () => mockScreen('ProgressScreen'));
jest.mock('../features/progress/MockScreen', () => mockScreen('MockScreen'));
jest.mock('../features/progress/PracticeTestSetupScreen', () =>
  mockScreen('PracticeTestSetupScreen'),
);
jest.mock('../features/progress/PracticeTestScreen', () => mockScreen('PracticeTestScreen'));
jest.mock('../features/progress/PracticeTestResultScreen', () =>
  mockScreen('PracticeTestResultScreen'),
);
jest.mock('../features/settings/SettingsScreen', () => mockScreen('SettingsScreen'));
jest.mock('../features/parent/ParentHomeScreen', () => mockScreen('ParentHomeScreen'));
jest.mock('../features/parent/ChildDetailScreen', () => mockScreen('ChildDetailScreen'));

const auth: { current?: AuthValue } = {};
function AuthProbe() {
  const value = useAuth();
  useEffect(() => {
    auth.current = value;
  });
  return null;
}

async function start(stored?: object) {
  mockStore.clear();
  if (stored) mockStore.set('qlr.session', JSON.stringify(stored));
  const client = createTestQueryClient();
  render(
    <QueryClientProvider client={client}>
      <AuthProvider>
        <SafeAreaProvider>
          <RootNavigator />
          <AuthProbe />
        </SafeAreaProvider>
      </AuthProvider>
    </QueryClientProvider>,
  );
  expect(screen.getByText('Starting up…')).toBeTruthy();
  // The tabs load when first shown: on a cold transform cache that takes seconds here.
  await screen.findByText(stored ? /Screen$/ : 'LoginScreen', {}, { timeout: 15_000 });
}

const tab = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}, tab`) });
const isSelected = (label: string) => tab(label).props.accessibilityState?.selected === true;

function tapNotification(data: unknown) {
  const listener = jest
    .mocked(Notifications.addNotificationResponseReceivedListener)
    .mock.calls.at(-1)![0];
  act(() => listener({ notification: { request: { content: { data } } } } as never));
}

beforeEach(() => {
  stubFetch({ status: 204 });
  setAuthToken(undefined);
  // A name the current tree lacks is reported by the navigator in development; it changes nothing.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('roots', () => {
  it.each([
    ['signed out', undefined, 'LoginScreen', []],
    ['a parent', { token: 't', role: 'parent' }, 'ParentHomeScreen', ['Children', 'Settings']],
    [
      'a student',
      { token: 't', role: 'student' },
      'HomeScreen',
      ['Home', 'Mentor', 'Plan', 'Quiz', 'Progress', 'Settings'],
    ],
    [
      'any other role',
      { token: 't', role: 'teacher' },
      'HomeScreen',
      ['Home', 'Mentor', 'Plan', 'Quiz', 'Progress', 'Settings'],
    ],
    [
      'no role',
      { token: 't' },
      'HomeScreen',
      ['Home', 'Mentor', 'Plan', 'Quiz', 'Progress', 'Settings'],
    ],
  ])('shows %s the right root', async (_case, stored, first, tabs) => {
    await start(stored);
    expect(screen.getByText(first)).toBeTruthy();
    tabs.forEach((label, index) =>
      expect(
        screen.getByRole('button', { name: `${label}, tab, ${index + 1} of ${tabs.length}` }),
      ).toBeTruthy(),
    );
  });

  it('signing out from deep in the tabs leaves only the sign-in screen', async () => {
    await start({ token: 't', role: 'student' });
    fireEvent.press(tab('Progress'));
    fireEvent.press(screen.getByText('onOpenMock'));
    expect(screen.getByText('MockScreen')).toBeTruthy();
    await act(() => auth.current!.signOut());
    expect(screen.getByText('LoginScreen')).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    expect(navigationRef.canGoBack()).toBe(false);
  });
});

describe('routes', () => {
  it('runs a practice test: the live route is replaced by the result, Done returns home', async () => {
    await start({ token: 't' });
    fireEvent.press(tab('Progress'));
    fireEvent.press(screen.getByText('onOpenPracticeTest'));
    fireEvent.press(screen.getByText('onStarted'));
    expect(screen.getByText(/^session=.*"t-1"/)).toBeTruthy();
    fireEvent.press(screen.getByText('onFinished'));
    expect(screen.getByText('examId="neet"')).toBeTruthy();
    expect(navigationRef.getCurrentOptions()).toMatchObject({
      title: 'Result',
      headerBackVisible: false,
      gestureEnabled: false,
    });

    act(() => navigationRef.goBack());
    expect(screen.getByText('PracticeTestSetupScreen')).toBeTruthy();
    fireEvent.press(screen.getByText('onResume'));
    fireEvent.press(screen.getByText('onFinished'));
    fireEvent.press(screen.getByText('onDone'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('ProgressHome');
    expect(screen.queryByText('PracticeTestSetupScreen')).toBeNull();
  });

  it.each([['Home'], ['Progress']])(
    'resumes the running test from %s, with the progress list beneath the runner',
    async (from) => {
      await start({ token: 't', role: 'student' });
      fireEvent.press(tab(from));
      fireEvent.press(screen.getByText('onResumeTest'));
      expect(screen.getByText(/^session=.*"t-2"/)).toBeTruthy();
      expect(isSelected('Progress')).toBe(true);
      act(() => navigationRef.goBack());
      expect(navigationRef.getCurrentRoute()?.name).toBe('ProgressHome');
    },
  );

  it('titles a child’s detail with the name exactly as the list passed it', async () => {
    await start({ token: 't', role: 'parent' });
    fireEvent.press(screen.getByText('onOpenChild'));
    expect(screen.getByText('studentName="Ravi ‘Ravs’ Kumar"')).toBeTruthy();
    expect(screen.getByText('studentId="s-9"')).toBeTruthy();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Ravi ‘Ravs’ Kumar' });
  });
});

describe('notification taps', () => {
  it.each([
    ['no screen', { other: 'Quiz' }],
    ['a screen that is not text', { screen: 4 }],
    ['no payload at all', undefined],
  ])('ignores a payload with %s', async (_case, data) => {
    await start({ token: 't' });
    tapNotification(data);
    expect(isSelected('Home')).toBe(true);
  });

  it('switches a student from Home to the Quiz tab', async () => {
    await start({ token: 't' });
    tapNotification({ screen: 'Quiz' });
    expect(isSelected('Quiz')).toBe(true);
    // The tab's screen may still be loading on a busy machine.
    expect(await screen.findByText('QuizScreen')).toBeTruthy();
  });

  it('opens a stack route in a tab not shown yet', async () => {
    await start({ token: 't' });
    tapNotification({ screen: 'Revision' });
    expect(isSelected('Plan')).toBe(true);
    // The tab's screen may still be loading on a busy machine.
    expect(await screen.findByText('RevisionScreen')).toBeTruthy();
  });

  it('changes nothing for a parent tapped towards a student tab', async () => {
    await start({ token: 't', role: 'parent' });
    tapNotification({ screen: 'Quiz' });
    expect(isSelected('Children')).toBe(true);
    expect(screen.getByText('ParentHomeScreen')).toBeTruthy();
  });

  it.each([
    ['student', 'PracticeTestLive', { token: 't' }, 'Progress', 'ProgressScreen', 'ProgressHome'],
    ['student', 'PracticeTestResult', { token: 't' }, 'Progress', 'ProgressScreen', 'ProgressHome'],
    [
      'parent',
      'ChildDetail',
      { token: 't', role: 'parent' },
      'Children',
      'ParentHomeScreen',
      'ChildrenList',
    ],
  ])(
    'ignores a %s tap to %s, which needs parameters',
    async (_who, to, stored, from, stays, landing) => {
      await start(stored);
      fireEvent.press(tab(from));
      tapNotification({ screen: to });
      expect(screen.getByText(stays)).toBeTruthy();
      expect(navigationRef.getCurrentRoute()?.name).toBe(landing);
    },
  );

  it('ignores taps before the navigation is ready', async () => {
    const navigate = jest.spyOn(navigationRef, 'navigate');
    await start({ token: 't' });
    navigate.mockClear();
    jest.spyOn(navigationRef, 'isReady').mockReturnValueOnce(false);
    tapNotification({ screen: 'Quiz' });
    expect(navigate).not.toHaveBeenCalled();
  });
});
