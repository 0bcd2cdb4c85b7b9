// A read cache for one test, and a render below it.
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

// The cache tells its readers about a settled request on a timer tick of its own, outside any
// act() of the test's; running those notices inside act applies the update as a device would,
// with no "not wrapped in act" warning from readers the test is not looking at.
notifyManager.setNotifyFunction((notify) => act(notify));

/**
 * No retries, and no collection timers: a finished read or write is otherwise kept on a
 * five-minute timer that holds the jest worker open after the test.
 */
export function createTestQueryClient() {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { gcTime: Infinity },
    },
  });
}

export function renderWithQueryClient(ui: ReactElement, client = createTestQueryClient()) {
  return { client, ...render(<QueryClientProvider client={client}>{ui}</QueryClientProvider>) };
}
