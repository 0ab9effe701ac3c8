/*
 * Type declarations for the plain JavaScript tile cache module, so TypeScript importers are
 * checked.
 */
import type { RuntimeCaching } from 'workbox-build';
export const tileCacheName: string;
export const defaultTileUrl: string;
export function tileUrlPattern(template: string): RegExp;
export function tileCaching(configuredTemplate: string | undefined): RuntimeCaching;
