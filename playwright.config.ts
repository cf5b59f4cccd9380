import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath, phoneContext } from './scripts/lib/chromium';
import { E2E_LIMITS } from './scripts/lib/backend';

const port = Number(process.env.ORNIL_E2E_PORT ?? 8199);

// Read by e2e/support.ts: the shared backend of the first worker, and how every worker's backend is set up.
process.env.ORNIL_E2E_URL = `http://127.0.0.1:${port}`;
process.env.ORNIL_E2E_TOKEN = 'e2e-token';
process.env.ORNIL_E2E_TEST_PHONES = '+60111111111:111111,+60122222222:222222,+60133333333:333333';

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 3 : 4,
  retries: process.env.CI ? 1 : 0,
  forbidOnly: !!process.env.CI,
  timeout: 90_000,
  globalTimeout: 20 * 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['./scripts/reporters/playwright-summary.mjs']],
  use: {
    baseURL: process.env.ORNIL_E2E_URL,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath, args: chromiumArgs },
    ...phoneContext,
    locale: 'en-MY',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'node scripts/e2e-server.mjs',
    url: `${process.env.ORNIL_E2E_URL}/settings.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
    env: {
      PORT: String(port),
      ORNIL_ADMIN_TOKEN: process.env.ORNIL_E2E_TOKEN,
      ORNIL_TEST_PHONES: process.env.ORNIL_E2E_TEST_PHONES,
      ...E2E_LIMITS,
    },
  },
});
