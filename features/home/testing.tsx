// Test support for the home tab, on the shared stand-in server and read cache.
import type { StubRequest } from '../../core/testing';

export {
  createTestQueryClient as newQueryClient,
  heldReply,
  renderWithQueryClient as renderWithCache,
  stubRequests as stubFetch,
  type StubReply as Reply,
  type StubRequest as SentRequest,
} from '../../core/testing';

/** The paths of the GET requests sent so far, in order. */
export const reads = (sent: StubRequest[]) =>
  sent.filter((r) => r.method === 'GET').map((r) => r.path);
