// The browser tests: free ports chosen now (the preview's and one demo server's per test
// worker), an e2e build, then Playwright, which starts the preview; each worker starts its own
// demo server. Extra arguments go to Playwright: `node scripts/e2e.mjs e2e/shell.spec.ts -g
// drawer`. E2E_WORKERS sets the number of workers.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app_builds.mjs';
import { ensureChromium, root } from './ensure_deps.mjs';

/**
 * The API address compiled into the e2e build: a port Chromium refuses to connect to, so a
 * page that a test did not point at its worker's demo server fails at once instead of
 * talking to another worker's.
 */
const unreachablePort = 9;

/** Ports free now, all different: each is held until all are chosen. */
async function freePorts(count) {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise((resolve, reject) => {
          const server = createServer();
          server.once('error', reject);
          server.listen(0, '127.0.0.1', () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((server) => server.address().port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

/**
 * A worker (its Chromium, the app's database worker, its demo server) keeps about half a core
 * to one core busy, most of a test being waits for the screen; two cores each leave room for
 * a busy machine. Past six, the longest tests set the time.
 */
function workerCount() {
  const chosen = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(chosen) && chosen > 0) return chosen;
  return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
}

export async function runBrowserTests(args = []) {
  const chromium = ensureChromium();
  const [app, ...servers] = await freePorts(1 + workerCount());
  process.env.E2E_APP_PORT = String(app);
  process.env.E2E_SERVER_PORTS = servers.join(',');
  console.log(`\n▶ Build for the browser tests (app on port ${app})`);
  buildApp({ app, server: unreachablePort }, 'dist-e2e', { E2E_HOOKS: '1' });
  console.log(
    `\n▶ Browser tests (${servers.length} workers, demo servers on ${servers.join(', ')})`,
  );
  execFileSync('npx', ['playwright', 'test', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  runBrowserTests(process.argv.slice(2)).catch(() => process.exit(1));
}
