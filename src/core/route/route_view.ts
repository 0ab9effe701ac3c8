import { atom } from 'jotai';
import { settledView } from '../settled_view';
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

/** The build with whose it is, the owner read before the build so a late answer keeps its own. */
const ownedBuild = atom(async (get) => {
  const owner = ownerOf(get(sessionProvider));
  return { owner, loans: await get(routeLoansProvider) };
});

/** Keeps the previous list in view while a rebuild runs; a failure keeps its error for the screen. */
export const routeViewProvider = settledView(ownedBuild, {
  loaded: ({ owner, loans }, get): RouteView => {
    Object.assign(get(lastBuiltRoute), { owner, loans });
    return { loans, error: null };
  },
  failed: (error, get): RouteView => {
    const last = get(lastBuiltRoute);
    const owner = ownerOf(get(sessionProvider));
    return { loans: owner !== null && last.owner === owner ? last.loans : null, error };
  },
  reading: (previous) => previous ?? { loans: null, error: null },
});
