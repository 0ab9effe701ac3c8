import { useIonRouter } from '@ionic/react';
import { useCallback, useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';

/** State handed over with a navigation: the "extra" object and how Ionic animates the page. */
interface NavState {
  extra?: unknown;
  direction?: 'forward';
}

export interface Nav {
  /** Starts over at this path: every page shown so far is closed (nothing to go back to). */
  go(path: string): void;
  /** Opens this path as a new page over the current one, with an object handed over; back closes it. */
  push(path: string, extra?: unknown): void;
  back(): void;
}

export function useNav(): Nav {
  const navigate = useNavigate();
  const ionRouter = useIonRouter();
  const go = useCallback((path: string) => ionRouter.navigateRoot(path), [ionRouter]);
  const push = useCallback(
    (path: string, extra?: unknown) =>
      navigate(path, { state: { extra, direction: 'forward' } satisfies NavState }),
    [navigate],
  );
  const back = useCallback(() => navigate(-1), [navigate]);
  return useMemo(() => ({ go, push, back }), [go, push, back]);
}

/** The object handed over with the navigation that opened this page, if any. */
export function useExtra<T>(): T | undefined {
  const state = useLocation().state as NavState | null;
  return state?.extra as T | undefined;
}
