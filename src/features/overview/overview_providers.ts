import { atomWithRefresh } from 'jotai/utils';
import { failureText } from '../../core/api/api_errors';
import { settledView } from '../../core/settled_view';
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

/** For the screen: loading at first, then the last answer (or failure) while a refetch runs. */
export const daySummaryViewProvider = settledView(daySummaryProvider, {
  loaded: (summary): DaySummaryView => ({ state: 'loaded', summary }),
  failed: (error): DaySummaryView => ({ state: 'failed', message: failureText(error) }),
  reading: (previous): DaySummaryView => previous ?? { state: 'loading' },
});
