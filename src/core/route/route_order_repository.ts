import { atom } from 'jotai';
import type { BusinessDay } from '../business_day';
import type { AppDatabase } from '../local/app_database';
import { appDatabaseProvider } from '../local/app_database_provider';
import { UtcTimestamp } from '../utc_timestamp';

/**
 * The collector's own order of the route, one list per tenant, user and business day. A new
 * day starts without one; the rows of past days stay but are never read again. The route
 * reads the day's order along with its loans (`readRouteOfDay`).
 */
export class RouteOrderRepository {
  constructor(private readonly database: AppDatabase) {}

  /** Replaces the day's whole order; either all of the new list is stored or the old one stays. */
  async save(
    day: BusinessDay,
    loanIds: readonly string[],
    tenantId: string,
    userId: string,
  ): Promise<void> {
    const db = await this.database.open();
    const savedAt = UtcTimestamp.now().toText();
    await db.transaction(async (tx) => {
      await tx.execute(
        'DELETE FROM local_route_order WHERE tenant_id = ? AND user_id = ? AND business_date = ?',
        [tenantId, userId, day.date],
      );
      await tx.executeMany(
        `INSERT INTO local_route_order (tenant_id, user_id, business_date, loan_id, position, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        loanIds.map((loanId, position) => [tenantId, userId, day.date, loanId, position, savedAt]),
      );
    });
  }
}

export const routeOrderRepositoryProvider = atom(
  (get) => new RouteOrderRepository(get(appDatabaseProvider)),
);
