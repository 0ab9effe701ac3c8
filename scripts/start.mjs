// npm start: builds the app against the demo server, starts both and keeps them running.
// Once both listen it prints the addresses and, last, the demo server's sign-ins, so that the
// sign-ins stay on screen (the request log is off unless DEMO_REQUEST_LOG=1).
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { ensureNodeModules, root } from './ensure_deps.mjs';
import { buildApp, demoPorts } from './app_builds.mjs';

const appUrl = `http://127.0.0.1:${demoPorts.app}`;
const healthUrl = `http://127.0.0.1:${demoPorts.server}/api/v1/health`;

ensureNodeModules();
console.log('Building the app (a staging build pointed at the demo server)…');
buildApp(demoPorts);
console.log('Starting the demo server and the app…');

const demoServer = spawn('npx', ['tsx', 'demo-server/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    DEMO_SERVER_PORT: String(demoPorts.server),
    DEMO_APP_ORIGIN: appUrl,
  },
});
const appServer = spawn(
  'npx',
  [
    'vite',
    'preview',
    '--host',
    '127.0.0.1',
    '--port',
    String(demoPorts.app),
    '--strictPort',
    '--bypass-lock',
  ],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
);
const children = [demoServer, appServer];

// The demo server's banner (its address and the sign-ins) is held back until both listen.
let held = [];
createInterface({ input: demoServer.stdout }).on('line', (line) => {
  if (held === null) console.log(line);
  else held.push(line);
});

async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function waitUntilListening(timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if ((await answers(healthUrl)) && (await answers(appUrl))) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`nothing answered at ${appUrl} and ${healthUrl} within a minute`);
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 1));

try {
  await waitUntilListening();
} catch (error) {
  console.error(`Could not start: ${error.message}`);
  stop(1);
}
console.log(`\nApp: ${appUrl}`);
console.log(
  '  A staging build: the orange "STAGING" flag in the top end corner marks an app that talks to the demo server, not to production.',
);
console.log('Ctrl-C stops both.\n');
for (const line of held) console.log(line);
held = null;
