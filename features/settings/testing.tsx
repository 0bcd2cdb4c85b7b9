// Test helpers for the settings and parent screens, on the shared stand-in server and read cache.
import type { StubReply } from '../../core/testing';

export {
  deferred,
  renderWithQueryClient as renderWithClient,
  stubLineRoutes as stubFetch,
  BARE_NOT_FOUND as NOT_FOUND,
  type StubReply,
  type StubRoutes as Routes,
} from '../../core/testing';

export const SERVER_ERROR: StubReply = {
  status: 500,
  body: { error: 'internal', message: 'Server error' },
};
