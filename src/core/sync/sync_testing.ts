import { afterEach } from 'vitest';
import type { AppDatabase } from '../local/app_database';
import { createTestDatabase } from '../local/app_database_testing';
import type { OutboxScope } from './outbox_command';
import type { RandomSource } from '../secure_random';

export const testScope: OutboxScope = { tenantId: 'T1', userId: 'U1', installationId: 'I1' };

/** A random source that always answers the same value (capped to the bound). */
export function fixedRandom(value: number): RandomSource {
  return { nextInt: (bound) => Math.min(value, bound - 1) };
}

/** A mirrored installment row: its id is the loan's and its number, amounts in cents. */
export const installmentRow = (
  loanId: string,
  number: number,
  dueDate: string,
  total: number,
  paid = 0,
) => ({
  id: `${loanId}-${number}`,
  loan_id: loanId,
  number,
  due_date: dueDate,
  total_amount_cents: total,
  paid_amount_cents: paid,
});

export interface TestDatabase {
  readonly database: AppDatabase;
  readonly path: string;
  /** A new AppDatabase over the same file, as after a restart of the app. */
  reopen(): AppDatabase;
}

/** Real database files for each test, closed and removed after it. */
export function testDatabasePerTest(): () => TestDatabase {
  const opened: AppDatabase[] = [];
  const removals: (() => void)[] = [];
  afterEach(async () => {
    for (const database of opened.splice(0)) {
      await (await database.open()).close().catch(() => undefined);
    }
    for (const remove of removals.splice(0)) remove();
  });
  return () => {
    const test = createTestDatabase();
    opened.push(test.database);
    removals.push(test.remove);
    return {
      database: test.database,
      path: test.path,
      reopen: () => {
        const again = test.reopen();
        opened.push(again);
        return again;
      },
    };
  };
}
