import { defineConfig } from '@playwright/test';

import { QUIET_CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.test\.ts$/,
  outputDir: './e2e-output/results',
  globalSetup: './e2e/globalSetup.ts',
  // Every road shares one stand-in server; running them one by one keeps its data readable.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 90_000,
  // About 6 minutes here for 75 tests; room for a slower machine within the CI run's own limit.
  globalTimeout: 20 * 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    ignoreHTTPSErrors: true,
    acceptDownloads: true,
    // The offline worker would answer page loads from its cache; only the tests of the installed app let it in.
    serviceWorkers: 'block',
    // A user who allows reminders when asked: an unanswered request would wait for ever here.
    permissions: ['notifications'],
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: QUIET_CHROMIUM_ARGS,
    },
  },
});
