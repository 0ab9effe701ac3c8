import { defineConfig } from 'vite';
import { freshDatabaseImage } from '../scripts/vite_fresh_database_plugin.mjs';

/**
 * A benchmark page's build: the folder's index.html with the app's worker settings, so the
 * page's database worker is built as the app's is (its fresh-database image included).
 */
export function benchPageConfig(root, plugins = []) {
  return defineConfig({
    root,
    plugins,
    build: { target: 'es2022', chunkSizeWarningLimit: 1700 },
    worker: { format: 'es', plugins: () => [freshDatabaseImage()] },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    // Libraries' module-level directives would otherwise fill the benchmark's output.
    logLevel: 'error',
  });
}
