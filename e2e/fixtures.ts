import { test as base } from '@playwright/test';
import { startDemoServer } from '../demo-server/server';
import { appOrigin, demoServerPort, pointAtDemoServer } from './helpers';

export * from '@playwright/test';

/**
 * Playwright's `test` with a demo server of its own in each worker, so that tests run in
 * parallel without touching each other's data, and every page pointed at that server.
 */
export const test = base.extend<object, { demoServer: void }>({
  demoServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use, workerInfo) => {
      if (demoServerPort === undefined) {
        throw new Error(
          `No demo server port for worker ${workerInfo.parallelIndex}: run the browser tests through npm run test:e2e, and change their number with E2E_WORKERS, not --workers.`,
        );
      }
      const server = await startDemoServer({
        port: demoServerPort,
        control: true,
        extraCorsOrigins: [appOrigin],
      });
      await use();
      await server.close();
    },
    { scope: 'worker', auto: true },
  ],
  context: async ({ context }, use) => {
    await pointAtDemoServer(context);
    await use(context);
  },
});
