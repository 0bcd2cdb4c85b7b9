// Test helpers for the parent screens, on the shared stand-in server and read cache.
export {
  deferred,
  renderWithQueryClient as renderWithClient,
  stubLineRoutes as stubFetch,
  BARE_NOT_FOUND as NOT_FOUND,
  SERVER_ERROR,
  type StubReply,
  type StubRoutes as Routes,
} from '../../core/testing';
