/*
 * Runs the promise store against a test database, with a listener on its change announcements.
 * Records go in through `record` or `keepPromise` and are read back with `listByPromisedDate`, so
 * the SQL, the row mapping and the date range are tested together. The second group covers the
 * step after a visit is registered, where a bad date or a failed write must end in a log entry and
 * not in a rejected promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataKind } from '../data_changes';
import { asCents } from '../money';
import { testDatabasePerTest } from '../sync/sync_testing';
import {
  keepPromise,
  PromiseRepository,
  type PromiseRecord,
  type RegisteredVisit,
} from './promise_repository';

const newDatabase = testDatabasePerTest();

/**
 * The listener subscribes before anything is written, so `announced` counts the promise
 * announcements from the first write on.
 */
function setUp() {
  const { database } = newDatabase();
  const announced = vi.fn();
  database.changes.subscribe(DataKind.promises, announced);
  return { database, promises: new PromiseRepository(database), announced };
}

/**
 * The loan id derives from the promise id, so promises with different ids stand on different
 * loans. A test of the latest-per-loan rule has to override `loanId`.
 */
const promise = (id: string, overrides: Partial<PromiseRecord> = {}): PromiseRecord => ({
  id,
  loanId: `loan-${id}`,
  customerId: `customer-${id}`,
  customerName: `Cliente ${id}`,
  promisedDate: '2026-03-06',
  promisedCents: asCents(5_000),
  madeAt: '2026-03-05T15:00:00.000Z',
  queued: false,
  ...overrides,
});

const ids = (records: readonly PromiseRecord[]) => records.map((r) => r.id);

describe('PromiseRepository', () => {
  it('lists the standing promises of the user by promised date, within the range', async () => {
    const { promises } = setUp();
    const kept = [
      promise('late', { promisedDate: '2026-03-09' }),
      promise('early', { promisedDate: '2026-03-06', promisedCents: null, queued: true }),
      promise('middle', { promisedDate: '2026-03-07' }),
      promise('before', { promisedDate: '2026-03-01' }),
    ];
    // The records go in out of date order, so the sorted results below come from the query and not
    // from insertion order.
    for (const record of kept) await promises.record('T1', 'U1', record);
    // Both are dated 2026-03-06, inside the first range, so the user and tenant conditions alone
    // keep them out.
    await promises.record('T1', 'U2', promise('other-user'));
    await promises.record('T2', 'U1', promise('other-tenant'));

    const inRange = await promises.listByPromisedDate('T1', 'U1', {
      from: '2026-03-06',
      to: '2026-03-07',
    });
    // Whole records are compared, which also checks the mapping both ways: a null amount stays
    // null, and `queued` is stored as 1 or 0 and comes back as a boolean.
    expect(inRange).toEqual([kept[1], kept[2]]);
    expect(
      ids(await promises.listByPromisedDate('T1', 'U1', { from: null, to: '2026-03-06' })),
    ).toEqual(['before', 'early']);
    expect(
      ids(await promises.listByPromisedDate('T1', 'U1', { from: '2026-03-07', to: null })),
    ).toEqual(['middle', 'late']);
  });

  it('counts only the latest promise of a loan, even when it falls outside the range', async () => {
    const { promises } = setUp();
    const loan = { loanId: 'L1' };
    await promises.record(
      'T1',
      'U1',
      promise('first', { ...loan, madeAt: '2026-03-02T10:00:00.000Z', promisedDate: '2026-03-04' }),
    );
    await promises.record(
      'T1',
      'U1',
      promise('again', { ...loan, madeAt: '2026-03-04T10:00:00.000Z', promisedDate: '2026-03-20' }),
    );
    await promises.record('T1', 'U1', promise('other-loan', { promisedDate: '2026-03-04' }));
    const week = { from: '2026-03-01', to: '2026-03-07' };
    // "first" is dated inside the week, but "again" was made two days later on the same loan and
    // falls on 20 March. The subquery that looks for a later promise ignores the range, so "first"
    // does not reappear when its replacement is out of range.
    expect(ids(await promises.listByPromisedDate('T1', 'U1', week))).toEqual(['other-loan']);
    expect(ids(await promises.listByPromisedDate('T1', 'U1', { from: null, to: null }))).toEqual([
      'other-loan',
      'again',
    ]);
  });

  it('keeps one promise per registration and announces only a new one', async () => {
    const { promises, announced } = setUp();
    await promises.record('T1', 'U1', promise('R1'));
    // The id is taken, so the insert is ignored and reports no changes: the date and `queued` of
    // the first record stand, and nothing is announced.
    await promises.record('T1', 'U1', promise('R1', { promisedDate: '2026-03-08', queued: true }));
    const all = await promises.listByPromisedDate('T1', 'U1', { from: null, to: null });
    expect(all).toEqual([promise('R1')]);
    expect(announced).toHaveBeenCalledTimes(1);
  });
});

describe('keepPromise', () => {
  const visit = (overrides: Partial<RegisteredVisit> = {}): RegisteredVisit => ({
    registrationId: 'R1',
    tenantId: 'T1',
    userId: 'U1',
    loanId: 'L1',
    customerId: 'C1',
    customerName: 'Ana Pérez',
    promisedDate: '2026-03-06',
    promisedAmount: asCents(2_550),
    queued: true,
    ...overrides,
  });
  // Passed in as the clock, so `madeAt` can be compared exactly.
  const now = new Date('2026-03-05T15:30:00.000Z');
  const everything = { from: null, to: null };

  it('keeps the promise of a registered visit, stamped with the time of registration', async () => {
    const { promises } = setUp();
    await keepPromise(promises, visit(), now);
    expect(await promises.listByPromisedDate('T1', 'U1', everything)).toEqual([
      {
        id: 'R1',
        loanId: 'L1',
        customerId: 'C1',
        customerName: 'Ana Pérez',
        promisedDate: '2026-03-06',
        promisedCents: 2_550,
        madeAt: '2026-03-05T15:30:00.000Z',
        queued: true,
      },
    ]);
  });

  // The null date returns before the `try`; "06/03/2026" fails the date pattern, and the error
  // thrown for it is caught and logged inside `keepPromise`.
  it.each([
    ['a visit without a promised date', visit({ promisedDate: null })],
    ['a promised date that is no calendar date', visit({ promisedDate: '06/03/2026' })],
  ])('keeps nothing of %s, and does not fail', async (_, registered) => {
    const { promises, announced } = setUp();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await keepPromise(promises, registered, now);
    expect(await promises.listByPromisedDate('T1', 'U1', everything)).toEqual([]);
    expect(announced).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  it('does not fail the registration when the database refuses the write', async () => {
    const { database, promises } = setUp();
    const db = await database.open();
    // Without its table the insert throws inside `record`, which reaches the `catch` in
    // `keepPromise`.
    await db.execute('DROP TABLE local_promise');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(keepPromise(promises, visit(), now)).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: expect.any(String) }));
    logged.mockRestore();
  });
});
