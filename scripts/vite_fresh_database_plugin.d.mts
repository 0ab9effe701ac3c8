/*
 * Types the plugin that provides the migrated empty database as a module.
 */
import type { Plugin } from 'vite';
export function freshDatabaseImage(): Plugin;
