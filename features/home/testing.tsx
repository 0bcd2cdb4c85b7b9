// Test support for the home tab: a fetch stub under `apiRequest` and a fresh read cache.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { resolveBaseUrl } from '../../core/api/client';

export type Reply = { status?: number; body?: unknown };
export type SentRequest = { method: string; path: string; body: unknown };
type Route = Reply | ((request: SentRequest) => Reply | Promise<Reply>);

/** Answers each "METHOD /path" from `routes` (404 otherwise) and records every request. */
export function stubFetch(routes: Record<string, Route>) {
  const sent: SentRequest[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const request: SentRequest = {
      method: init.method ?? 'GET',
      path: url.slice(resolveBaseUrl().length),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    sent.push(request);
    const route = routes[`${request.method} ${request.path}`];
    const reply =
      route === undefined
        ? { status: 404, body: { error: 'not_found', message: 'Not found' } }
        : typeof route === 'function'
          ? await route(request)
          : route;
    const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
    return { status: reply.status ?? 200, text: async () => text } as Response;
  }) as typeof fetch;
  return sent;
}

/** A reply that waits until the test releases it. */
export function heldReply(reply: Reply) {
  let release!: () => void;
  const ready = new Promise<void>((resolve) => (release = resolve));
  return { route: async () => (await ready, reply), release };
}

/** The paths of the GET requests sent so far, in order. */
export const reads = (sent: SentRequest[]) =>
  sent.filter((r) => r.method === 'GET').map((r) => r.path);

export function renderWithCache(ui: ReactElement, client = newQueryClient()) {
  return { client, ...render(<QueryClientProvider client={client}>{ui}</QueryClientProvider>) };
}

export function newQueryClient() {
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
}
