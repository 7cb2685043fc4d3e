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
      // The server's whole suite again, with its data in a real PostgreSQL.
      displayName: 'server-postgres',
      preset: 'jest-expo',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/__tests__/**/*.test.ts'],
      testPathIgnorePatterns: ignore,
      modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.data/'],
      setupFiles: ['<rootDir>/server/__tests__/onPostgres.ts'],
      globalSetup: '<rootDir>/server/__tests__/postgresSetup.ts',
      globalTeardown: '<rootDir>/server/__tests__/postgresTeardown.ts',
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
