import { atom } from 'jotai';
import { settledView } from '../settled_view';
import { cashApiProvider } from './cash_api';
import { cashSessionRevision, loansRevision } from '../data_revisions';
import { sessionProvider } from '../session/session';
import type { CashSession } from './cash_session';

/**
 * The user's open cash session, or null. Fetched again on every session change and after every
 * announced change of the cash session: a new work-day answer (which carries the box's state,
 * and which every sync ends with), an expense that reached the server, or a payment or visit
 * the server booked online (announced with the loans: it adds to the box's collections and
 * visits).
 */
export const currentCashProvider = atom(async (get) => {
  get(sessionProvider);
  get(cashSessionRevision);
  get(loansRevision);
  return get(cashApiProvider).current();
});

/** What was read last: the session (or none), or the failure that kept it from being read. */
export type CashReading =
  | { readonly ok: true; readonly session: CashSession | null }
  | { readonly ok: false; readonly error: unknown };

/** For screens: null until the first answer, then the latest one, kept while a new one is read. */
export const latestCashProvider = settledView(currentCashProvider, {
  loaded: (session): CashReading | null => ({ ok: true, session }),
  failed: (error): CashReading | null => ({ ok: false, error }),
  reading: (previous) => previous ?? null,
});
