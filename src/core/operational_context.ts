import { atom } from 'jotai';
import { outboxRevision } from './data_revisions';
import { deviceIdentityProvider } from './device/device_identity';
import { latestOf } from './latest_value';
import { sessionProvider } from './session/session';
import { settingsSnapshotProvider } from './settings/settings_providers';
import type { SettingsSnapshot } from './settings/settings_snapshot';
import { outboxRepositoryProvider } from './sync/sync_repositories';
import {
  gatedByWorkSession,
  workSessionProvider,
  type WorkSessionState,
} from './work_day/work_session';

/** What the signed-in user may do right now, and what stands in the way. */
export class OperationalContext {
  constructor(
    readonly capabilities: ReadonlySet<string>,
    readonly hasRoute: boolean,
    readonly cashSessionOpen: boolean,
    /** The work day was read from the server just now: the app's notion of being online. */
    readonly online: boolean,
    /** The work-day rule blocks this user's field actions. */
    readonly workSessionGated: boolean,
    /** "OPEN", "PAUSED", "CLOSED", or null without a work day. */
    readonly workSessionStatus: string | null,
  ) {}

  can(capability: string): boolean {
    return this.capabilities.has(capability);
  }
}

/**
 * For screens whose context failed to load: nothing is granted, so nothing is offered, and no
 * rule claims to know the connection or the work day.
 */
export const fallbackOperationalContext = new OperationalContext(
  new Set(),
  false,
  false,
  true,
  false,
  null,
);

type WorkDay = Pick<WorkSessionState, 'cashOpen' | 'loaded' | 'status'>;

/**
 * Without a reachable server the work-day rule is off: a collector whose day cannot be read
 * must still be able to record payments, which then wait in the outbox.
 */
export function operationalContextOf(
  snapshot: SettingsSnapshot | null,
  work: WorkDay,
): OperationalContext {
  return new OperationalContext(
    snapshot?.capabilities ?? new Set(),
    snapshot?.route != null,
    work.cashOpen,
    work.loaded,
    gatedByWorkSession(snapshot?.role ?? null) && work.loaded,
    work.status,
  );
}

/** The context of the signed-in user, recomputed when the settings snapshot or the work day changes. */
export const operationalContextProvider = atom(async (get) =>
  operationalContextOf(await get(settingsSnapshotProvider), await get(workSessionProvider)),
);

/**
 * Commands of the signed-in user on this installation that the server has not accepted yet,
 * final failures included; counted again after every write to the outbox.
 */
export const pendingSyncProvider = atom(async (get) => {
  get(outboxRevision);
  const session = get(sessionProvider);
  if (session?.tenantId == null) return 0;
  const outbox = get(outboxRepositoryProvider);
  const installationId = await get(deviceIdentityProvider).getOrCreate();
  return outbox.pendingCount({
    tenantId: session.tenantId,
    userId: session.userId,
    installationId,
  });
});

/** For screens: the latest context and count, kept while they are computed again. */
export const latestOperationalContextProvider = latestOf(operationalContextProvider);
export const latestPendingSyncProvider = latestOf(pendingSyncProvider);
