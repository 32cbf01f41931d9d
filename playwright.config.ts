import { defineConfig, devices } from '@playwright/test';

import { chromiumOrExit } from './browser/chromium';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: './test-results',
  // Every test owns the trip service at the one address the web build knows.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  // A test that passes only on a second go has met a race, in the app or in the test.
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: '.ci-reports/playwright.json' }]],
  globalSetup: './e2e/support/globalSetup.ts',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'ar-SY',
    timezoneId: 'Asia/Damascus',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumOrExit(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // The card's map link points there: no lookup or early connection ever leaves the machine.
        '--host-resolver-rules=MAP www.openstreetmap.org ~NOTFOUND',
      ],
    },
  },
  projects: [{ name: 'chromium' }],
});
