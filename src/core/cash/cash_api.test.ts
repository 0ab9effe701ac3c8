/*
 * These tests check how cash sessions and expense categories travel between the app's types and
 * JSON. The reader of a session document is called directly on literal documents, while CashApi
 * and ExpensesApi go through a real ApiClient to a local HTTP server that gives one canned answer.
 * Assertions look either at the value read or at the request bodies the server recorded. The
 * running server sits in a variable shared by the tests, so one that needs a second answer closes
 * the first server itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemorySecureStore } from '../../platform/secure_store.memory';
import { ApiClient } from '../api/api_client';
import { startTestServer, type TestServer } from '../http_test_server';
import { JsonReader } from '../json_reader';
import { asCents } from '../money';
import { CashApi, readCashSession } from './cash_api';
import { ExpensesApi } from '../expenses/expenses_api';

let server: TestServer | undefined;
// Closes only the server assigned last; the optional call covers tests that parse documents
// without starting one.
afterEach(() => server?.close());

/** A server that answers every request with this status and JSON body (none for undefined). */
async function answering(status: number, body?: unknown) {
  server = await startTestServer((_, response) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    // JSON.stringify(undefined) gives undefined rather than text, so an absent body is sent as an
    // empty string.
    response.end(body === undefined ? '' : JSON.stringify(body));
  });
  const client = new ApiClient(server.baseUrl, createMemorySecureStore());
  return { cash: new CashApi(client), expenses: new ExpensesApi(client), server };
}

describe('the cash session document', () => {
  it('reads the figures in cents; absent parts count as zero', () => {
    const session = readCashSession(
      JsonReader.of({
        id: 'cash-1',
        status: 'OPEN',
        businessDate: '2026-12-20',
        movements: [{}, {}],
        openingBalance: 150.5,
        totals: {
          expectedPhysicalCash: '138.00',
          collections: { physicalCash: 0.1 },
          progress: { visitedScheduledCustomers: 2, scheduledCustomersAtOpen: 7 },
        },
      }),
    );
    // The two opening balances are separate members: 150.5 at the top level becomes 15050, while
    // the one missing from totals becomes 0. Likewise movementCount counts the top-level list, and
    // expenses would come from the absent totals.movements object. Members not listed here, such
    // as collectedDigital, go unchecked by toMatchObject.
    expect(session).toMatchObject({
      id: 'cash-1',
      movementCount: 2,
      openingBalance: 15050,
      totals: {
        openingBalance: 0,
        expectedPhysicalCash: 13800,
        collectedCash: 10,
        expenses: 0,
        visitedCustomers: 2,
        scheduledCustomersAtOpen: 7,
        pendingCustomers: 0,
      },
    });
    expect(readCashSession(JsonReader.of({ id: 'c' })).totals.expectedPhysicalCash).toBe(0);
  });

  // Each row pairs a document with a fragment of the expected message, since toThrow with a string
  // matches a substring. Nested members must be named by their full path, so the "totals." prefix
  // is part of what is checked.
  it.each([
    [{ status: 'OPEN' }, 'falta el texto "id"'],
    [
      { id: 'c', totals: { expectedPhysicalCash: 'mucho' } },
      '"totals.expectedPhysicalCash" debe ser',
    ],
    [{ id: 'c', totals: { movements: [] } }, '"totals.movements" debe ser un objeto'],
  ])('names the member of a bad document %j', (document, message) => {
    expect(() => readCashSession(JsonReader.of(document))).toThrow(message);
  });
});

