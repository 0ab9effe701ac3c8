import react from '@vitejs/plugin-react';
import { themeInIndexHtml } from '../../scripts/vite_theme_plugin.mjs';
import { benchPageConfig } from '../bench_page_config.mjs';

/** The customers list's benchmark page, with the app's theme in its page. */
export default benchPageConfig(import.meta.dirname, [react(), themeInIndexHtml()]);
