import type { JotaiStore } from '../state_cell';
import { routeViewProvider } from './route_view';

/**
 * Builds the day's route before the collection tab is drawn, so the tab's first frame already
 * holds its cards: drawn first with a spinner, the tab would hold the page's main thread while
 * the route's reads wait behind it. Resolves once the route the tab reads is built or has
 * failed, or after `limitMs` (a route from the server on a slow network), whichever is first.
 */
export function loadRouteAhead(store: JotaiStore, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const settled = () => {
      const view = store.get(routeViewProvider);
      return view.loans !== null || view.error !== null;
    };
    const done = () => {
      clearTimeout(timer);
      stopWatching();
      resolve();
    };
    const timer = setTimeout(done, limitMs);
    const stopWatching = store.sub(routeViewProvider, () => {
      if (settled()) done();
    });
    if (settled()) done();
  });
}
