import { afterAll, beforeEach } from 'vitest';
import { reset } from './control_client';
import { startDemoServer, type DemoServerOptions, type RunningDemoServer } from './server';

/**
 * The demo server of one test file, with its control surface: closed after the file and back to
 * the demo data before every test. A file's own `beforeEach` runs after that reset.
 */
export async function demoServerForTests(
  options: DemoServerOptions = {},
): Promise<RunningDemoServer> {
  const server = await startDemoServer({ ...options, control: true });
  afterAll(() => server.close());
  beforeEach(async () => {
    await reset(server.origin);
  });
  return server;
}
