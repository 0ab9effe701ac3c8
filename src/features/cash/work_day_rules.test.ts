/*
 * Checks the pure rules behind the work-day screens with tables of cases: which part of the cash
 * tab shows, what the gate says and offers, and what the bar reads. The days come from one small
 * builder, so a row names only the status and the fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { WorkSessionState } from '../../core/work_day/work_session';
import {
  barView,
  cashScreenMode,
  effectiveRole,
  gateTexts,
  gateView,
  startFollowUp,
} from './work_day_rules';

/**
 * Builds a day from its status alone. `loaded` defaults to true, so `day(null)` stands for a
 * server that answered "no day", which is different from not having been able to ask. The session
 * id is filled in only when there is a status.
 */
function day(
  status: string | null,
  options: { loaded?: boolean; routeName?: string | null; tracking?: string | null } = {},
) {
  return new WorkSessionState(
    status === null ? null : 'ws-1',
    status,
    options.routeName ?? null,
    null,
    options.tracking ?? null,
    null,
    false,
    options.loaded ?? true,
  );
}

describe('which part of the cash tab shows', () => {
  // The role is looked at first, which is why a cashier with null work gets "cash" and not
  // "loading". For a collector, null still waits, and a loaded day that is not open gives the
  // gate.
  it.each([
    ['COLLECTOR', null, 'loading'],
    ['COLLECTOR', day(null), 'gate'],
    ['COLLECTOR', day('PAUSED'), 'gate'],
    ['COLLECTOR', day('CLOSED'), 'gate'],
    ['COLLECTOR', day('OPEN'), 'cash'],
    // The server could not be asked: the day is unknown, not missing.
    ['COLLECTOR', WorkSessionState.offline, 'cash'],
    ['ADMIN', day(null), 'cash'],
    ['CASHIER', null, 'cash'],
    [null, day(null), 'cash'],
  ] as const)('%s with %o sees %s', (role, work, mode) => {
    expect(cashScreenMode(role, work)).toBe(mode);
  });

  it.each([
    ['COLLECTOR', 'ADMIN', 'COLLECTOR'],
    ['', 'COLLECTOR', 'COLLECTOR'],
    [null, 'ADMIN', 'ADMIN'],
  ])('snapshot role %j over session role %j gives %j', (snapshot, session, role) => {
    expect(effectiveRole(snapshot, session)).toBe(role);
  });
});

describe('the work-day gate', () => {
  const unit = { unitLabelSingular: 'Zona', routeName: 'Zona Norte' };
  // With no unit the fallbacks "Zona" and "sin asignar" are joined into "Zona sin asignar". A
  // route already called "Zona Norte" appears as it is, without the label repeated in front.
  it.each([
    [
      day('PAUSED'),
      unit,
      'Jornada pausada',
      'Reanuda para volver a cobrar, prestar y registrar gastos.',
      'resume',
      'Reanudar jornada',
    ],
    [
      day('CLOSED'),
      unit,
      'Jornada de hoy cerrada',
      'Para volver a operar hoy necesitas una reapertura autorizada por un administrador.',
      'refresh',
      'Actualizar estado',
    ],
    [
      day(null),
      unit,
      'No has abierto tu jornada',
      'La jornada es tu día de trabajo: dentro de ella abres la caja y registras cobros, préstamos y gastos.\n\nZona Norte',
      'open',
      'Abrir jornada',
    ],
    [
      day(null),
      null,
      'No has abierto tu jornada',
      'La jornada es tu día de trabajo: dentro de ella abres la caja y registras cobros, préstamos y gastos.\n\nZona sin asignar',
      'open',
      'Abrir jornada',
    ],
  ])('%o', (work, givenUnit, title, text, action, buttonLabel) => {
    expect(gateView(work, givenUnit)).toMatchObject({ title, text, action, buttonLabel });
  });

  // Only a null message together with a day that is still not open gives the follow-up text. Any
  // message silences it, whatever the day reads.
  it.each([
    [null, false, gateTexts.notRefreshed],
    [null, true, null],
    ['No tienes una zona asignada.', false, null],
    ['Aviso del servidor', true, null],
  ])('message %j with the day open %j follows up with %j', (message, open, followUp) => {
    expect(startFollowUp(message, open)).toBe(followUp);
  });
});

describe('the work-day bar', () => {
  // The GPS warning takes the place of the route name: the last row passes "Zona Sur", yet the
  // text ends in "GPS interrumpido".
  it.each([
    [day('OPEN', { routeName: 'Zona Sur' }), false, 'Jornada abierta · Zona Sur', false],
    [day('OPEN'), false, 'Jornada abierta', false],
    [day('OPEN', { routeName: '' }), false, 'Jornada abierta', false],
    [
      day('OPEN', { routeName: 'Zona Sur', tracking: 'INTERRUPTED' }),
      false,
      'Jornada abierta · GPS interrumpido',
      true,
    ],
  ])('%o reads %j', (work, cash, text, interrupted) => {
    expect(barView(work, cash)).toMatchObject({ text, interrupted });
  });

  // The cash session drives the label and the disabled flag together, so a blocked entry also
  // tells what has to be done first.
  it.each([
    [true, 'Cierra la caja primero', true],
    [false, 'Cerrar jornada', false],
  ])('with a cash session %j the close entry reads %j (disabled %j)', (cash, label, disabled) => {
    expect(barView(day('OPEN'), cash)).toMatchObject({
      closeLabel: label,
      closeDisabled: disabled,
    });
  });
});
