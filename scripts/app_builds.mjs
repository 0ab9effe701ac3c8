// The builds the scripts make: one pointed at the demo server for `npm start`, one for the
// end-to-end tests with their own ports.
import { execFileSync } from 'node:child_process';
import { root } from './ensure_deps.mjs';

export const demoPorts = {
  app: Number(process.env.APP_PORT ?? 4173),
  server: Number(process.env.DEMO_SERVER_PORT ?? 8787),
};

/**
 * The browser tests' ports: chosen free at run time by `scripts/e2e.mjs`, which hands them on
 * to Playwright and its workers through the environment, so that two test runs on one machine
 * never collide. Each test worker runs its own demo server, on the port at its parallel index.
 */
export const e2ePorts = {
  app: Number(process.env.E2E_APP_PORT ?? 14173),
  servers: (process.env.E2E_SERVER_PORTS ?? '18787').split(',').map(Number),
};

export function buildEnv({ app, server }) {
  return {
    APP_ENVIRONMENT: 'staging',
    API_BASE_URL: `http://127.0.0.1:${server}/api/v1`,
    WEB_APP_URL: `http://127.0.0.1:${app}`,
  };
}

export function buildApp(ports, outDir = 'dist', extraEnv = {}) {
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...buildEnv(ports), ...extraEnv },
    },
  );
}
