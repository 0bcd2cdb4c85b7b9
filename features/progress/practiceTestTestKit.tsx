// Test-only helpers shared by the practice-test screens' tests.
import type { ReactElement } from 'react';

import {
  createTestQueryClient,
  deferred as settleByHand,
  renderWithQueryClient,
  stubRoutes,
  type StubRequest,
} from '../../core/testing';
import type { PracticeTestSession } from '../../core/api/replies/practiceTests';

export type Reply = { status: number; body?: unknown };
/** A reply, a promise of one (to hold a request in flight), or a thrown transport failure. */
export type Route = Reply | ((body: unknown) => Reply | Promise<Reply>);

export type SentRequest = StubRequest;

/** Replaces `fetch` with answers per "METHOD /path"; unknown paths answer 404. */
export function stubFetch(routes: Record<string, Route>) {
  const net = stubRoutes(routes);
  return { sent: net.requests, paths: net.lines };
}

/** A promise of a reply that the test settles when it chooses. */
export const deferred = () => settleByHand<Reply>();

export const makeTestQueryClient = createTestQueryClient;

export const renderWithQuery = (element: ReactElement) => renderWithQueryClient(element);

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
