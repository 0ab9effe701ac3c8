import { atom } from 'jotai';
import { atomWithRefresh, unwrap } from 'jotai/utils';
import { daySummaryApiProvider } from '../../core/cash/day_summary_api';
import { cashSessionRevision, loansRevision, outboxRevision } from '../../core/data_revisions';
import type { DaySummary } from '../../core/cash/day_summary';
import { sessionProvider } from '../../core/session/session';

/**
 * The day summary, fetched online. A change of session fetches it again, and so does any
 * announced payment, loan, queued command or cash change, so the figures follow the day.
 */
export const daySummaryProvider = atomWithRefresh(async (get) => {
  get(sessionProvider);
  get(loansRevision);
  get(cashSessionRevision);
  get(outboxRevision);
  return get(daySummaryApiProvider).daySummary();
});

export type DaySummaryView =
  | { state: 'loading' }
  | { state: 'failed'; message: string }
  | { state: 'loaded'; summary: DaySummary };

const settledDaySummary = atom(async (get): Promise<DaySummaryView> => {
  try {
    return { state: 'loaded', summary: await get(daySummaryProvider) };
  } catch (error) {
    // An ApiException's message is already the Spanish text for the user.
    return { state: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
});

/** For the screen: loading at first, then the last answer (or failure) while a refetch runs. */
export const daySummaryViewProvider = unwrap(
  settledDaySummary,
  (previous): DaySummaryView => previous ?? { state: 'loading' },
);
