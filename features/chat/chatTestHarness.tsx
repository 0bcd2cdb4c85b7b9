// Test-only helpers: a fake backend behind `fetch` and the chat screen in a fresh read cache.
import { File, Paths } from 'expo-file-system';

import {
  heldReply,
  renderWithQueryClient,
  stubRoutes,
  type StubReply,
  type StubRequest,
  type StubRoutes,
} from '../../core/testing';
import { ChatScreen } from './ChatScreen';

type Reply = StubReply;

export type SentRequest = StubRequest;

/** Answers requests by "METHOD /path" and records every request that went out, in order. */
export function stubServer(routes: StubRoutes) {
  const net = stubRoutes(routes, { notFound: { status: 404 } });
  return {
    requests: net.requests,
    /** "METHOD /path" of every request so far. */
    sent: net.lines,
    count: net.count,
    bodyOf: (line: string) => net.bodiesOf(line)[0],
  };
}

/** A reply that stays in flight until `release` is called. */
export const held = (reply: Reply = { body: {} }) => heldReply(reply);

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
  const { client, ...utils } = renderWithQueryClient(<ChatScreen />);
  return { queryClient: client, ...utils };
}
