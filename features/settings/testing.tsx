// Test helpers for the settings screens, on the shared stand-in server and read cache.
export * from '../../core/testing/lineRoutes';
