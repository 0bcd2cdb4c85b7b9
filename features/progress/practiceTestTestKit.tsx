// Test-only helpers shared by the practice-test screens' tests.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { PracticeTestSession } from './practiceTestTypes';

export type Reply = { status: number; body?: unknown };
/** A reply, a promise of one (to hold a request in flight), or a thrown transport failure. */
export type Route = Reply | ((body: unknown) => Reply | Promise<Reply>);

export type SentRequest = { method: string; path: string; body: unknown };

/** Replaces `fetch` with answers per "METHOD /path"; unknown paths answer 404. */
export function stubFetch(routes: Record<string, Route>) {
  const sent: SentRequest[] = [];
  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const { pathname, search } = new URL(url);
    const path = pathname + search;
    const method = init.method ?? 'GET';
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    sent.push({ method, path, body });
    const route = routes[`${method} ${path}`];
    const reply =
      route === undefined
        ? { status: 404, body: { error: 'not_found', message: 'Not found' } }
        : typeof route === 'function'
          ? await route(body)
          : route;
    return {
      status: reply.status,
      text: async () => (reply.body === undefined ? '' : JSON.stringify(reply.body)),
    };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return { sent, paths: () => sent.map((r) => `${r.method} ${r.path}`) };
}

/** A promise of a reply that the test settles when it chooses. */
export function deferred() {
  let resolve!: (reply: Reply) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<Reply>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function makeTestQueryClient() {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      // Finished mutations would otherwise keep a five-minute timer alive after the test.
      mutations: { gcTime: Infinity },
    },
  });
}

export function renderWithQuery(element: ReactElement) {
  return render(
    <QueryClientProvider client={makeTestQueryClient()}>{element}</QueryClientProvider>,
  );
}

export function makeSession(overrides: Partial<PracticeTestSession> = {}): PracticeTestSession {
  return {
    id: 't1',
    examId: 'neet',
    expiresAt: new Date(Date.now() + 60 * 60 * 1000).toISOString(),
    questions: [
      { subject: 'Physics', question: 'Unit of force?', options: ['Newton', 'Joule'] },
      { subject: 'Chemistry', question: 'Symbol of sodium?', options: ['Na', 'So'] },
      {
        subject: 'Biology',
        question: 'Powerhouse of the cell?',
        options: ['Nucleus', 'Mitochondria'],
      },
    ],
    answers: [null, null, null],
    ...overrides,
  };
}
