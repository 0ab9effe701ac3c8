import { defineConfig, devices } from '@playwright/test';
import { e2ePorts } from './scripts/app_builds.mjs';
import { appOrigin } from './e2e/helpers';

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Every test starts from a reset of its worker's own demo server and a fresh browser
  // context, so any test may run beside any other, the tests of one file too.
  fullyParallel: true,
  workers: e2ePorts.servers.length,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: appOrigin,
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  // Each worker starts its own demo server (e2e/fixtures.ts); they share the read-only preview.
  webServer: {
    command: `npx vite preview --outDir dist-e2e --host 127.0.0.1 --port ${e2ePorts.app} --strictPort --bypass-lock`,
    url: appOrigin,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
