/*
 * Checks the expense repository against a test database, reading the `local_expense` and
 * `sync_outbox` tables directly to see what a call left behind. `setUp` joins a new database, a
 * fake location adapter and the repository with its tracking part. Unless a test passes its own
 * client, pushes go to an address that refuses connections, so registrations here end waiting in
 * the outbox. A test that keeps `workDayOpen` true has to open a tracking session first, or the
 * registration is refused.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../local/app_database';
import { FakeLocationAdapter } from '../location/location_testing';
import { asCents } from '../money';
import { testDatabasePerTest } from '../sync/sync_testing';
import type { ExpenseCategoryRecord } from './expense_category';
import { expenseRefusals, type ExpenseRegistration } from './expense_repository';
import { expenseRepositoryFor, type ExpenseRepositorySetUp } from './expense_repository_testing';

const newDatabase = testDatabasePerTest();

/**
 * Overrides are spread last, so a test names just the fields it is about. The defaults give an
 * active category without requirements.
 */
function category(id: string, overrides: Partial<ExpenseCategoryRecord> = {}) {
  return {
    id,
    name: `Cat ${id}`,
    group: 'TRANSPORT',
    description: null,
    requiresDescription: false,
    requiresEvidence: false,
    requiresReview: false,
    isActive: true,
    maxAmount: null,
    sortOrder: 0,
    ...overrides,
  } satisfies ExpenseCategoryRecord;
}

/**
 * The paths cover three cases of `evidenceEntry`: a plain slash path, a backslash path with an
 * upper-case extension, and a file whose size can be made null. The blanks around the description
 * tell the stored text from the trimmed one in the command.
 */
const expense: ExpenseRegistration = {
  tenantId: 'T1',
  userId: 'U1',
  routeId: 'R1',
  cashSessionId: 'cash-1',
  categoryId: 'cat-1',
  amount: asCents(15050),
  fundingSource: 'CASHBOX',
  description: '  taxi al mercado  ',
  evidencePaths: ['/cache/gasto_1.jpg', 'C:\\fotos\\recibo.PNG', '/cache/ido.jpg'],
  workDayOpen: true,
};

/**
 * SQL cannot bind a table name as a parameter, so it is written into the text; callers pass
 * literals.
 */
async function table(database: AppDatabase, name: string) {
  return (await database.open()).query<Record<string, unknown>>(`SELECT * FROM ${name}`);
}

/**
 * Parsing keeps the members in the order they were written, which the test on `Object.keys`
 * depends on.
 */
async function commands(database: AppDatabase) {
  const rows = await table(database, 'sync_outbox');
  return rows.map((row) => ({
    status: row.status,
    command_type: row.command_type,
    payload: JSON.parse(String(row.payload_json)) as Record<string, unknown>,
  }));
}

/**
 * The options come after the defaults, so a test can replace the category list or the file size
 * without rebuilding the rest.
 */
function setUp(options: Partial<ExpenseRepositorySetUp> = {}) {
  const database = newDatabase().database;
  const location = new FakeLocationAdapter();
  return { database, location, ...expenseRepositoryFor({ database, location, ...options }) };
}

