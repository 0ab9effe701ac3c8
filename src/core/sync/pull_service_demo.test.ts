/*
 * Runs PullService and MirrorRepository against a running demo server and compares the ids stored
 * in the mirror with the ids worked out from the server's own state. Each test gets its
 * collaborators from setUp, changes the server's data or behaviour through the control client, and
 * then calls sync again. Where the course of a pull matters, the requests the server received are
 * checked as well, with their cursors, mode and status.
 */
import { describe, expect, it } from 'vitest';
import {
  expireTokens,
  injectFault,
  reassignCollector,
  received,
  reset,
  type FaultRequest,
} from '../../../demo-server/control_client';
import { portfolioOf } from '../../../demo-server/portfolio';
import type { RunningDemoServer } from '../../../demo-server/server';
import { tableFor } from './mirror_entities';
import { MirrorRepository } from './mirror_repository';
import { loanEntity, applyRawPage } from './mirror_testing';
import { entityKinds } from './pull_page';
import { PullService } from './pull_service';
import { collectorId, signedInCollector } from './demo_collector';
import { demoServerPerFile } from './sync_demo_testing';
import { testDatabasePerTest } from './sync_testing';

const demoServer = demoServerPerFile();
const newDatabase = testDatabasePerTest();

/**
 * A loan in another status counts as finished here, and its installments are dropped from the
 * expected ids while the loan itself stays in.
 */
const openLoan = new Set(['ACTIVE', 'PENDING_DISBURSEMENT']);

/** The ids the mirror should hold: the collector's portfolio, without installments of finished loans. */
function expectedIds(server: RunningDemoServer) {
  const portfolio = portfolioOf(server.state, server.state.membershipOf(collectorId)!);
  const open = new Set(
    portfolio.loan.filter((loan) => openLoan.has(loan.status)).map((loan) => loan.id),
  );
  // Sorted in JavaScript, as mirrorIds does with its own lists, so that the comparison depends on
  // neither the server's order nor the database's collation.
  return Object.fromEntries(
    entityKinds.map((kind) => [
      kind,
      portfolio[kind]
        .filter(
          (record) => kind !== 'installment' || open.has((record as { loanId: string }).loanId),
        )
        .map((record) => record.id)
        .sort(),
    ]),
  );
}

async function setUp() {
  const server = demoServer();
  const { database } = newDatabase();
  const { api, scope } = await signedInCollector(server);
  const mirror = new MirrorRepository(database);
  const pull = new PullService(api, mirror);
  const mirrorIds = async () => {
    const db = await database.open();
    const ids = await Promise.all(
      entityKinds.map(async (kind) =>
        (await db.query<{ id: string }>(`SELECT id FROM ${tableFor(kind)} ORDER BY id`))
          .map((r) => r.id)
          .sort(),
      ),
    );
    // Promise.all keeps the order of its input, so ids[i] belongs to entityKinds[i] whichever
    // query finishes first.
    return Object.fromEntries(entityKinds.map((kind, i) => [kind, ids[i]]));
  };
  // Leaves force at its default of false, so a forced pull can only come about through
  // PullService's own answer to refused cursors.
  const sync = () => pull.sync(scope.installationId, scope.tenantId, scope.userId);
  return { server, scope, mirror, mirrorIds, sync };
}

