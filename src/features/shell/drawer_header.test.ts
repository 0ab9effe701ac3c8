/*
 * Pins down the texts of the drawer's header as tables of cases: name and initials, role,
 * workplace, and the two chips. Sessions and snapshots are built through their own fromJson, so
 * the cases also pass through the real parsing of those documents. The helpers fill in the fields
 * a case does not care about, which leaves each row showing just the input that decides its
 * result.
 */
import { describe, expect, it } from 'vitest';
import { Session } from '../../core/session/session';
import { SettingsSnapshot } from '../../core/settings/settings_snapshot';
import { WorkSessionState } from '../../core/work_day/work_session';
import {
  displayName,
  initials,
  roleLabel,
  syncChip,
  workDayChip,
  workplace,
} from './drawer_header';

/**
 * Leaving out the third argument gives "Créditos", while an explicit null gives a session without
 * a business, since a default applies only to undefined.
 */
const session = (firstName: string, lastName: string, tenantName: string | null = 'Créditos') =>
  Session.fromJson({
    user: { id: 'u1', firstName, lastName, email: 'a@example.com' },
    tenant: tenantName === null ? null : { id: 't1', name: tenantName },
    role: 'COLLECTOR',
  });

/**
 * The case's document is spread last, so it can replace the minimal version and regional values.
 */
const snapshot = (document: Record<string, unknown>) =>
  SettingsSnapshot.fromJson({ version: 1, regional: {}, ...document });

describe('who is signed in', () => {
  // Initials come from the first two words of the full name, not from first and last name: "Ana
  // María de la Peña" gives AM, not AP. One word gives one letter, and ñ is capitalised to Ñ. The
  // dash for no session passes through both functions unchanged.
  it.each<[Session | null, string, string]>([
    [session('Andrés', 'Rivas'), 'Andrés Rivas', 'AR'],
    [session('Ana María', 'de la Peña'), 'Ana María de la Peña', 'AM'],
    [session('Cher', ''), 'Cher', 'C'],
    [session('ñandú', 'x'), 'ñandú x', 'ÑX'],
    [null, '—', '—'],
  ])('%#: name %j, avatar %j', (who, name, letters) => {
    expect(displayName(who)).toBe(name);
    expect(initials(displayName(who))).toBe(letters);
  });

  // "toString" guards the lookup: it is inherited by every plain object, so reading it without an
  // own-key check would find a function instead of falling back to "Sin rol".
  it.each<[string | null, string]>([
    ['OWNER', 'Propietario'],
    ['ADMIN', 'Administrador'],
    ['SUPERVISOR', 'Supervisor'],
    ['COLLECTOR', 'Cobrador'],
    ['CASHIER', 'Cajero'],
    ['AUDITOR', 'Sin rol'],
    ['toString', 'Sin rol'],
    [null, 'Sin rol'],
  ])('role %j reads %j', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });
});

describe('where they work', () => {
  // A route name that already starts with the unit word is not prefixed again, so "Zona Norte"
  // does not become "Zona Zona Norte". The capital in "Sin asignar" differs between a snapshot
  // without a route and no snapshot at all.
  it.each<[string, SettingsSnapshot | null, Session | null, string]>([
    [
      'the snapshot names business, unit and route',
      snapshot({
        tenant: { name: 'Inversiones Sol', operationalUnitLabel: 'ROUTE' },
        route: { name: 'Centro' },
      }),
      session('A', 'B'),
      'Inversiones Sol · Ruta Centro',
    ],
    [
      'a route already named with the unit word',
      snapshot({ tenant: { name: 'Inversiones Sol' }, route: { name: 'Zona Norte' } }),
      null,
      'Inversiones Sol · Zona Norte',
    ],
    [
      'no route assigned',
      snapshot({ tenant: { name: 'Inversiones Sol' } }),
      null,
      'Inversiones Sol · Zona Sin asignar',
    ],
    [
      "no snapshot: the session's business",
      null,
      session('A', 'B', 'Créditos'),
      'Créditos · Zona sin asignar',
    ],
    ['no snapshot and no business', null, session('A', 'B', null), 'Zona sin asignar'],
  ])('%s', (_case, snap, who, text) => {
    expect(workplace(snap, who)).toBe(text);
  });
});

describe('chips', () => {
  const collector = snapshot({ membership: { role: 'COLLECTOR' } });
  const owner = snapshot({ membership: { role: 'OWNER' } });
  // Only the status and the final loaded flag vary between cases.
  const day = (status: string | null, loaded = true) =>
    new WorkSessionState(null, status, null, null, null, null, false, loaded);

  // "Sin jornada" is a known answer, for a closed or absent day. A null text means no chip at all:
  // the day is not known, there is no snapshot, or the role is owner.
  it.each<[string, WorkSessionState | null, SettingsSnapshot | null, string | null]>([
    ['an open day', day('OPEN'), collector, 'Jornada abierta'],
    ['a paused day', day('PAUSED'), collector, 'Jornada pausada'],
    ['a closed day', day('CLOSED'), collector, 'Sin jornada'],
    ['no day', day(null), collector, 'Sin jornada'],
    ['the day out of reach', day('OPEN', false), collector, null],
    ['the day not read yet', null, collector, null],
    ['an owner', day('OPEN'), owner, null],
    ['no snapshot', day('OPEN'), null, null],
  ])('%s: %s', (_case, work, snap, text) => {
    expect(workDayChip(work, snap)?.text ?? null).toBe(text);
  });

  // Covers zero, singular and plural, where both noun and adjective change.
  it.each([
    [0, 'Sincronizado'],
    [1, '1 pendiente de sincronizar'],
    [4, '4 pendientes de sincronizar'],
  ])('%i pending: %s', (pending, text) => {
    expect(syncChip(pending).text).toBe(text);
  });
});
