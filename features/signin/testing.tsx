// Test support for the sign-in screens: the home tab's fetch stub and the app's providers.
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { AuthProvider, useAuth } from '../../core/session';
import { createTestQueryClient } from '../../core/testing';

export {
  heldReply,
  stubRequests as stubFetch,
  type StubReply as Reply,
  type StubRequest as SentRequest,
} from '../../core/testing';

function SessionProbe() {
  const { session, loading } = useAuth();
  if (loading) return null;
  return <Text>{session ? `signed in as ${String(session.role)}` : 'signed out'}</Text>;
}

/** Renders under a fresh read cache and session provider, once the empty store has been read. */
export async function renderSignedOut(ui: ReactElement) {
  const view = render(
    <QueryClientProvider client={createTestQueryClient()}>
      <AuthProvider>
        {ui}
        <SessionProbe />
      </AuthProvider>
    </QueryClientProvider>,
  );
  await screen.findByText('signed out');
  return view;
}
