// How the service worker keeps the map's tiles: a zone looked at with signal still draws
// without it. Read by vite.config.ts, which builds the worker.

/** What the kept tiles may take: about 50 MB, at about 25 kB for a tile of a town. */
const tileCacheBudget = { megabytes: 50, typicalTileKilobytes: 25 };

export const tileCacheName = 'map-tiles';

/** The app's default tile server (app_environment.ts), kept in step by a test. */
export const defaultTileUrl = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

const placeholder = /\{([a-z0-9_-]+)\}/gi;
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** What each placeholder of a tile address stands for in a request's URL. */
const placeholderPattern = (name) => {
  switch (name) {
    case 'z':
    case 'x':
    case 'y':
      return '-?\\d+';
    case 's':
      return '[a-z0-9-]+';
    case 'r':
      return '(?:@2x)?';
    default:
      return '[^/?#]*';
  }
};

/**
 * The requests of one tile address, from its start: a pattern that matches only from the
 * first character is what lets the worker take requests to another origin.
 */
export function tileUrlPattern(template) {
  let source = '^';
  let last = 0;
  for (const match of template.matchAll(placeholder)) {
    source += escaped(template.slice(last, match.index)) + placeholderPattern(match[1]);
    last = match.index + match[0].length;
  }
  return new RegExp(`${source}${escaped(template.slice(last))}$`);
}

/**
 * The worker's rule for the tiles of the configured server (the default one without a setting).
 * Tiles are drawn from the cache and refreshed behind it (the browser's own cache decides
 * whether that goes to the network); the least recently used go first once the budget is
 * full. Only readable answers are kept: an opaque one would count far beyond its size against
 * the storage the app's database shares.
 */
export function tileCaching(configuredTemplate) {
  const { megabytes, typicalTileKilobytes } = tileCacheBudget;
  return {
    urlPattern: tileUrlPattern(configuredTemplate?.trim() || defaultTileUrl),
    handler: 'StaleWhileRevalidate',
    options: {
      cacheName: tileCacheName,
      cacheableResponse: { statuses: [200] },
      expiration: {
        maxEntries: Math.floor((megabytes * 1024) / typicalTileKilobytes),
        purgeOnQuotaError: true,
      },
    },
  };
}
