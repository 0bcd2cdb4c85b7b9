// Test helpers for the study screens: a fresh read cache per test and a fetch stub that
// answers per request line ("POST /api/v1/me/plan/status") and records what went out.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

export type StubReply = { status?: number; body?: unknown };
type Handler = StubReply | ((body: unknown) => StubReply | Promise<StubReply>);

export type SentRequest = { line: string; body: unknown };

export function stubFetch(routes: Record<string, Handler>) {
  const sent: SentRequest[] = [];
  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const { pathname, search } = new URL(url);
    const line = `${init.method ?? 'GET'} ${pathname}${search}`;
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    sent.push({ line, body });
    const handler = routes[line];
    const reply = typeof handler === 'function' ? await handler(body) : handler;
    const { status = 200, body: replyBody } = reply ?? {
      status: 404,
      body: { error: 'not_found' },
    };
    return {
      status,
      text: async () => (replyBody === undefined ? '' : JSON.stringify(replyBody)),
    };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    sent,
    lines: () => sent.map((request) => request.line),
    bodiesOf: (line: string) => sent.filter((r) => r.line === line).map((r) => r.body),
  };
}

/** A promise that the test settles by hand, to hold a request in flight. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

export function renderWithClient(ui: ReactElement) {
  const client = new QueryClient({
    // Finished writes are otherwise kept for five minutes on a timer that holds jest open.
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { gcTime: Infinity },
    },
  });
  const utils = render(<QueryClientProvider client={client}>{ui}</QueryClientProvider>);
  return { client, ...utils };
}