describe('PullService against the demo server', () => {
  it('mirrors the collector’s whole portfolio, and later only what changed', async () => {
    const { server, scope, mirror, mirrorIds, sync } = await setUp();
    expect(await sync()).toEqual({ error: null });
    expect(await mirrorIds()).toEqual(expectedIds(server));
    expect((await mirror.stateFor(scope.tenantId, scope.userId)).lastPullAt).not.toBeNull();

    const customer = [...server.state.data.customers.values()].find((c) =>
      expectedIds(server).customer!.includes(c.id),
    )!;
    customer.alias = 'La del kiosco';
    server.state.touch(customer);
    // A new alias alters no id, so the expected sets stay the same and a second pull that lost or
    // added rows would show.
    expect(await sync()).toEqual({ error: null });
    expect(await mirrorIds()).toEqual(expectedIds(server));
  });

  it('reconciles after the collector moves to another zone', async () => {
    const { server, mirrorIds, sync } = await setUp();
    await sync();
    const before = await mirrorIds();
    // The second sync is not forced, so pullPages reconciles only if the scope version stored
    // after the pull differs from the one stored before it.
    await reassignCollector(server.origin, collectorId, 'route-sur');
    expect(await sync()).toEqual({ error: null });
    const after = await mirrorIds();
    expect(after).toEqual(expectedIds(server));
    // Without this check the test would also pass if the move had left the collector's loans as
    // they were.
    expect(after.loan).not.toEqual(before.loan);
  });

  it('starts over from an empty mirror when the server no longer knows the cursors', async () => {
    const { server, scope, mirror, mirrorIds, sync } = await setUp();
    await sync();
    // A row the server never sent: only a wipe (or a reconcile) removes it.
    await applyRawPage(
      mirror,
      { entities: { loan: { upserts: [loanEntity('stray-loan')] } }, cursors: 'kept' },
      scope.tenantId,
      'another-user',
    );
    // A reset of the server's data makes every cursor it handed out invalid; the device stays registered.
    await reset(server.origin, { keepSessions: true });

    // The stored cursors are refused with 400, startOver wipes the tenant, the forced pull asks
    // without cursors, and being forced it ends with a reconcile, the request with mode 'ids'.
    // Exactly three requests are expected, so those of the first sync, made before the reset, are
    // no longer in the list.
    expect(await sync()).toEqual({ error: null });
    const pulls = await received(server.origin, { path: '/sync/pull' });
    expect(
      pulls.map((r) => [r.query.cursors !== undefined, r.query.mode ?? null, r.status]),
    ).toEqual([
      [true, null, 400],
      [false, null, 200],
      [false, 'ids', 200],
    ]);
    expect(await mirrorIds()).toEqual(expectedIds(server));
    // The wipe covers the whole tenant, so the cursors 'kept' stored for the other user are gone
    // too.
    expect(await mirror.stateFor(scope.tenantId, 'another-user')).toMatchObject({ cursors: null });
    // The refusal leads to startOver and not to failed, so no message is recorded for it.
    expect((await mirror.stateFor(scope.tenantId, scope.userId)).lastError).toBeNull();
  });

  it('renews an expired access token once and goes on with the same page', async () => {
    const { server, mirrorIds, sync } = await setUp();
    // Expired before the first sync, so no cursors are stored yet and both the refused request and
    // its repetition carry null.
    await expireTokens(server.origin, collectorId);

    // PullService treats a 401 like an ordinary failure, so a null error means the renewal
    // happened below it, in the api it was given.
    expect(await sync()).toEqual({ error: null });
    const pulls = await received(server.origin, { path: '/sync/pull' });
    expect(pulls.map((r) => [r.query.cursors ?? null, r.status])).toEqual([
      [null, 401],
      [null, 200],
    ]);
    expect(await received(server.origin, { path: '/auth/refresh' })).toHaveLength(1);
    expect(await mirrorIds()).toEqual(expectedIds(server));
  });

  // The two 503 rows differ only in their body: a message from the server is shown as it stands,
  // and without one a general text takes its place.
  it.each<[string, Omit<FaultRequest, 'path'>, string]>([
    [
      'a dropped connection',
      { kind: 'drop' },
      'No se pudo contactar al servidor. Revisa tu conexión o intenta más tarde.',
    ],
    [
      'a 503 without a body',
      { kind: 'status', status: 503, body: null },
      'El servidor tuvo un problema. Intenta de nuevo en unos minutos.',
    ],
    [
      'a 503 with the server’s message',
      { kind: 'status', status: 503, body: { message: 'Servidor en mantenimiento.' } },
      'Servidor en mantenimiento.',
    ],
    [
      'a page cut in half',
      { kind: 'malformed' },
      'Respuesta inesperada del servidor: GET /sync/pull no devolvió un objeto.',
    ],
    [
      'an HTML error page',
      { kind: 'malformed', format: 'html', status: 502 },
      'El servidor tuvo un problema. Intenta de nuevo en unos minutos.',
    ],
  ])(
    '%s ends the pull with its message and leaves the mirror as it was',
    async (_, fault, message) => {
      const { server, scope, mirror, mirrorIds, sync } = await setUp();
      // Fills the mirror first, so that "as it was" means a full mirror and not an empty one.
      await sync();
      const before = await mirrorIds();
      const customer = [...server.state.data.customers.values()].find((c) =>
        before.customer!.includes(c.id),
      )!;
      // Gives the server a record the mirror lacks, so that there is something new when the pull
      // fails.
      server.state.insert(server.state.data.customers, { ...customer, id: 'cliente-nuevo' });
      await injectFault(server.origin, { ...fault, path: '/sync/pull', times: 1 });

      expect(await sync()).toEqual({ error: message });
      expect(await mirrorIds()).toEqual(before);
      // The same text must appear twice, because failed both returns the message and records it
      // for the scope.
      expect((await mirror.stateFor(scope.tenantId, scope.userId)).lastError).toBe(message);
    },
  );
});
