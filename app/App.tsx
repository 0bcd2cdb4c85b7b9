import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../core/session/AuthProvider';
import { initialSafeArea } from './initialSafeArea';
import { RootErrorBoundary } from './RootErrorBoundary';
import { RootNavigator } from './RootNavigator';

// One cache for the whole process. Reads retry once and stay fresh for 30 s; returning to the
// app re-reads nothing. Writes are never retried.
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: 1, staleTime: 30_000, refetchOnWindowFocus: false },
    mutations: { retry: false },
  },
});

export default function App() {
  return (
    <QueryClientProvider client={queryClient}>
      <AuthProvider>
        <SafeAreaProvider initialMetrics={initialSafeArea()}>
          <StatusBar style="light" />
          <RootErrorBoundary>
            <RootNavigator />
          </RootErrorBoundary>
        </SafeAreaProvider>
      </AuthProvider>
    </QueryClientProvider>
  );
}
