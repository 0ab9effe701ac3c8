import { benchPageConfig } from '../bench_page_config.mjs';

/** The suggested order's benchmark page. */
export default benchPageConfig(import.meta.dirname);
