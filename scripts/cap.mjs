// Runs the Capacitor CLI, which needs Node 22 or newer. When the machine's Node is older, a
// Node 22 from the npm registry is installed once into .tools/ and put first on PATH for
// this command only; nothing else (tests, npm start) runs on it.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureNodeModules, root } from './ensure_deps.mjs';

ensureNodeModules();
const major = Number(process.versions.node.split('.')[0]);
let path = process.env.PATH ?? '';
if (major < 22) {
  const prefix = join(root, '.tools', 'node22');
  const bin = join(prefix, 'node_modules', 'node', 'bin');
  if (!existsSync(join(bin, 'node'))) {
    mkdirSync(prefix, { recursive: true });
    const manifest = { private: true, dependencies: { node: '22' }, allowScripts: { node: true } };
    writeFileSync(join(prefix, 'package.json'), JSON.stringify(manifest));
    execFileSync('npm', ['install', '--no-audit', '--no-fund'], { cwd: prefix, stdio: 'inherit' });
  }
  path = `${bin}:${path}`;
}
execFileSync(join(root, 'node_modules', '.bin', 'cap'), process.argv.slice(2), {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PATH: path },
});
