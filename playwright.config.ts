import { defineConfig, devices } from '@playwright/test';
import { e2ePorts } from './scripts/app_builds.mjs';

const appOrigin = `http://127.0.0.1:${e2ePorts.app}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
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
  webServer: [
    {
      command: 'npx tsx demo-server/main.ts',
      url: `http://127.0.0.1:${e2ePorts.server}/api/v1/health`,
      env: {
        DEMO_SERVER_PORT: String(e2ePorts.server),
        DEMO_CONTROL: '1',
        DEMO_APP_ORIGIN: appOrigin,
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --outDir dist-e2e --host 127.0.0.1 --port ${e2ePorts.app} --strictPort --bypass-lock`,
      url: appOrigin,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
