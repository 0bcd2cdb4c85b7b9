module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/dist/'],
};
