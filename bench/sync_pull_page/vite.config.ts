import { defineConfig } from 'vite';

/** The pull benchmark's page, with the app's worker settings. */
export default defineConfig({
  root: import.meta.dirname,
  build: { target: 'es2022' },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // Libraries' module-level directives would otherwise fill the benchmark's output.
  logLevel: 'error',
});
