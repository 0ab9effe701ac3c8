import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { routeLoansProvider } from './route_loans_provider';
import type { RouteLoan } from './route_loan';

/** The route as the screen shows it: the latest list, or why it could not be built. */
export interface RouteView {
  /** Null before the first list, and while failed. */
  readonly loans: readonly RouteLoan[] | null;
  readonly error: unknown;
}

const settledRoute = atom(async (get): Promise<RouteView> => {
  try {
    return { loans: await get(routeLoansProvider), error: null };
  } catch (error) {
    return { loans: null, error };
  }
});

/** Keeps the previous list in view while a rebuild runs; a failure keeps its error for the screen. */
export const routeViewProvider = unwrap(
  settledRoute,
  (previous): RouteView => previous ?? { loans: null, error: null },
);
