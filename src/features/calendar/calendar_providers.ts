import { atom, type Atom } from 'jotai';
import { failureText } from '../../core/api/api_errors';
import { settledView } from '../../core/settled_view';
import type { Agenda } from '../../core/agenda/agenda';
import { AgendaRepository } from '../../core/agenda/agenda_repository';
import {
  loansRevision,
  mirrorRevision,
  outboxRevision,
  promisesRevision,
} from '../../core/data_revisions';
import { appDatabaseProvider } from '../../core/local/app_database_provider';
import { signedInSession } from '../../core/session/session';
import { knownSettingsSnapshotProvider } from '../../core/settings/settings_providers';
import { agendaRange } from './calendar_rules';

const noAgenda: Agenda = { days: [], marks: new Map() };

/**
 * The agenda of the days around `today` (YYYY-MM-DD), from the mirror, the queued commands
 * and the promises kept on this phone: it is read again after every write of any of them, so
 * a payment or a promise shows at once. The route is that of the known settings; without one
 * every route the mirror holds counts (a user who sees the whole tenant).
 */
function agendaProviderOf(today: string): Atom<Promise<Agenda>> {
  return atom((get) => {
    get(promisesRevision);
    get(loansRevision);
    get(mirrorRevision);
    get(outboxRevision);
    const session = signedInSession(get);
    const snapshot = get(knownSettingsSnapshotProvider);
    const repository = new AgendaRepository(get(appDatabaseProvider));
    return (async () => {
      const { tenantId, userId } = await session;
      if (tenantId === null) return noAgenda;
      const routeId = (await snapshot)?.routeId || null;
      return repository.agenda({ tenantId, userId, routeId, today, ...agendaRange(today) });
    })();
  });
}

export type AgendaView =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly message: string }
  | { readonly state: 'loaded'; readonly agenda: Agenda };

function agendaViewOf(today: string): Atom<AgendaView> {
  // The last agenda stays in view while the next one is read.
  return settledView(agendaProviderOf(today), {
    loaded: (agenda): AgendaView => ({ state: 'loaded', agenda }),
    failed: (error): AgendaView => ({ state: 'failed', message: failureText(error) }),
    reading: (previous): AgendaView => previous ?? { state: 'loading' },
  });
}

const views = new Map<string, Atom<AgendaView>>();

/**
 * The calendar's agenda for a page opened on `today`, the same atom for the same day: a page
 * opened on another day reads its own, and the store keeps the one of a day while it is watched.
 */
export function agendaViewProvider(today: string): Atom<AgendaView> {
  let view = views.get(today);
  if (view === undefined) {
    view = agendaViewOf(today);
    views.set(today, view);
  }
  return view;
}
