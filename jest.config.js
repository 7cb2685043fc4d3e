/** @type {import('jest').Config} */
const ignore = ['/node_modules/', '/dist/', '/e2e/', '/.data/'];

module.exports = {
  // Rendering the whole app on a cold transform cache, on a busy machine, can take seconds per test.
  testTimeout: 30000,
  projects: [
    {
      // Pure code and the server: plain Node, no React Native set-up.
      displayName: 'node',
      preset: 'jest-expo',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{domain,store,server,bench}/**/__tests__/**/*.test.ts'],
      testPathIgnorePatterns: ignore,
      modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.data/'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.js'],
      testMatch: ['<rootDir>/{app,screens,services}/**/__tests__/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ignore,
      modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.data/'],
    },
  ],
};
