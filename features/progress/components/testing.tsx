// Test helpers for the progress and mock screens: a fresh read cache per test and a fetch stub
// that answers per request line ("GET /api/v1/me/progress") and records what went out.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

export type StubReply = { status?: number; body?: unknown };
type Handler = StubReply | ((body: unknown) => StubReply | Promise<StubReply>);

export function stubFetch(routes: Record<string, Handler>) {
  const sent: { line: string; body: unknown }[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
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
    return { status, text: async () => (replyBody === undefined ? '' : JSON.stringify(replyBody)) };
  }) as unknown as typeof fetch;
  return {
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
  return { client, ...render(<QueryClientProvider client={client}>{ui}</QueryClientProvider>) };
}
