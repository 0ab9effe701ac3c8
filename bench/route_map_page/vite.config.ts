import react from '@vitejs/plugin-react';
import { benchPageConfig } from '../bench_page_config.mjs';

/** The route map's benchmark page: the app's default tile server, as a build without settings. */
export default {
  ...benchPageConfig(import.meta.dirname, [react()]),
  define: { __MAP_TILE_URL__: JSON.stringify('') },
};
