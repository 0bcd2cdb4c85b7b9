// Test helpers for the settings and parent screens: a fresh read cache per test and a fetch
// stub that answers per request line ("POST /api/v1/preferences/persona") and records what
// went out.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

export type StubReply = { status?: number; body?: unknown };
type Handler = StubReply | ((body: unknown) => StubReply | Promise<StubReply>);
export type Routes = Record<string, Handler>;

export type SentRequest = { line: string; body: unknown };

export const NOT_FOUND: StubReply = { status: 404, body: { error: 'not_found' } };
export const SERVER_ERROR: StubReply = {
  status: 500,
  body: { error: 'internal', message: 'Server error' },
};

export function stubFetch(routes: Routes) {
  const sent: SentRequest[] = [];
  const table = { ...routes };
  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const { pathname, search } = new URL(url);
    const line = `${init.method ?? 'GET'} ${pathname}${search}`;
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    sent.push({ line, body });
    const handler = table[line];
    const reply = typeof handler === 'function' ? await handler(body) : handler;
    const { status = 200, body: replyBody } = reply ?? NOT_FOUND;
    return {
      status,
      text: async () => (replyBody === undefined ? '' : JSON.stringify(replyBody)),
    };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    sent,
    lines: () => sent.map((request) => request.line),
    /** Lines sent after the first `from` requests, to see what a step sent and re-read. */
    linesSince: (from: number) => sent.slice(from).map((request) => request.line),
    bodiesOf: (line: string) => sent.filter((r) => r.line === line).map((r) => r.body),
    /** Changes one route's answer for the rest of the test. */
    answer: (line: string, handler: Handler) => {
      table[line] = handler;
    },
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
    // No collection timers: they would keep the jest worker alive after the test.
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { gcTime: Infinity },
    },
  });
  const utils = render(<QueryClientProvider client={client}>{ui}</QueryClientProvider>);
  return { client, ...utils };
}
