import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createTestQueryClient } from '../../testing';
import { queryKeys } from '../queryKeys';
import { useGamification } from './progress';
import { useProfile } from './session';
import { useTodayPlan } from './study';
import { stubFetch } from '../testFetch';

// Each read keeps the decoded record, here of the same reply `{"tasks":[]}`.
const READS = [
  [
    'useProfile',
    useProfile,
    queryKeys.me,
    '/api/v1/me',
    { currentStreak: 0, marketingOptIn: false },
  ],
  [
    'useGamification',
    useGamification,
    queryKeys.gamification,
    '/api/v1/me/gamification',
    { level: 1, xp: 0, coins: 0, leaderboardOptIn: false },
  ],
  ['useTodayPlan', useTodayPlan, queryKeys.planToday, '/api/v1/me/plan', { tasks: [] }],
] as const;

function wrapperFor(client: QueryClient) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

const freshClient = createTestQueryClient;

it.each(READS)(
  '%s fills its shared key from one request',
  async (_name, useRead, key, path, decoded) => {
    const api = stubFetch({ status: 200, body: '{"tasks":[]}' });
    const client = freshClient();
    const { result } = renderHook(() => useRead(), { wrapper: wrapperFor(client) });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(api.requests.map((r) => r.url.slice(r.url.indexOf('/api/v1/')))).toEqual([path]);
    expect(client.getQueryData(key)).toEqual(decoded);
  },
);

it.each(READS)('%s sends nothing while disabled', async (_name, useRead) => {
  const api = stubFetch();
  const { result } = renderHook(() => useRead({ enabled: false }), {
    wrapper: wrapperFor(freshClient()),
  });
  await waitFor(() => expect(result.current.fetchStatus).toBe('idle'));
  expect(api.requests).toHaveLength(0);
});

it('refreshes today’s plan when the plan prefix is marked stale', async () => {
  const api = stubFetch({ status: 200, body: '{"tasks":[]}' });
  const client = freshClient();
  renderHook(() => useTodayPlan(), { wrapper: wrapperFor(client) });
  await waitFor(() => expect(api.requests).toHaveLength(1));
  await client.invalidateQueries({ queryKey: queryKeys.plan });
  expect(api.requests).toHaveLength(2);
});
