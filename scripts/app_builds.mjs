// The builds the scripts make: one pointed at the demo server for `npm start`, one for the
// end-to-end tests with their own ports.
import { execFileSync } from 'node:child_process';
import { root } from './ensure_deps.mjs';

export const demoPorts = {
  app: Number(process.env.APP_PORT ?? 4173),
  server: Number(process.env.DEMO_SERVER_PORT ?? 8787),
};

export const e2ePorts = { app: 14173, server: 18787 };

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