describe('ExpenseRepository.register', () => {
  it('stores the row and its command, and waits in the outbox when the server is out of reach', async () => {
    const { database, repository, tracking } = setUp({
      fileSize: async (path) => (path.endsWith('ido.jpg') ? null : 4096),
    });
    // Without this session `register` would stop at `noWorkDay`, because the expense says the work
    // day is open. Its id must also come back in both the row and the command.
    const session = await tracking.open('track-1', 'R1', 'T1', 'U1');

    // The push fails on the connection, so the command is neither synced nor finally failed and
    // both flags stay false.
    expect(await repository.register(expense)).toEqual({ synced: false, rejected: false });

    const [row] = await table(database, 'local_expense');
    const [command] = await commands(database);
    // The column holds units, so 15050 cents are stored as 150.5, and the description keeps its
    // blanks.
    expect(row).toMatchObject({
      tenant_id: 'T1',
      user_id: 'U1',
      route_id: 'R1',
      tracking_session_id: session.id,
      cash_session_id: 'cash-1',
      amount: 150.5,
      funding_source: 'CASHBOX',
      description: '  taxi al mercado  ',
      latitude: -16.5,
      evidence_json: JSON.stringify(expense.evidencePaths),
      sync_status: 'PENDING_SYNC',
    });
    expect(command).toMatchObject({ command_type: 'EXPENSE_RECORDED_WITH_GEO' });
    // Either status means the command is still to be sent; the test does not depend on how the
    // engine marks a failed connection.
    expect(['PENDING', 'FAILED_RETRYABLE']).toContain(command!.status);
    const id = String(row!.id);
    // `expensePayload` hands over the amount and coordinates as numbers, yet the queued JSON holds
    // them as text, such as '150.5', so the conversion happens while queueing. `sizeBytes` stays a
    // number. The missing photo is listed with size 1, and 'recibo.PNG' is a PNG because the
    // extension is compared in lower case.
    expect(command!.payload).toEqual({
      categoryId: 'cat-1',
      routeId: 'R1',
      trackingSessionId: 'track-1',
      cashSessionId: 'cash-1',
      amount: '150.5',
      fundingSource: 'CASHBOX',
      description: 'taxi al mercado',
      occurredAt: row!.occurred_at,
      clientCommandId: id,
      createdOffline: true,
      latitude: '-16.5',
      longitude: '-68.15',
      accuracyMeters: '12.5',
      source: 'GPS',
      evidences: [
        {
          storageKey: `pending/${id}/gasto_1.jpg`,
          originalName: 'gasto_1.jpg',
          mimeType: 'image/jpeg',
          sizeBytes: 4096,
        },
        {
          storageKey: `pending/${id}/recibo.PNG`,
          originalName: 'recibo.PNG',
          mimeType: 'image/png',
          sizeBytes: 4096,
        },
        {
          storageKey: `pending/${id}/ido.jpg`,
          originalName: 'ido.jpg',
          mimeType: 'image/jpeg',
          sizeBytes: 1,
        },
      ],
    });
  });

  it('leaves out what it has nothing for: blank description, no position, no photos, no box', async () => {
    const { database, repository, location } = setUp();
    // With the service off the capture gives no position, so latitude, longitude, accuracy and
    // source leave the payload together.
    location.settings.serviceEnabled = false;
    await repository.register({
      ...expense,
      description: '   ',
      evidencePaths: [],
      cashSessionId: null,
      fundingSource: 'COMPANY_DIGITAL',
      workDayOpen: false,
    });
    const [row] = await table(database, 'local_expense');
    const [command] = await commands(database);
    // The row keeps what the payload drops: the blanks as typed, and an empty string in the
    // tracking column, which cannot be null.
    expect(row).toMatchObject({ description: '   ', tracking_session_id: '', latitude: null });
    // Comparing the list of keys also fixes their order, which `toEqual` on two objects would
    // ignore.
    expect(Object.keys(command!.payload)).toEqual([
      'categoryId',
      'routeId',
      'amount',
      'fundingSource',
      'occurredAt',
      'clientCommandId',
      'createdOffline',
    ]);
  });

  // The checks run in the order work day, route, cash session, so each case has to pass the ones
  // before its own. The last two set `workDayOpen` to false to get past the first check, and the
  // last keeps route R1 to get past the second.
  it.each([
    [
      'an open day without a local tracking session',
      { workDayOpen: true },
      expenseRefusals.noWorkDay,
    ],
    ['no route anywhere', { workDayOpen: false, routeId: null }, expenseRefusals.noRoute],
    [
      'the cash box without a cash session',
      { workDayOpen: false, cashSessionId: null },
      expenseRefusals.noCashSession,
    ],
  ])('refuses %s and writes nothing', async (_, change, message) => {
    const { database, repository } = setUp();
    await expect(repository.register({ ...expense, ...change })).rejects.toThrow(message);
    expect(await table(database, 'local_expense')).toEqual([]);
    expect(await table(database, 'sync_outbox')).toEqual([]);
  });

  it('writes neither the row nor the command when queueing the command fails', async () => {
    const { database, repository, tracking } = setUp();
    await tracking.open('track-1', 'R1', 'T1', 'U1');
    const db = await database.open();
    // The trigger lets the expense row go in and then fails the outbox insert that follows it in
    // the same transaction. ABORT undoes just the failing statement, so `local_expense` is empty
    // afterwards only because the whole transaction is rolled back.
    await db.execute(
      `CREATE TRIGGER full_disk BEFORE INSERT ON sync_outbox BEGIN SELECT RAISE(ABORT, 'disco lleno'); END`,
    );
    await expect(repository.register(expense)).rejects.toThrow('disco lleno');
    expect(await table(database, 'local_expense')).toEqual([]);
    expect(await table(database, 'sync_outbox')).toEqual([]);
  });
});

describe('ExpenseRepository.categories', () => {
  it('mirrors the server list and offers only active ones, by order then name', async () => {
    // The closure below reads this variable at call time, so assigning a new list later changes
    // what the second refresh sees.
    let listed = [
      category('b', { name: 'Bus', sortOrder: 2 }),
      category('a', { name: 'Almuerzo', group: 'FOOD', sortOrder: 2, requiresEvidence: true }),
      category('z', { name: 'Zeta', group: 'NEW_FAMILY', sortOrder: 1, requiresDescription: true }),
      category('off', { isActive: false }),
    ];
    const { repository } = setUp({ listCategories: async () => listed });
    const first = await repository.categories();
    // 'z' leads with sort order 1. 'a' and 'b' tie on 2, so the names decide, Almuerzo before Bus,
    // although the server listed 'b' first. The unknown NEW_FAMILY reads back as OTHER, and 'off'
    // is mirrored but filtered out.
    expect(
      first.map((c) => [c.id, c.categoryGroup.code, c.requiresDescription, c.requiresEvidence]),
    ).toEqual([
      ['z', 'OTHER', true, false],
      ['a', 'FOOD', false, true],
      ['b', 'TRANSPORT', false, false],
    ]);

    // A category the server stops listing is still offered.
    listed = [category('b', { name: 'Bus', sortOrder: 2 })];
    // The refresh replaces rows by id and deletes none, so 'z' and 'a' keep their earlier values.
    expect((await repository.categories()).map((c) => c.id)).toEqual(['z', 'a', 'b']);
  });

  it('answers from the mirror when the server cannot be read, and empty before any mirror', async () => {
    const database = newDatabase().database;
    const location = new FakeLocationAdapter();
    const offline = expenseRepositoryFor({ database, location }).repository;
    // The rejected category read is swallowed, so an empty mirror gives an empty list and no
    // error.
    expect(await offline.categories()).toEqual([]);
    // A second repository on the same database fills the mirror. The offline one then finds 'a'
    // there, which shows that the catalogue lives in the database and not in the repository
    // object.
    await expenseRepositoryFor({
      database,
      location,
      listCategories: async () => [category('a')],
    }).repository.categories();
    expect((await offline.categories()).map((c) => c.id)).toEqual(['a']);
  });
});
