// Test helpers for the progress and mock screens, on the shared stand-in server and read cache.
export {
  deferred,
  renderWithQueryClient as renderWithClient,
  stubLineRoutes as stubFetch,
  type StubReply,
} from '../../../core/testing';
