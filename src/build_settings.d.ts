// Constants compiled in by the build (see vite.config.ts).
declare const __API_BASE_URL__: string;
declare const __WEB_APP_URL__: string;
declare const __MAP_TILE_URL__: string;
declare const __APP_ENVIRONMENT__: string;
declare const __SUPPORT_EMAIL__: string;
declare const __RELEASE_BUILD__: boolean;
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
declare const __E2E_HOOKS__: boolean;

/** The migrated empty database file, compressed (scripts/vite_fresh_database_plugin.mjs). */
declare module 'virtual:fresh-database' {
  const image: string;
  export default image;
}
