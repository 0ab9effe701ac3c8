// Compiles the migrated empty database file into the bundle as `virtual:fresh-database`
// (src/core/local/fresh_database_image.ts makes it with the app's own migration runner).
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const id = 'virtual:fresh-database';
const resolvedId = `\0${id}`;

/** @returns {import('vite').Plugin} */
export function freshDatabaseImage() {
  return {
    name: 'lumavento-fresh-database',
    resolveId: (source) => (source === id ? resolvedId : undefined),
    async load(loaded) {
      if (loaded !== resolvedId) return undefined;
      const { module } = await runnerImport(
        fileURLToPath(new URL('../src/core/local/fresh_database_image.ts', import.meta.url)),
        { configFile: false, logLevel: 'warn' },
      );
      return `export default ${JSON.stringify(await module.freshDatabaseImage())};`;
    },
  };
}
