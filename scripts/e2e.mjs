// The browser tests: free ports chosen now, an e2e build pointed at them, then Playwright
// (which starts the demo server and the preview on those ports). Extra arguments go to
// Playwright: `node scripts/e2e.mjs e2e/shell.spec.ts -g drawer`.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app_builds.mjs';
import { ensureChromium, root } from './ensure_deps.mjs';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

export async function runBrowserTests(args = []) {
  const chromium = ensureChromium();
  const ports = { app: await freePort(), server: await freePort() };
  process.env.E2E_APP_PORT = String(ports.app);
  process.env.E2E_SERVER_PORT = String(ports.server);
  console.log(`\n▶ Build for the browser tests (ports ${ports.app} and ${ports.server})`);
  buildApp(ports, 'dist-e2e', { E2E_HOOKS: '1' });
  console.log('\n▶ Browser tests');
  execFileSync('npx', ['playwright', 'test', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  runBrowserTests(process.argv.slice(2)).catch(() => process.exit(1));
}
