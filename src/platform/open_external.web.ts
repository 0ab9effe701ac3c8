import type { ExternalOpener } from './open_external';

type BrowserWindow = Pick<Window, 'open'> & { location: Pick<Location, 'assign'> };

/**
 * Browser launcher. Web addresses open in a new tab without a handle back to the app
 * ("noopener"); "tel" and "mailto" go through the location, which hands them to the system's
 * dialer or mail app and leaves the page where it is. A browser has no app store to open, so a
 * store listing opens as the store's web page.
 */
export function createWebExternalOpener(browser: BrowserWindow) {
  return {
    openExternal: async (url) => {
      const parsed = new URL(url);
      if (parsed.protocol === 'tel:' || parsed.protocol === 'mailto:') {
        browser.location.assign(url);
        return;
      }
      const target = parsed.protocol === 'market:' ? storeWebPage(parsed) : url;
      browser.open(target, '_blank', 'noopener');
    },
  } satisfies ExternalOpener;
}

function storeWebPage(listing: URL): string {
  const page = new URL('https://play.google.com/store/apps/details');
  const id = listing.searchParams.get('id');
  if (id) page.searchParams.set('id', id);
  return page.href;
}
