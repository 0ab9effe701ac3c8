import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { themeInIndexHtml } from '../../scripts/vite_theme_plugin.mjs';

/** The collection list's benchmark page: the app's theme in its page, its worker settings. */
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react(), themeInIndexHtml()],
  build: { target: 'es2022', chunkSizeWarningLimit: 1700 },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // Libraries' module-level directives would otherwise fill the benchmark's output.
  logLevel: 'error',
});
