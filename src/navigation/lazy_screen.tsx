import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { matchPath } from 'react-router-dom';
import { afterStart } from '../core/start_drawn';
import { whenIdle } from '../ui/when_idle';

interface LazyEntry {
  pattern: string;
  preload(): Promise<void>;
}

/** A lazy screen's code once its load settled: the screen, or why it could not load. */
type Outcome<P> = { screen: ComponentType<P> } | { error: unknown };

/** The lazy screens that a start or a sign-in hands over to, in the order they are declared. */
const lazyEntries: LazyEntry[] = [];
/** The pages' loads, for the idle moments after the start. */
const pageLoads: (() => Promise<void>)[] = [];

/**
 * Once the start is drawn, idle moments load every page's code, one page at a time:
 * a page opened later draws at once instead of waiting for its code to arrive and run, which
 * at a slowed CPU took as long as the page's own drawing. A load that fails is tried again
 * when its screen is opened.
 */
function loadInIdleTurns(next = 0): void {
  const load = pageLoads[next];
  if (load === undefined) return;
  whenIdle(
    () =>
      void load().then(
        () => loadInIdleTurns(next + 1),
        () => loadInIdleTurns(next + 1),
      ),
  );
}
afterStart(() => loadInIdleTurns());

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
  // The screens a start hands over to are loaded by the start itself, or never: a start with
  // a session never needs the login screen's code.
  if (pattern !== undefined) lazyEntries.push({ pattern, preload });
  else pageLoads.push(preload);

  /**
   * Draws the loaded screen directly. A screen not loaded yet draws nothing until its code is
   * in, without suspending: React holds back content that replaces a Suspense fallback for
   * about 300 ms, so every first open took that long for code that arrives in a few
   * milliseconds. Ionic's outlet starts the page's transition once its IonPage mounts. A load
   * failure is thrown while drawing, for the error page; the next visit loads again.
   */
  return function LazyScreen(props: P) {
    const [outcome, setOutcome] = useState<Outcome<P> | null>(() =>
      loaded === null ? null : { screen: loaded },
    );
    useEffect(() => {
      if (outcome !== null) return;
      let current = true;
      preload().then(
        () => current && setOutcome({ screen: loaded! }),
        (error: unknown) => current && setOutcome({ error }),
      );
      return () => {
        current = false;
      };
    }, [outcome]);
    if (outcome === null) return null;
    if ('error' in outcome) throw outcome.error;
    const Loaded = outcome.screen;
    return <Loaded {...props} />;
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
