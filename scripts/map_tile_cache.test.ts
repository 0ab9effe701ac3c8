/*
 * Checks which request URLs the service worker's tile pattern accepts, and that its default
 * address equals the app's.
 */
import { describe, expect, it } from 'vitest';
import { openStreetMapTileUrl } from '../src/core/app_environment';
import { defaultTileUrl, tileUrlPattern } from './map_tile_cache.mjs';

describe('the tile cache', () => {
  it('takes the tiles of the server the app draws without a setting', () => {
    // The address is written out in both modules; if they differed, default tiles would miss the
    // cache rule.
    expect(defaultTileUrl).toBe(openStreetMapTileUrl);
  });

  it.each([
    [openStreetMapTileUrl, 'https://tile.openstreetmap.org/15/9342/15041.png', true],
    [openStreetMapTileUrl, 'https://tile.openstreetmap.org/15/9342/15041.png?x=1', false],
    [openStreetMapTileUrl, 'https://evil.test/https://tile.openstreetmap.org/1/2/3.png', false],
    [openStreetMapTileUrl, 'https://tile.openstreetmap.org/copyright', false],
    [openStreetMapTileUrl, 'https://tileXopenstreetmap.org/1/2/3.png', false],
    ['https://{s}.tiles.test/{z}/{x}/{y}{r}.png', 'https://b.tiles.test/3/1/2@2x.png', true],
    ['https://{s}.tiles.test/{z}/{x}/{y}{r}.png', 'https://b.tiles.test/3/1/2.png', true],
    ['https://tiles.test/t?l={layer}&z={z}', 'https://tiles.test/t?l=road&z=4', true],
  ])('for %s takes %s: %s', (template, url, taken) => {
    expect(tileUrlPattern(template).test(url)).toBe(taken);
  });
});
