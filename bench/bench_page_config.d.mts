/*
 * Types the plain JavaScript page-build helper for its TypeScript callers.
 */
import type { PluginOption, UserConfig } from 'vite';
export function benchPageConfig(root: string, plugins?: PluginOption[]): UserConfig;
