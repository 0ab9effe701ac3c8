// npm test: lint, type check, unit and integration tests, then the browser tests against a
// fresh build (Playwright serves it) and one demo server per test worker.
import { execFileSync } from 'node:child_process';
import { ensureChromium, ensureNodeModules, root } from './ensure_deps.mjs';
import { runBrowserTests } from './e2e.mjs';

function step(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  execFileSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
}

try {
  ensureNodeModules();
  ensureChromium();
  step('Lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
  step('Formatting', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
  step('Types', 'npm', ['run', '--silent', 'typecheck']);
  step('Unit and integration tests', 'npx', ['vitest', 'run']);
  await runBrowserTests();
} catch {
  process.exit(1);
}
