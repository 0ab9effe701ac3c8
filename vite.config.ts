/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { bundledLicences } from './scripts/licences_plugin.mjs';
import { themeInIndexHtml } from './scripts/vite_theme_plugin.mjs';
import { databaseWorkerInIndexHtml } from './scripts/vite_database_worker_plugin.mjs';
import { freshDatabaseImage } from './scripts/vite_fresh_database_plugin.mjs';
import { secureStoreInIndexHtml } from './scripts/vite_secure_store_plugin.mjs';
import { tileCaching } from './scripts/map_tile_cache.mjs';

// Build-time settings are read from the environment of the build (or a .env file) and
// compiled in as constants; nothing is read from a file at run time.
/**
 * Ionic's component modules only define their class, which the React wrappers use; the
 * package declares no side effects, so every component was bundled into the entry, used or
 * not. Those the app never uses are left out; the shared modules keep their effects.
 */
const keptForSideEffects = (id: string) =>
  !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id);

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env };
  const buildSetting = (name: string) => JSON.stringify(env[name] ?? '');
  const licences = bundledLicences();
  return {
    plugins: [
      react(),
      licences.app,
      themeInIndexHtml(),
      // The worker's own plugins serve the build; the development server resolves it here.
      freshDatabaseImage(),
      // The app's database file and the handoff's name (sql_worker_handoff.ts), kept in step by a test.
      databaseWorkerInIndexHtml({
        fileName: 'lumavento.db',
        handoffGlobal: '__lumaventoDatabaseWorker',
      }),
      // The secure store's layout and the handoff's name (secure_store_prestart.ts), kept in step by a test.
      secureStoreInIndexHtml(
        {
          databaseName: 'lumavento-secure-store',
          keyTable: 'keys',
          valueTable: 'values',
          masterKeyId: 'master',
          tokenKey: 'accessToken',
          handoffGlobal: '__lumaventoSecureStore',
        },
        'src/features/auth/login_screen.tsx',
      ),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: false,
        manifest: {
          name: 'Lumavento',
          short_name: 'Lumavento',
          description: 'Recaudo en ruta, préstamos, clientes y caja.',
          lang: 'es',
          start_url: '/',
          display: 'standalone',
          background_color: '#F4F7F5',
          theme_color: '#116B55',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: 'icons/icon-512-maskable.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        workbox: {
          // Only the app shell and its assets are precached. API responses are never
          // cached here: the app's data lives in SQLite. Map tiles seen are kept, bounded.
          globPatterns: ['**/*.{js,css,html,wasm,woff2,png,svg,json}'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [/^\/api\//],
          runtimeCaching: [tileCaching(env.MAP_TILE_URL)],
        },
      }),
    ],
    define: {
      __API_BASE_URL__: buildSetting('API_BASE_URL'),
      __WEB_APP_URL__: buildSetting('WEB_APP_URL'),
      __MAP_TILE_URL__: buildSetting('MAP_TILE_URL'),
      __APP_ENVIRONMENT__: buildSetting('APP_ENVIRONMENT'),
      __SUPPORT_EMAIL__: buildSetting('SUPPORT_EMAIL'),
      __RELEASE_BUILD__: JSON.stringify(mode === 'release'),
      // Browser tests reach the app's database through a hook that only their build has.
      __E2E_HOOKS__: JSON.stringify(env.E2E_HOOKS === '1' && mode !== 'release'),
      __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '0.0.0'),
      // The browser build's number, like Android's versionCode; the update check compares it.
      __APP_BUILD__: JSON.stringify(env.APP_BUILD_NUMBER || '1'),
    },
    // The entry chunk holds Ionic's components (about 1.5 MB, 350 kB compressed); screens are split off.
    build: {
      target: 'es2022',
      sourcemap: mode !== 'release',
      chunkSizeWarningLimit: 1700,
      rollupOptions: { treeshake: { moduleSideEffects: keptForSideEffects } },
    },
    worker: { format: 'es', plugins: () => [licences.worker(), freshDatabaseImage()] },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    test: {
      environment: 'node',
      include: ['src/**/*.test.{ts,tsx}', 'demo-server/**/*.test.ts', 'scripts/**/*.test.ts'],
      exclude: ['e2e/**', 'node_modules/**'],
      server: { deps: { inline: ['@material/material-color-utilities'] } },
      testTimeout: 20000,
    },
  };
});
