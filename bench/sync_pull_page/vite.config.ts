import { benchPageConfig } from '../bench_page_config.mjs';

/** The pull benchmark's page. */
export default benchPageConfig(import.meta.dirname);
