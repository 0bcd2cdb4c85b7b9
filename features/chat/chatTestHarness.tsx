// Test-only helpers: a fake backend behind `fetch` and the chat screen in a fresh read cache.
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';

import { ChatScreen } from './ChatScreen';

// Cache notifications arrive after a request settles; running them inside act lets the screen
// update the way it would on a device, without act warnings.
notifyManager.setNotifyFunction((notify) => act(notify));

type Reply = { status?: number; body?: unknown };
/** An answer, or a function of the request body giving one (possibly later, to hold it in flight). */
type Route = Reply | ((body: unknown) => Reply | Promise<Reply>);

export type SentRequest = { method: string; path: string; body: unknown };

/** Answers requests by "METHOD /path" and records every request that went out, in order. */
export function stubServer(routes: Record<string, Route>) {
  const requests: SentRequest[] = [];
  global.fetch = jest.fn(async (input: unknown, init?: RequestInit) => {
    const url = new URL(String(input));
    const method = init?.method ?? 'GET';
    const path = `${url.pathname}${url.search}`;
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    requests.push({ method, path, body });
    const route = routes[`${method} ${path}`];
    const reply = typeof route === 'function' ? await route(body) : (route ?? { status: 404 });
    const status = reply.status ?? 200;
    const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
    return { status, ok: status < 300, text: async () => text } as Response;
  }) as typeof fetch;

  return {
    requests,
    /** "METHOD /path" of every request so far. */
    sent: () => requests.map((r) => `${r.method} ${r.path}`),
    count: (line: string) => requests.filter((r) => `${r.method} ${r.path}` === line).length,
    bodyOf: (line: string) => requests.find((r) => `${r.method} ${r.path}` === line)?.body,
  };
}

/** A reply that stays in flight until `release` is called. */
export function held(reply: Reply = { body: {} }) {
  let release: () => void = () => undefined;
  const promise = new Promise<Reply>((resolve) => {
    release = () => resolve(reply);
  });
  return { route: () => promise, release: () => release() };
}

export const ME = 'GET /api/v1/me';
export const HISTORY = 'GET /api/v1/chat/history?limit=40';
export const CONSENT = 'GET /api/v1/me/consent';
export const SEND_TEXT = 'POST /api/v1/chat/message';
export const SEND_VOICE = 'POST /api/v1/chat/voice';
export const SEND_PHOTO = 'POST /api/v1/chat/photo';

/** A file the recorder or camera "wrote", readable by `fileToBase64`. */
export function localFile(name: string, content = 'bytes'): string {
  const file = new File(Paths.cache, name);
  file.write(content);
  return file.uri;
}

export function renderChat() {
  const queryClient = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { gcTime: Infinity },
    },
  });
  const utils = render(
    <QueryClientProvider client={queryClient}>
      <ChatScreen />
    </QueryClientProvider>,
  );
  return { queryClient, ...utils };
}
