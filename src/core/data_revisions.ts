import { atom, type Atom } from 'jotai';
import { DataKind, type DataChanges } from './data_changes';
import { appDatabaseProvider } from './local/app_database_provider';

export { DataKind } from './data_changes';

/** The announcements of the store's data: those of the database every repository writes to. */
export const dataChangesProvider = atom<DataChanges>((get) => get(appDatabaseProvider).changes);

/**
 * A number that grows with every announced change of `kind`. A provider that `get`s it is
 * computed again after each write of that data. It listens while something in the store
 * watches it (a screen, or `store.sub` in a test): a bare `store.get` sees no later change.
 * When watching starts again it catches up with what was announced meanwhile; otherwise a
 * provider cached while nothing watched would come back with the figures of before. Its value
 * is the number of changes announced when it was read, so that the first watcher's catching
 * up with the changes before that read (a start's own writes) computes nothing again.
 */
function revisionOf(kind: DataKind): Atom<number> {
  const heard = atom(0);
  const revision = atom(
    (get) => {
      get(heard);
      return get(dataChangesProvider).version(kind);
    },
    (get, set) => {
      const changes = get(dataChangesProvider);
      const catchUp = () => set(heard, changes.version(kind));
      catchUp();
      return changes.subscribe(kind, catchUp);
    },
  );
  revision.onMount = (listen) => listen();
  return revision;
}

/** Queued, sent and settled commands: announced by the outbox repository. */
export const outboxRevision = revisionOf(DataKind.outbox);
/** Any pull, reconcile or wipe of the local mirror, and its pull state. */
export const mirrorRevision = revisionOf(DataKind.mirror);
/** A new work-day answer from the server. */
export const workDayRevision = revisionOf(DataKind.workDay);
/** A new cash-session state (it arrives with the work-day answer). */
export const cashSessionRevision = revisionOf(DataKind.cashSession);
/** Customers of the mirror. */
export const customersRevision = revisionOf(DataKind.customers);
/** Loans, installments and payments of the mirror. */
export const loansRevision = revisionOf(DataKind.loans);
/** Promises to pay registered on this phone. */
export const promisesRevision = revisionOf(DataKind.promises);
