// npm start: builds the app against the demo server, starts both and keeps them running.
import { spawn } from 'node:child_process';
import { ensureNodeModules, root } from './ensure_deps.mjs';
import { buildApp, demoPorts } from './app_builds.mjs';

ensureNodeModules();
console.log('Compilando la app…');
buildApp(demoPorts);

const children = [
  spawn('npx', ['tsx', 'demo-server/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      DEMO_SERVER_PORT: String(demoPorts.server),
      DEMO_APP_ORIGIN: `http://127.0.0.1:${demoPorts.app}`,
    },
  }),
  spawn(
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
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  ),
];

console.log(`\nApp:          http://127.0.0.1:${demoPorts.app}`);
console.log(`Demo server:  http://127.0.0.1:${demoPorts.server}/api/v1`);
console.log('Ctrl-C para detener.\n');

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
