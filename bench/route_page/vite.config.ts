import { benchPageConfig } from '../bench_page_config.mjs';

/** The route benchmark's page. */
export default benchPageConfig(import.meta.dirname);
