import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';

export const licencesFileName = 'licences.json';

/** The directory of the package that holds a module, or null for the app's own code. */
export function packageRootOf(moduleId) {
  const path = moduleId.replace(/^\0/, '').split('?')[0] ?? '';
  const marker = `${sep}node_modules${sep}`;
  const at = path.lastIndexOf(marker);
  if (at < 0) return null;
  const rest = path.slice(at + marker.length).split(sep);
  const depth = rest[0]?.startsWith('@') ? 2 : 1;
  if (rest.length <= depth) return null;
  return path.slice(0, at + marker.length) + rest.slice(0, depth).join(sep);
}

function licenceOf(root) {
  const manifestPath = join(root, 'package.json');
  if (!existsSync(manifestPath)) return null;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const declared = manifest.license ?? manifest.licenses?.[0]?.type;
  const file = readdirSync(root).find((entry) => /^(licen[cs]e|copying)(\.|$)/i.test(entry));
  return {
    name: String(manifest.name ?? root.split(sep).slice(-2).join('/')),
    version: String(manifest.version ?? ''),
    license: typeof declared === 'string' ? declared : '',
    text: file === undefined ? null : readFileSync(join(root, file), 'utf8').trim(),
  };
}

/**
 * Lists the packages whose modules end up in the bundles and writes them, sorted by name,
 * into `licences.json` beside the app, which the about screen's licences page reads. It
 * reads the module ids of every chunk the bundler writes, so only code that really ships
 * is listed. The worker build gets its own collector over the same list (its bundle is
 * written first), so the database worker's packages are listed as well.
 */
export function bundledLicences() {
  const roots = new Set();
  const collect = (bundle) => {
    for (const output of Object.values(bundle)) {
      if (output.type !== 'chunk') continue;
      for (const id of output.moduleIds ?? []) {
        const root = packageRootOf(id);
        if (root !== null) roots.add(root);
      }
    }
  };
  const worker = () => ({
    name: 'lumavento-bundled-licences-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      collect(bundle);
    },
  });
  const app = {
    name: 'lumavento-bundled-licences',
    apply: 'build',
    generateBundle(_options, bundle) {
      collect(bundle);
      const byName = new Map();
      for (const root of roots) {
        const licence = licenceOf(root);
        // Nested copies of one version are listed once.
        if (licence !== null) byName.set(`${licence.name}@${licence.version}`, licence);
      }
      const packages = [...byName.values()].sort((a, b) => a.name.localeCompare(b.name));
      this.emitFile({
        type: 'asset',
        fileName: licencesFileName,
        source: JSON.stringify({ packages }),
      });
    },
  };
  return { app, worker };
}
