import { atom } from 'jotai';
import { outboxRevision } from '../data_revisions';
import { latestOf } from '../latest_value';
import { appDatabaseProvider } from '../local/app_database_provider';
import { sessionProvider } from '../session/session';
import { OutboxCommandType } from './outbox_command';
import { OutboxStatus } from './outbox_repository';

/**
 * Payments and visits of the signed-in user that wait on this device for the server: the
 * route already counts them, the server's figures (the cash box, the day's summary) do not
 * until they are pushed. Counted again after every write to the outbox.
 */
export const queuedRegistrationsProvider = atom(async (get) => {
  get(outboxRevision);
  const session = get(sessionProvider);
  if (session?.tenantId == null) return 0;
  const db = await get(appDatabaseProvider).open();
  const [row] = await db.query<{ total: number | null }>(
    `SELECT COUNT(*) AS total FROM sync_outbox
     WHERE tenant_id = ? AND user_id = ? AND command_type IN (?, ?) AND status IN (?, ?, ?)`,
    [
      session.tenantId,
      session.userId,
      OutboxCommandType.paymentRecordedWithGeo,
      OutboxCommandType.visitRecordedWithGeo,
      OutboxStatus.pending,
      OutboxStatus.sending,
      OutboxStatus.failedRetryable,
    ],
  );
  return row?.total ?? 0;
});

/** For screens: the latest count, kept while it is counted again. */
export const latestQueuedRegistrationsProvider = latestOf(queuedRegistrationsProvider);

/** What a figure of the server's leaves out while registrations wait on this device. */
export function notCountedYetText(queued: number): string | null {
  if (queued <= 0) return null;
  return queued === 1
    ? '1 registro en cola de este teléfono aún no cuenta aquí.'
    : `${queued} registros en cola de este teléfono aún no cuentan aquí.`;
}
