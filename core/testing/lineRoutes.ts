// The names the settings and parent screens' tests use for the shared stand-in server and cache.
export {
  deferred,
  BARE_NOT_FOUND as NOT_FOUND,
  SERVER_ERROR,
  stubLineRoutes as stubFetch,
  type StubReply,
  type StubRoutes as Routes,
} from './fetchStub';
export { renderWithQueryClient as renderWithClient } from './queryClient';
