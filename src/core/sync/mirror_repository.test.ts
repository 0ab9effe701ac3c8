/*
 * Exercises the local mirror of server data against a real SQLite database, from raw server pages
 * down to the stored rows. Each test takes its own database and repository from `setUp`, applies
 * one or more pages for a tenant and a user, and then reads the tables with plain SQL or the
 * progress through `stateFor`. The failure tests take a snapshot of rows and progress, let a
 * second page fail and expect the same snapshot again. Reconciling, wiping and recording an error
 * are tested on mirrors filled the same way, with further tenants or users wherever the reach of
 * the operation matters.
 */
import { describe, expect, it } from 'vitest';
import { tableFor, upsertParams, upsertStatement } from './mirror_entities';
import {
  customerEntity,
  installmentEntity,
  loanEntity,
  paymentEntity,
  routeCustomerEntity,
  applyRawPage,
  reconcileRaw,
} from './mirror_testing';
import { MirrorRepository } from './mirror_repository';
import { entityKinds } from './pull_page';
import { testDatabasePerTest } from './sync_testing';

/**
 * Made once for the module, then called inside the tests. One test calls it a second time to
 * compare two separate databases.
 */
const newDatabase = testDatabasePerTest();

function setUp() {
  const { database } = newDatabase();
  const mirror = new MirrorRepository(database);
  // Reads the tables directly, so an expectation about stored rows does not depend on the
  // repository's own way of reading them.
  const all = async (sql: string, params: (string | number)[] = []) =>
    (await database.open()).query(sql, params);
  /** Every mirror row and progress row, to show that a failed operation left nothing behind. */
  const snapshot = async () => ({
    rows: await Promise.all(
      entityKinds.map((kind) => all(`SELECT * FROM ${tableFor(kind)} ORDER BY id`)),
    ),
    progress: await all('SELECT * FROM local_sync_state ORDER BY scope_key'),
  });
  return { database, mirror, all, snapshot };
}

/**
 * The starting state of most tests, which spread it instead of changing it. Some values are edge
 * cases on purpose: an inactive customer, an unreadable paid amount and a payment with three
 * decimals.
 */
const fullPage = {
  entities: {
    customer: {
      upserts: [
        customerEntity('C1', { isActive: false, latitude: -16.5, alias: 'Anita' }),
        customerEntity('C2'),
      ],
    },
    routeCustomer: { upserts: [routeCustomerEntity('RC1', { unassignedAt: null })] },
    loan: { upserts: [loanEntity('L1')] },
    installment: {
      upserts: [
        installmentEntity('I1', 'L1'),
        installmentEntity('I2', 'L1', { paidAmount: 'n/a' }),
      ],
    },
    payment: { upserts: [paymentEntity('P1', 'L1', { amount: '12.345' })] },
  },
  cursors: 'c-1',
  hasMore: true,
  scopeVersion: 'v1',
};

