/*
 * Checks the shell's decisions as plain functions, without rendering anything: what a back press
 * does, what the exit warning says, which tab a path belongs to and when location pings run. Time
 * is passed in as a number, so the double-press window is tested without a clock.
 */
import { describe, expect, it } from 'vitest';
import { Session } from '../../core/session/session';
import { WorkSessionState } from '../../core/work_day/work_session';
import { backStep, exitWarning, pingerShouldRun, tabIndexOf, type BackPress } from './shell_rules';

describe('back press in the shell', () => {
  // The defaults are a first press on the first tab at 10,000 ms; each case overrides only the
  // fields it is about.
  const press = (fields: Partial<BackPress>): BackPress => ({
    drawerOpen: false,
    tabIndex: 0,
    lastPressAt: null,
    now: 10_000,
    ...fields,
  });

  // The window's edge is exclusive: a last press at 7,001 is 2,999 ms old and exits, while one at
  // 7,000 is exactly 3,000 ms old and only warns again. The drawer and tab rows with a recent
  // press show that those two rules come before the timing.
  it.each<[string, Partial<BackPress>, string]>([
    ['the drawer open, on another tab', { drawerOpen: true, tabIndex: 2 }, 'closeDrawer'],
    [
      'the drawer open, right after a first press',
      { drawerOpen: true, lastPressAt: 9_000 },
      'closeDrawer',
    ],
    ['on "Caja"', { tabIndex: 2 }, 'firstTab'],
    [
      'on "Funciones", right after a press on "Recaudo"',
      { tabIndex: 1, lastPressAt: 9_500 },
      'firstTab',
    ],
    ['the first press on "Recaudo"', {}, 'warn'],
    ['a second press within 3 seconds', { lastPressAt: 7_001 }, 'exit'],
    ['a second press after exactly 3 seconds', { lastPressAt: 7_000 }, 'warn'],
    ['a second press after 5 seconds', { lastPressAt: 5_000 }, 'warn'],
  ])('%s: %s', (_case, fields, step) => {
    expect(backStep(press(fields))).toBe(step);
  });

  it.each([
    [0, 'Pulsa atrás otra vez para salir'],
    [1, 'Tienes 1 sin subir. Pulsa atrás otra vez para salir; no se pierden.'],
    [4, 'Tienes 4 sin subir. Pulsa atrás otra vez para salir; no se pierden.'],
  ])('warns about %i unsent commands', (pending, message) => {
    expect(exitWarning(pending)).toBe(message);
  });
});

describe('tabs', () => {
  // Paths must match exactly. "/cash/movements" and "/cashier" both start with "/cash", so
  // matching by prefix would wrongly give them tab 2.
  it.each<[string, number | null]>([
    ['/collection', 0],
    ['/functions', 1],
    ['/cash', 2],
    ['/cash/movements', null],
    ['/cash/closures', null],
    ['/cashier', null],
    ['/payments/new', null],
    ['/', null],
  ])('%s belongs to tab %s', (path, index) => {
    expect(tabIndexOf(path)).toBe(index);
  });
});

describe('the location pinger', () => {
  const session = (tenant: { id: string; name: string } | null) =>
    Session.fromJson({
      user: { id: 'u1', firstName: 'Ana', lastName: 'Ruiz', email: 'ana@example.com' },
      tenant,
      role: 'COLLECTOR',
    });
  // Only the status varies, since it is the one field of the work day the rule reads.
  const day = (status: string | null) =>
    new WorkSessionState('w1', status, null, null, null, 'ts1', false, true);
  const inTenant = session({ id: 't1', name: 'Créditos' });

  // The first row meets every condition, and each later row breaks just one of them, so a failing
  // row names the condition that was lost.
  it.each<[string, boolean, Session | null, WorkSessionState | null, boolean]>([
    ['in the foreground on an open day', true, inTenant, day('OPEN'), true],
    ['in the background', false, inTenant, day('OPEN'), false],
    ['on a paused day', true, inTenant, day('PAUSED'), false],
    ['on a closed day', true, inTenant, day('CLOSED'), false],
    ['before the day is known', true, inTenant, null, false],
    ['signed out', true, null, day('OPEN'), false],
    ['without a business', true, session(null), day('OPEN'), false],
  ])('%s: runs %s', (_case, foreground, who, work, runs) => {
    expect(pingerShouldRun(foreground, who, work)).toBe(runs);
  });
});
