/*
 * Checks, as tables of cases, the Spanish texts and flags derived from a sync state and from a
 * failed outbox command. One helper builds the status from a pending count, a pull age in minutes
 * and a connection flag, measured from one fixed instant; another completes a failure record
 * around the fields a case sets. The cases share no state that changes, so they can run in any
 * order. Several rows sit on a threshold or set two rules against each other, so precedence is
 * tested too.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxFailure } from './outbox_repository';
import {
  failureExplanation,
  failureLabel,
  isFinalFailure,
  SyncFreshness,
  SyncStatus,
} from './sync_status';

/**
 * Passed to SyncStatus explicitly; its default is the current time, which would make the expected
 * ages drift.
 */
const now = new Date('2025-03-07T15:00:00Z');
const minutesAgo = (minutes: number) => new Date(now.getTime() - minutes * 60_000);

const status = (pending: number, pulledMinutesAgo: number | null, online = true) =>
  new SyncStatus(
    pending,
    pulledMinutesAgo === null ? null : minutesAgo(pulledMinutesAgo),
    online,
    now,
  );

describe('freshness and age of the last pull', () => {
  // Ages are floored to whole minutes before any threshold applies: 59.9 becomes 59 and is still
  // fresh, while 60 is aging and 360 is stale. Hours and days are floored as well, so 2879 minutes
  // give 47 hours and "1 día"; one minute more gives "2 días".
  it.each<[number | null, SyncFreshness, string | null]>([
    [null, SyncFreshness.never, null],
    [0, SyncFreshness.fresh, 'hace un momento'],
    [0.99, SyncFreshness.fresh, 'hace un momento'],
    [1, SyncFreshness.fresh, 'hace 1 min'],
    [59.9, SyncFreshness.fresh, 'hace 59 min'],
    [60, SyncFreshness.aging, 'hace 1 h'],
    [359, SyncFreshness.aging, 'hace 5 h'],
    [360, SyncFreshness.stale, 'hace 6 h'],
    [24 * 60 - 1, SyncFreshness.stale, 'hace 23 h'],
    [24 * 60, SyncFreshness.stale, 'hace 1 día'],
    [48 * 60 - 1, SyncFreshness.stale, 'hace 1 día'],
    [48 * 60, SyncFreshness.stale, 'hace 2 días'],
    [10 * 24 * 60, SyncFreshness.stale, 'hace 10 días'],
  ])('pulled %s minutes ago: %s, %s', (minutes, freshness, age) => {
    const s = status(0, minutes);
    expect(s.freshness).toBe(freshness);
    expect(s.age).toBe(age);
  });
});

describe('headline', () => {
  // The rows fix the order of the rules: a missing pull wins over everything, then queued
  // commands, then stale data, then the connection. So 3 queued with data 600 minutes old mentions
  // only the queue, and data 30 hours old reads "hace 1 día" without saying the phone is offline.
  it.each<[string, SyncStatus, string]>([
    ['first sign-in, before any pull', status(0, null), 'Sin sincronizar todavía'],
    ['never pulled, commands queued', status(2, null), '2 sin subir · nunca sincronizado'],
    ['never pulled, offline', status(2, null, false), '2 sin subir · nunca sincronizado'],
    ['one queued, online', status(1, 30), '1 cobro sin subir'],
    ['three queued, online', status(3, 30), '3 cobros sin subir'],
    ['three queued, offline', status(3, 30, false), '3 sin subir · sin conexión'],
    ['queued beats stale data', status(3, 600), '3 cobros sin subir'],
    ['stale', status(0, 7 * 60), 'Datos de hace 7 h'],
    ['stale and offline', status(0, 30 * 60, false), 'Datos de hace 1 día'],
    ['aging, online', status(0, 2 * 60), 'Al día · hace 2 h'],
    ['fresh, online', status(0, 30), 'Al día · hace 30 min'],
    ['fresh, offline', status(0, 30, false), 'Sin conexión · datos de hace 30 min'],
  ])('%s', (_case, s, headline) => {
    expect(s.headline).toBe(headline);
  });

  // Each row after the first breaks just one of the three conditions (empty queue, fresh data,
  // online), so dropping any of them from the getter fails a row.
  it.each<[string, SyncStatus, boolean]>([
    ['nothing queued, pulled 30 minutes ago, online', status(0, 30), true],
    ['pulled 2 hours ago', status(0, 120), false],
    ['one queued', status(1, 30), false],
    ['offline', status(0, 30, false), false],
    ['never pulled', status(0, null), false],
  ])('settled when %s: %s', (_case, s, settled) => {
    expect(s.settled).toBe(settled);
  });
});

/**
 * The spread comes last so a case can override any default, including with an explicit null.
 */
