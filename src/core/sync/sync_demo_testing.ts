import { afterAll, beforeAll, beforeEach } from 'vitest';
import { reset } from '../../../demo-server/control_client';
import { startDemoServer, type RunningDemoServer } from '../../../demo-server/server';

/** One demo server with its control surface for the test file, back to its demo data before each test. */
export function demoServerPerFile(): () => RunningDemoServer {
  let server: RunningDemoServer | undefined;
  beforeAll(async () => {
    server = await startDemoServer({ control: true });
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    await reset(server!.origin);
  });
  return () => server!;
}