describe('CashApi', () => {
  it('reads no session from a 404', async () => {
    const { cash } = await answering(404, {
      message: 'No hay caja',
      code: 'CASH_SESSION_NOT_FOUND',
    });
    expect(await cash.current()).toBeNull();
  });

  it('sends the opening balance only when there is one, in currency units, with the position', async () => {
    const { cash, server } = await answering(201, {
      id: 'cash-9',
      status: 'OPEN',
      openingBalance: 180,
    });
    // With both arguments null the body must be an empty object, not one holding null members.
    expect((await cash.open(null, null)).openingBalance).toBe(18000);
    await cash.open(asCents(15050), { latitude: 1, longitude: 2, accuracyMeters: null });
    // 15050 cents leave as 150.5, and the unknown accuracy is left out while the coordinates stay.
    expect(server.requests.map((r) => r.body)).toEqual([
      {},
      { openingBalance: 150.5, latitude: 1, longitude: 2 },
    ]);
  });

  it('sends a difference reason only when there is one', async () => {
    const { cash, server } = await answering(200, { id: 'cash-9', status: 'CLOSED' });
    await cash.close('cash-9', asCents(17500), 'Faltó cambio', null);
    // A count of zero is a real amount and must still be sent; only the null reason disappears.
    await cash.close('cash-9', asCents(0), null, { latitude: 1, longitude: 2, accuracyMeters: 5 });
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      ['/cash-sessions/cash-9/close', { countedCash: 175, differenceReason: 'Faltó cambio' }],
      [
        '/cash-sessions/cash-9/close',
        { countedCash: 0, latitude: 1, longitude: 2, accuracyMeters: 5 },
      ],
    ]);
  });

  it("reads the server's figures of the close, and an unreadable answer as none", async () => {
    const closed = { id: 'cash-9', status: 'CLOSED', totals: { expectedPhysicalCash: 182.5 } };
    const { cash } = await answering(200, closed);
    expect((await cash.close('cash-9', asCents(18000), 'Faltó', null))?.totals).toMatchObject({
      expectedPhysicalCash: 18250,
    });
    // The next call to answering overwrites the shared variable, after which afterEach could no
    // longer reach this server.
    await server?.close();
    const unreadable = await answering(200, { id: 'cash-9', totals: 'ninguno' });
    // Text where the totals object belongs makes readCashSession throw; close catches that and
    // resolves to null, because the request itself succeeded.
    expect(await unreadable.cash.close('cash-9', asCents(0), null, null)).toBeNull();
  });

  it("shows the server's refusal of a second box in its own words", async () => {
    const { cash } = await answering(409, {
      message: 'Ya tienes una caja abierta.',
      code: 'CASH_SESSION_ALREADY_OPEN',
    });
    // Unlike current with its 404, open catches nothing, so the error reaches the caller with the
    // message and code from the answer's body.
    await expect(cash.open(null, null)).rejects.toMatchObject({
      message: 'Ya tienes una caja abierta.',
      code: 'CASH_SESSION_ALREADY_OPEN',
    });
  });
});

describe('ExpensesApi.categories', () => {
  it('reads the rules leniently: only true is true, a numeric text is a limit', async () => {
    const { expenses } = await answering(200, [
      {
        id: 'a',
        name: 'Bus',
        group: 'TRANSPORT',
        requiresEvidence: true,
        requiresReview: 'yes',
        isActive: true,
        maxAmount: '150.00',
        sortOrder: 2,
      },
      { id: 'b', name: 'Otro' },
    ]);
    // The limit stays in currency units, 150 and not 15000, unlike the cents of a cash session.
    // The second category pins the defaults: group OTHER, inactive, no limit and sort order 0.
    expect(await expenses.categories()).toEqual([
      {
        id: 'a',
        name: 'Bus',
        group: 'TRANSPORT',
        description: null,
        requiresDescription: false,
        requiresEvidence: true,
        requiresReview: false,
        isActive: true,
        maxAmount: 150,
        sortOrder: 2,
      },
      {
        id: 'b',
        name: 'Otro',
        group: 'OTHER',
        description: null,
        requiresDescription: false,
        requiresEvidence: false,
        requiresReview: false,
        isActive: false,
        maxAmount: null,
        sortOrder: 0,
      },
    ]);
  });

  it('reads an empty answer as no categories and refuses a list of something else', async () => {
    expect(await (await answering(200)).expenses.categories()).toEqual([]);
    await server?.close();
    // The message carries the index of the bad element, so one wrong entry rejects the whole list
    // instead of being skipped.
    await expect((await answering(200, ['x'])).expenses.categories()).rejects.toThrow(
      '"categorías[0]" debe ser un objeto',
    );
  });
});
