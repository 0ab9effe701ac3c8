import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { PromiseMark } from '../agenda/agenda';
import { AgendaRepository } from '../agenda/agenda_repository';
import { businessDayOf } from '../business_day';
import { clockProvider } from '../clock';
import { loansRevision, mirrorRevision, outboxRevision, promisesRevision } from '../data_revisions';
import { appDatabaseProvider } from '../local/app_database_provider';
import { sessionProvider } from '../session/session';
import { afterStart } from '../start_drawn';
import type { RouteLoan } from './route_loan';

/** The route's promise marks by customer id (a customer with none is not listed). */
export type RouteMarks = ReadonlyMap<string, readonly PromiseMark[]>;
export const noMarks: RouteMarks = new Map();

export const marksOf = (loan: RouteLoan, marks: RouteMarks): readonly PromiseMark[] =>
  marks.get(loan.customerId) ?? [];

/**
 * Today's promise marks of the route's customers, from this phone's promises and what the
 * mirror and the queue say was paid since. It follows every write those depend on, so a new
 * promise or a payment shows at once; it is read once the route is drawn, as the marks only
 * add to the cards. A failed read shows no marks.
 */
const promiseMarksRead = atom(async (get): Promise<RouteMarks> => {
  get(promisesRevision);
  get(outboxRevision);
  get(mirrorRevision);
  get(loansRevision);
  const session = get(sessionProvider);
  const tenantId = session?.tenantId ?? null;
  if (session === null || tenantId === null) return noMarks;
  const today = businessDayOf(get(clockProvider)).date;
  const agenda = new AgendaRepository(get(appDatabaseProvider));
  await new Promise<void>((drawn) => afterStart(drawn));
  try {
    const { marks } = await agenda.agenda({
      tenantId,
      userId: session.userId,
      routeId: null,
      from: today,
      to: today,
      today,
    });
    return marks;
  } catch (error) {
    console.error(error);
    return noMarks;
  }
});

/** Keeps the last marks in view while they are read again. */
export const promiseMarksProvider = unwrap(promiseMarksRead, (previous) => previous ?? noMarks);
