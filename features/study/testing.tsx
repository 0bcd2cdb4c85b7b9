// Test helpers for the study screens, on the shared stand-in server and read cache.
export {
  deferred,
  renderWithQueryClient as renderWithClient,
  stubLineRoutes as stubFetch,
  type StubReply,
} from '../../core/testing';
