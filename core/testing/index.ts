// Test plumbing shared by every area: a read cache per test and a stand-in server.
export * from './fetchStub';
export * from './queryClient';
