// Installs what a fresh machine is missing: npm packages when node_modules is absent or
// older than the lock file, and (for the browser tests) Debian's chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

export const root = fileURLToPath(new URL('..', import.meta.url));
const stamp = join(root, 'node_modules', '.lumavento-lock-hash');

function lockHash() {
  return createHash('sha256')
    .update(readFileSync(join(root, 'package-lock.json')))
    .digest('hex');
}

/**
 * Packages that ask for Node 22 and are used knowingly on the machine's Node 20: npm's
 * five-line warning for each is replaced by this one line.
 */
const knownEngineNotes = {
  '@capacitor/cli': 'scripts/cap.mjs runs it on Node 22',
  '@sqlite.org/sqlite-wasm': 'its WebAssembly build runs on Node 20, which the tests use',
};

/** npm's warnings, less the engine warnings of the packages above, which get one line. */
function withoutKnownEngineWarnings(stderr) {
  const kept = [];
  const explained = new Set();
  let block = null;
  for (const line of stderr.split('\n')) {
    if (!line.includes('EBADENGINE')) {
      kept.push(line);
      continue;
    }
    block ??= [];
    block.push(line);
    if (!/EBADENGINE\s*}\s*$/.test(line)) continue;
    const name = /package: '(.+)@[^@']+'/.exec(block.join('\n'))?.[1];
    if (name !== undefined && name in knownEngineNotes) explained.add(name);
    else kept.push(...block);
    block = null;
  }
  if (block !== null) kept.push(...block);
  const notes = [...explained].map((name) => `${name} (${knownEngineNotes[name]})`);
  if (notes.length > 0) kept.push(`Asks for Node 22 but is fine here: ${notes.join('; ')}.`);
  return kept.join('\n');
}

export function ensureNodeModules() {
  const wanted = lockHash();
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return;
  console.log('Installing packages (npm ci): on a first start this takes a few minutes…');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: ['inherit', 'inherit', 'pipe'],
    encoding: 'utf8',
  });
  const warnings = withoutKnownEngineWarnings(install.stderr ?? '').trim();
  if (warnings !== '') console.error(warnings);
  if (install.status !== 0) throw new Error(`npm ci failed (${install.status ?? install.signal})`);
  writeFileSync(stamp, wanted);
}

export function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(candidate)) return candidate;
  }
  return undefined;
}

const pdftoppmPath = '/usr/bin/pdftoppm';

/** Installs Debian packages when running as root with apt; returns whether it could try. */
function aptInstall(packages) {
  if (process.getuid?.() !== 0 || !existsSync('/usr/bin/apt-get')) return false;
  console.log(`Installing Debian's ${packages.join(', ')} for the browser tests…`);
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return true;
}

/**
 * The browser tests need Chromium, and pdftoppm (poppler-utils) to draw the PDFs the app
 * shares so the tests can check them; both are installed when missing.
 */
export function ensureChromium() {
  const missing = [
    ...(chromiumPath() ? [] : ['chromium']),
    ...(existsSync(pdftoppmPath) ? [] : ['poppler-utils']),
  ];
  if (missing.length > 0) aptInstall(missing);
  if (chromiumPath() && existsSync(pdftoppmPath)) return chromiumPath();
  console.error(
    'The browser tests need Chromium and pdftoppm. Install them with ' +
      '"sudo apt-get install chromium poppler-utils" (or set Chromium\'s path in CHROMIUM_PATH) ' +
      'and run npm test again.',
  );
  process.exit(1);
}
