// Test helpers for the parent screens, on the shared stand-in server and read cache.
export * from '../../core/testing/lineRoutes';
