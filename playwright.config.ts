import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/lib/services.cjs';

const ci = !!process.env['CI'];

// The global setup builds the app, starts the back-office and the static server, and hands their
// addresses to the tests in APP_URL and BACK_OFFICE_URL.
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  outputDir: './test-results',
  globalSetup: './e2e/global-setup.ts',
  globalTeardown: './e2e/global-teardown.ts',
  // One back-office serves every test, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: ci,
  retries: ci ? 1 : 0,
  reporter: 'list',
  // The app waits 3.5 s after starting before some of its calls.
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    ...devices['Pixel 7'],
    baseURL: process.env['APP_URL'],
    locale: 'fr-FR',
    timezoneId: 'Africa/Tunis',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath() },
  },
  projects: [{ name: 'chromium' }],
});
