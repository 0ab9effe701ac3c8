import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { matchPath } from 'react-router-dom';

interface LazyEntry {
  pattern: string;
  preload(): Promise<void>;
}

/** The lazy screens that a start or a sign-in hands over to, in the order they are declared. */
const lazyEntries: LazyEntry[] = [];

/**
 * A screen loaded on first visit, so the first screen stays small. With a path pattern, a
 * screen that hands over to it can wait for `screenReady` first: the screen then draws at
 * once, where waiting inside the page switch would show an empty page for as long as its code
 * takes to arrive. Declare the more specific patterns first: a path takes the first match.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  pattern?: string,
): (props: P) => ReactNode {
  const Screen = lazyPage(load, pattern);
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

/**
 * `lazyScreen` without a boundary of its own: until its code arrives it suspends the nearest
 * `Suspense` above, so a page around it is drawn only together with the screen.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  pattern?: string,
): (props: P) => ReactNode {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        loading = null; // the next visit tries again
        throw error;
      },
    ));
  const Deferred = lazy(() => preload().then(() => ({ default: loaded! })));
  if (pattern !== undefined) lazyEntries.push({ pattern, preload });

  /** Draws the loaded screen directly; only a screen not loaded yet suspends. */
  return function LazyPage(props: P) {
    // Chosen once: switching between the two later would mount the screen afresh.
    const [Loaded] = useState(() => loaded);
    return Loaded !== null ? <Loaded {...props} /> : <Deferred {...props} />;
  };
}

/**
 * Resolves once the code of the lazy screen that `path` opens is loaded (at once when that
 * screen is not lazy). It never rejects: a screen that cannot load shows the error page once
 * it is opened.
 */
export async function screenReady(path: string): Promise<void> {
  const pathname = path.split(/[?#]/)[0] ?? path;
  const entry = lazyEntries.find((e) => matchPath({ path: e.pattern, end: true }, pathname));
  await entry?.preload().catch(() => undefined);
}
