import { useLayoutEffect, useReducer } from 'react';
import { flushSync } from 'react-dom';

const shown = (page: Element) =>
  !page.classList.contains('ion-page-invisible') && !page.classList.contains('ion-page-hidden');

/**
 * Keeps every router outlet under `root` from drawing nothing while it holds a page to draw.
 * Ionic's root moves (the splash's hand-over, sign-in, the welcome, sign-out) take the leaving
 * page away in the same commit that adds the entering one, which stays invisible until Ionic's
 * transition runs in a later frame: the browser can paint an empty frame in between, and an
 * entering shell is never revealed at all when Ionic takes the move for one inside its "/*"
 * route. An outlet left with no shown page shows its entering page at once: the observer runs
 * before the next paint. Animated moves are left alone, as their leaving page is still shown.
 */
export function keepOutletsDrawn(root: HTMLElement): () => void {
  const check = () => {
    for (const outlet of root.querySelectorAll('ion-router-outlet')) {
      const pages = [...outlet.children].filter((child) => child.classList.contains('ion-page'));
      if (pages.some(shown)) continue;
      pages
        .findLast((page) => page.classList.contains('ion-page-invisible'))
        ?.classList.remove('ion-page-invisible');
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(root, { subtree: true, childList: true, attributeFilter: ['class'] });
  check();
  return () => observer.disconnect();
}

/**
 * Draws an outlet's first page in the same task as the component that holds the outlet.
 * Ionic's outlet adds the view of its first page in a microtask after it mounts and draws it
 * only in a later task: entering the shell, the screen it replaces is already gone and the
 * browser paints an empty frame in between; at the start, the splash waits a task longer
 * before it can decide. A render of the holder in a microtask queued after Ionic's picks that
 * view up at once (the outlet's mount effect runs before its holder's).
 */
export function useFirstPageAtOnce(): void {
  const [, render] = useReducer((count: number) => count + 1, 0);
  useLayoutEffect(() => queueMicrotask(() => flushSync(render)), []);
}