describe('MirrorRepository.applyPage', () => {
  it('maps every kind to its table, money to cents, and records the progress', async () => {
    const { mirror, all } = setUp();
    const page = await applyRawPage(mirror, fullPage, 'T1', 'U1');
    expect(page).toMatchObject({ cursors: 'c-1', hasMore: true, scopeVersion: 'v1' });

    // `is_active` is 0 only for an explicit `isActive: false`, so C2 counts as active. An optional
    // value the entity lacks, such as the longitude, is stored as NULL and does not fail the page.
    expect(
      await all(
        'SELECT id, tenant_id, alias, latitude, longitude, is_active FROM local_customer ORDER BY id',
      ),
    ).toEqual([
      { id: 'C1', tenant_id: 'T1', alias: 'Anita', latitude: -16.5, longitude: null, is_active: 0 },
      { id: 'C2', tenant_id: 'T1', alias: null, latitude: null, longitude: null, is_active: 1 },
    ]);
    expect(await all('SELECT * FROM local_loan')).toEqual([
      {
        id: 'L1',
        tenant_id: 'T1',
        customer_id: 'C1',
        route_id: 'R1',
        loan_code: 'P-L1',
        display_name: null,
        status: 'ACTIVE',
        principal_cents: 100000,
        total_receivable_cents: 120000,
        currency: 'BOB',
        frequency: 'DAILY',
        installments_count: 24,
        first_payment_date: '2026-03-02',
        estimated_end_date: '2026-03-30',
        updated_at: '2026-03-01T10:00:00Z',
      },
    ]);
    // `paidAmount` is lenient: "n/a" cannot be parsed and falls back to 0 cents. `totalAmount` is
    // not, and an unreadable one rejects the whole page, as a later test shows.
    expect(
      await all(
        'SELECT id, total_amount_cents, paid_amount_cents FROM local_installment ORDER BY id',
      ),
    ).toEqual([
      { id: 'I1', total_amount_cents: 5000, paid_amount_cents: 1250 },
      { id: 'I2', total_amount_cents: 5000, paid_amount_cents: 0 },
    ]);
    // "12.345" has half a cent too much for the column and is rounded up: 1234.5 becomes 1235
    // cents.
    expect(await all('SELECT amount_cents, business_date FROM local_payment')).toEqual([
      { amount_cents: 1235, business_date: '2026-03-02' },
    ]);
    expect(
      await all('SELECT route_id, customer_id, position, unassigned_at FROM local_route_customer'),
    ).toEqual([{ route_id: 'R1', customer_id: 'C1', position: 1, unassigned_at: null }]);
    const [progress] = await all('SELECT * FROM local_sync_state');
    expect(progress).toMatchObject({
      scope_key: 'T1|U1',
      cursors: 'c-1',
      scope_version: 'v1',
      last_error: null,
    });
    // Both columns are bound to the one `now` of the page, so they must match to the last digit.
    expect(progress?.last_pull_at).toBe(progress?.updated_at);
  });

  it('replaces a row with its latest version, deletes by id, and skips kinds the page does not name', async () => {
    const { mirror, all } = setUp();
    await applyRawPage(mirror, fullPage, 'T1', 'U1');
    // Covers three cases at once: deleting an id that has no row is no error, a kind left out of
    // the page keeps its rows, and the unknown kind `collector` is ignored without failing the
    // page.
    await applyRawPage(
      mirror,
      {
        entities: {
          customer: {
            upserts: [customerEntity('C1', { firstName: 'Ana María' })],
            deletes: ['C2', 'unknown'],
          },
          payment: { deletes: ['P1'] },
          collector: { upserts: [{ id: 'X' }] },
        },
        cursors: 'c-2',
      },
      'T1',
      'U1',
    );
    // The alias "Anita" is gone because the upsert replaces the entire row. An entity is its full
    // latest version, never a patch, so a key it lacks ends as NULL.
    expect(await all('SELECT id, first_name, alias, is_active FROM local_customer')).toEqual([
      { id: 'C1', first_name: 'Ana María', alias: null, is_active: 1 },
    ]);
    expect(await all('SELECT id FROM local_payment')).toEqual([]);
    expect(await all('SELECT id FROM local_loan')).toEqual([{ id: 'L1' }]);
    // The progress row is replaced whole as well: this page carried no scope version, so the
    // earlier "v1" does not survive.
    expect(await all('SELECT cursors, scope_version FROM local_sync_state')).toEqual([
      { cursors: 'c-2', scope_version: null },
    ]);
  });

  it('stores every value as one bound on its own would be, and a repeated id as its last version', async () => {
    // Values that a JSON text could bend: doubles at the edges of their precision, texts with
    // quotes, escapes and characters outside the BMP.
    const awkward = [
      0.1,
      -16.500000000000004,
      5e-324,
      1.7976931348623157e308,
      2.2250738585072014e-308,
      -0.30000000000000004,
      1e21,
      Number.MAX_SAFE_INTEGER / 3,
      ...Array.from({ length: 200 }, (_, n) => Math.sin(n + 1) * 180),
    ];
    const texts = ['"comillas"', 'barra \\ inversa', 'línea\nnueva\t', '😀 ñandú', '\u0000x', ''];
    // Gives 208 customers, C0 to C207. The six texts take turns as alias, and every seventh phone
    // is null, so that nulls pass through the JSON list too.
    const customers = awkward.map((latitude, n) =>
      customerEntity(`C${n}`, {
        latitude,
        longitude: -latitude,
        alias: texts[n % texts.length],
        phone: n % 7 === 0 ? null : `+591 7${n}`,
      }),
    );
    const { mirror, all } = setUp();
    // C0 stands twice in one list, first with coordinates and last without. The rows go in in list
    // order, so the later one must win, leaving its coordinates NULL.
    await applyRawPage(
      mirror,
      {
        entities: {
          customer: { upserts: [...customers, customerEntity('C0', { alias: 'última' })] },
        },
      },
      'T1',
      'U1',
    );
    // The reference is a second database filled with one bound parameter per value. It leaves out
    // the first C0, since only the last version should remain.
    const { database } = newDatabase();
    const expected = [...customers.slice(1), customerEntity('C0', { alias: 'última' })];
    await (
      await database.open()
    ).executeMany(
      upsertStatement('customer'),
      expected.map((entity) => upsertParams('customer', entity, 'T1')),
    );
    // `typeof` also compares the storage class: a latitude stored as an integer or a text on one
    // side could otherwise look equal to a real one.
    const rows = `SELECT *, typeof(latitude) AS latitude_type FROM local_customer ORDER BY id`;
    expect(await all(rows)).toEqual(await (await database.open()).query(rows));
  });

  it('records the progress of a page without entities', async () => {
    const { mirror } = setUp();
    await applyRawPage(mirror, { cursors: 'c-9', scopeVersion: 'v2' }, 'T1', 'U1');
    expect(await mirror.stateFor('T1', 'U1')).toMatchObject({
      cursors: 'c-9',
      scopeVersion: 'v2',
      lastError: null,
    });
  });

  // The cleanup of installments runs after the page's writes, so it already sees the new status.
  // Closing L1 removes I1 and I2 although the page names no installment.
  it('drops the installments of a loan that is no longer open, in the same page', async () => {
    const { mirror, all } = setUp();
    await applyRawPage(mirror, fullPage, 'T1', 'U1');
    await applyRawPage(
      mirror,
      { entities: { loan: { upserts: [loanEntity('L1', { status: 'CLOSED' })] } } },
      'T1',
      'U1',
    );
    expect(await all('SELECT id FROM local_installment')).toEqual([]);
    await applyRawPage(
      mirror,
      {
        entities: {
          loan: { upserts: [loanEntity('L2', { status: 'PENDING_DISBURSEMENT' })] },
          installment: { upserts: [installmentEntity('I9', 'L2')] },
        },
      },
      'T1',
      'U1',
    );
    // PENDING_DISBURSEMENT counts as open, so I9 stays, while L1, still closed in the mirror, gets
    // nothing back.
    expect(await all('SELECT id FROM local_installment')).toEqual([{ id: 'I9' }]);
  });

  // Puts a valid customer C9 and new cursors beside the faulty part, so a page written in part
  // would show in the snapshot. A case that passes its own `customer` replaces C9.
  const withEntities = (entities: object) => ({
    entities: { customer: { upserts: [customerEntity('C9')] }, ...entities },
    cursors: 'c-2',
  });

  // Each case holds a name, a page and a part of the expected message; `toThrow` with a string
  // looks for it anywhere in the error's text.
  it.each([
    [
      'an unreadable required amount',
      withEntities({
        installment: { upserts: [installmentEntity('I3', 'L1', { totalAmount: 'abc' })] },
      }),
      'Importe inválido en "installment.totalAmount": abc',
    ],
    [
      'a missing required value',
      withEntities({ loan: { upserts: [loanEntity('L3', { loanCode: undefined })] } }),
      'Falta el dato obligatorio "loan.loanCode"',
    ],
    [
      'an object where a value belongs',
      withEntities({ customer: { upserts: [customerEntity('C3', { address: { street: 'x' } })] } }),
      'Valor no válido en "customer.address"',
    ],
    [
      'upserts that are not a list',
      withEntities({ payment: { upserts: { id: 'P2' } } }),
      '"entities.payment.upserts" no es una lista válida',
    ],
    [
      'deletes that are not ids',
      withEntities({ customer: { deletes: [7] } }),
      '"entities.customer.deletes" no es una lista válida',
    ],
    [
      'entities that are not an object',
      { entities: 'nada', cursors: 'c-2' },
      '"entities" no es un objeto',
    ],
    ['cursors that are not text', { ...withEntities({}), cursors: 5 }, '"cursors" no es un texto'],
    [
      'a body that is not an object',
      ['c-2'],
      'Respuesta inesperada del servidor: GET /sync/pull no devolvió un objeto.',
    ],
  ])('leaves nothing of a page with %s', async (_, page, message) => {
    const { mirror, snapshot } = setUp();
    await applyRawPage(mirror, fullPage, 'T1', 'U1');
    const before = await snapshot();
    await expect(applyRawPage(mirror, page, 'T1', 'U1')).rejects.toThrow(message);
    expect(await snapshot()).toEqual(before);
  });

  it('rolls back the rows already written when the database fails part way through a page', async () => {
    const { database, mirror, snapshot } = setUp();
    await applyRawPage(mirror, fullPage, 'T1', 'U1');
    // The page below passes every check, and it is SQLite that fails during the writes.
    // RAISE(ABORT) undoes just the failing statement, so restoring the rest depends on the
    // transaction being rolled back.
    await (
      await database.open()
    ).execute(
      `CREATE TRIGGER fail_payment BEFORE INSERT ON local_payment WHEN NEW.id = 'BOOM'
       BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
    const before = await snapshot();
    // Apart from BOOM every change is valid and would be visible: C9 added, C1 deleted, L1 closed
    // and its installments dropped.
    const page = {
      entities: {
        customer: { upserts: [customerEntity('C9')], deletes: ['C1'] },
        loan: { upserts: [loanEntity('L1', { status: 'CLOSED' })] },
        payment: { upserts: [paymentEntity('BOOM', 'L1')] },
      },
      cursors: 'c-2',
    };
    await expect(applyRawPage(mirror, page, 'T1', 'U1')).rejects.toThrow('disk I/O error');
    expect(await snapshot()).toEqual(before);
  });
});

describe('MirrorRepository.reconcile', () => {
  it('deletes, in chunks, the tenant’s rows the server no longer lists, and empties unlisted kinds', async () => {
    const { mirror, all } = setUp();
    const loans = Array.from({ length: 1000 }, (_, i) => loanEntity(`L${i}`));
    await applyRawPage(
      mirror,
      { entities: { ...fullPage.entities, loan: { upserts: loans } }, scopeVersion: 'v1' },
      'T1',
      'U1',
    );
    await applyRawPage(
      mirror,
      { entities: { loan: { upserts: [loanEntity('OTHER')] } }, scopeVersion: 'v1' },
      'T2',
      'U1',
    );
    // A page without entities adds only a progress row, giving the tenant a second user whose
    // scope version must follow the reconciliation.
    await applyRawPage(mirror, { scopeVersion: 'v1' }, 'T1', 'U2');

    const deleted = await reconcileRaw(
      mirror,
      {
        entities: {
          customer: { ids: ['C1', 'C2'] },
          routeCustomer: { ids: [] },
          loan: { ids: loans.slice(0, 100).map((loan) => loan.id) },
          installment: { ids: ['I1', 'I2'] },
        },
        scopeVersion: 'v2',
      },
      'T1',
    );
    // 900 loans (L100 to L999), the route customer whose list is empty, and the payment whose kind
    // is not listed at all. Both customers and both installments are listed and stay.
    expect(deleted).toBe(900 + 1 + 1);
    expect((await all(`SELECT COUNT(*) AS n FROM local_loan WHERE tenant_id = 'T1'`))[0]).toEqual({
      n: 100,
    });
    expect(await all('SELECT id FROM local_loan WHERE tenant_id = ?', ['T2'])).toEqual([
      { id: 'OTHER' },
    ]);
    expect(await all('SELECT id FROM local_route_customer')).toEqual([]);
    expect(await all('SELECT id FROM local_payment')).toEqual([]);
    // Reconciling takes a tenant and no user, so both T1 rows move to "v2" while T2 keeps "v1".
    expect(
      await all('SELECT scope_key, scope_version FROM local_sync_state ORDER BY scope_key'),
    ).toEqual([
      { scope_key: 'T1|U1', scope_version: 'v2' },
      { scope_key: 'T1|U2', scope_version: 'v2' },
      { scope_key: 'T2|U1', scope_version: 'v1' },
    ]);
  });
});

describe('MirrorRepository.wipe', () => {
  it('removes the tenant’s mirror and the progress of all its users, and nothing of other tenants', async () => {
    const { mirror, all } = setUp();
    // "_" would be a LIKE wildcard: the wipe of "T_" must not reach tenant "TX".
    for (const [tenant, user] of [
      ['T_', 'U1'],
      ['T_', 'U2'],
      ['TX', 'U1'],
    ] as const) {
      await applyRawPage(
        mirror,
        { ...fullPage, entities: { customer: { upserts: [customerEntity(`${tenant}-C`)] } } },
        tenant,
        user,
      );
    }
    await mirror.wipe('T_');
    expect(await all('SELECT id FROM local_customer')).toEqual([{ id: 'TX-C' }]);
    // Scope keys start with the tenant, so an unescaped pattern such as "T_|%" would match "TX|U1"
    // as well.
    expect(await all('SELECT scope_key FROM local_sync_state')).toEqual([{ scope_key: 'TX|U1' }]);
  });
});

describe('MirrorRepository progress', () => {
  it('reads an unknown scope as empty, and a stored time leniently', async () => {
    const { database, mirror } = setUp();
    expect(mirror.scopeKey('T1', 'U1')).toBe('T1|U1');
    expect(await mirror.stateFor('T1', 'U1')).toEqual({
      cursors: null,
      scopeVersion: null,
      lastPullAt: null,
      lastError: null,
    });
    // Written by hand to get times a page would not produce: "ayer" is no date and must read as
    // null instead of throwing, and the six decimals of the other are cut to milliseconds, .120345
    // to .120.
    await (
      await database.open()
    ).execute(
      `INSERT INTO local_sync_state (scope_key, last_pull_at, updated_at) VALUES ('T1|U1', 'ayer', 'x'), ('T1|U2', '2026-03-05T14:07:09.120345Z', 'x')`,
    );
    expect((await mirror.stateFor('T1', 'U1')).lastPullAt).toBeNull();
    expect((await mirror.stateFor('T1', 'U2')).lastPullAt?.toISOString()).toBe(
      '2026-03-05T14:07:09.120Z',
    );
  });

  it('replaces the progress with the error, cut to its first 500 characters', async () => {
    const { mirror } = setUp();
    await applyRawPage(mirror, fullPage, 'T1', 'U1');
    // 499 + 1 + 100 characters: the ñ is the 500th and must survive. It takes two bytes in UTF-8,
    // so a limit counted in bytes would lose it.
    await mirror.recordError('T1', 'U1', `${'x'.repeat(499)}ñ${'y'.repeat(100)}`);
    expect(await mirror.stateFor('T1', 'U1')).toEqual({
      cursors: null,
      scopeVersion: null,
      lastPullAt: null,
      lastError: `${'x'.repeat(499)}ñ`,
    });
  });

  it('refuses an unknown entity kind', () => {
    expect(() => tableFor('collector')).toThrow('Entidad desconocida: collector');
    // "toString" is inherited by every plain object, so a simple lookup in the table map would
    // return a function. The own-key check in `tableFor` is what refuses it.
    expect(() => tableFor('toString')).toThrow('Entidad desconocida: toString');
  });
});