const failure = (fields: Partial<OutboxFailure>): OutboxFailure => ({
  commandType: 'PAYMENT_RECORDED_WITH_GEO',
  status: 'FAILED_RETRYABLE',
  attemptCount: 1,
  lastError: null,
  ...fields,
});

describe('unsynced commands', () => {
  // An unknown type is its own label. "constructor" is inherited by every plain object, so a
  // lookup without the own-key check would return a function instead of the text.
  it.each([
    ['PAYMENT_RECORDED_WITH_GEO', 'Cobro'],
    ['VISIT_RECORDED_WITH_GEO', 'Visita sin cobro'],
    ['EXPENSE_RECORDED_WITH_GEO', 'Gasto'],
    ['TRACKING_SESSION_OPENED', 'Apertura de jornada'],
    ['TRACKING_SESSION_CLOSED', 'Cierre de jornada'],
    ['GEO_EVENT_RECORDED', 'Ubicación'],
    ['DEVICE_HEARTBEAT', 'Latido del dispositivo'],
    ['CUSTOMER_MERGED', 'CUSTOMER_MERGED'],
    ['constructor', 'constructor'],
  ])('%s is labelled %s', (commandType, label) => {
    expect(failureLabel(failure({ commandType }))).toBe(label);
  });

  // Zero attempts win over any error code, and an expense looks in its own table before the
  // general one, which is why CASH_SESSION_MISSING has two texts. An unlisted code is shown as it
  // came; null and the empty string both end in the counted fallback, "1 vez" or "2 veces".
  it.each<[string, Partial<OutboxFailure>, string]>([
    [
      'never tried, whatever the error',
      { attemptCount: 0, lastError: 'CASH_SESSION_MISSING' },
      'En cola, sin intentar todavía.',
    ],
    [
      'too old payment',
      { lastError: 'PAYMENT_TOO_OLD_TO_SYNC' },
      'El cobro es demasiado antiguo para subirse solo. Lo tiene que registrar la oficina.',
    ],
    [
      'too old visit',
      { lastError: 'VISIT_TOO_OLD_TO_SYNC' },
      'La visita es demasiado antigua para subirse sola. La tiene que registrar la oficina.',
    ],
    [
      'too old expense',
      { commandType: 'EXPENSE_RECORDED_WITH_GEO', lastError: 'EXPENSE_TOO_OLD_TO_SYNC' },
      'El gasto es demasiado antiguo para subirse solo. Lo tiene que registrar la oficina.',
    ],
    [
      'an expense over the cash in the box',
      { commandType: 'EXPENSE_RECORDED_WITH_GEO', lastError: 'EXPENSE_EXCEEDS_CASH_BOX' },
      'El gasto era mayor que el efectivo de la caja. Revisa el monto y avisa a la oficina.',
    ],
    [
      'no cash session',
      { lastError: 'CASH_SESSION_MISSING' },
      'No hay caja abierta a la que imputar este cobro.',
    ],
    [
      'no cash session for an expense',
      { commandType: 'EXPENSE_RECORDED_WITH_GEO', lastError: 'CASH_SESSION_MISSING' },
      'No había una caja abierta a la que imputar este gasto. Lo tiene que registrar la oficina.',
    ],
    [
      'device not assigned',
      { lastError: 'DEVICE_NOT_ASSIGNED' },
      'Este teléfono no está asignado a tu usuario. Avisa al administrador.',
    ],
    [
      'gave up',
      { attemptCount: 12, lastError: 'MAX_ATTEMPTS_EXCEEDED' },
      'Se intentó 12 veces y siempre falló. Dejó de reintentarse para no bloquear el resto de la cola. Avisa al administrador.',
    ],
    [
      'already on the server',
      { lastError: 'UNIQUE_VIOLATION' },
      'El servidor ya tenía este registro creado por otra vía. No hace falta volver a mandarlo.',
    ],
    [
      "the server's own words",
      { lastError: 'Sin conexión con el servidor.' },
      'Sin conexión con el servidor.',
    ],
    ['a code that looks like a built-in', { lastError: 'toString' }, 'toString'],
    ['one failure without detail', { lastError: null }, 'Falló 1 vez, sin detalle del servidor.'],
    [
      'two failures with an empty error',
      { attemptCount: 2, lastError: '' },
      'Falló 2 veces, sin detalle del servidor.',
    ],
  ])('%s', (_case, fields, explanation) => {
    expect(failureExplanation(failure(fields))).toBe(explanation);
  });

  // Only the status decides: the helper's single failed attempt is the same in all three rows.
  it.each([
    ['FAILED_FINAL', true],
    ['FAILED_RETRYABLE', false],
    ['PENDING', false],
  ])('a command %s is final: %s', (status, final) => {
    expect(isFinalFailure(failure({ status }))).toBe(final);
  });
});
