import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { sessionProvider, type Session } from '../session/session';
import type { RouteLoan } from './route_loan';
import { routeLoansProvider } from './route_loans_provider';

/** The route as the screen shows it: the latest list, and why the last build failed. */
export interface RouteView {
  /** Null before the first list of the signed-in user. */
  readonly loans: readonly RouteLoan[] | null;
  /** The last build's failure; the list, when there is one, is that of an earlier build. */
  readonly error: unknown;
}

/** The last list built and whose it is: a failed rebuild keeps it on screen. */
const lastBuiltRoute = atom(() => ({
  owner: null as string | null,
  loans: null as readonly RouteLoan[] | null,
}));

const ownerOf = (session: Session | null) =>
  session === null ? null : `${session.tenantId ?? ''}/${session.userId}`;

const settledRoute = atom(async (get): Promise<RouteView> => {
  const last = get(lastBuiltRoute);
  const owner = ownerOf(get(sessionProvider));
  try {
    const loans = await get(routeLoansProvider);
    Object.assign(last, { owner, loans });
    return { loans, error: null };
  } catch (error) {
    return { loans: owner !== null && last.owner === owner ? last.loans : null, error };
  }
});

/** Keeps the previous list in view while a rebuild runs; a failure keeps its error for the screen. */
export const routeViewProvider = unwrap(
  settledRoute,
  (previous): RouteView => previous ?? { loans: null, error: null },
);
