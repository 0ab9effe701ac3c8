import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

/** The bare pages are built with the app's own build settings, minus the app's plugins. */
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  build: { target: 'es2022', chunkSizeWarningLimit: 1700 },
  logLevel: 'warn',
});
