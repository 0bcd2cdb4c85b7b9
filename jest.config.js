module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.afterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/', '/bench/'],
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/dist/', '<rootDir>/e2e/out/'],
  // A loaded CI machine can take seconds to import a screen's module graph for its first test.
  testTimeout: 30000,
};
