/*
 * Pins the texts and decisions of the settings rule modules with plain values, without rendering a
 * screen. Most cases are table rows of inputs followed by the expected result, chosen around
 * fallbacks, limits and unknown codes. The wording is compared literally, so changing a text in a
 * rules module means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { LocationReadiness as R } from '../../core/location/location_capture';
import { ago, downloadedText, pendingText, shortInstallationId, versionText } from './about_rules';
import {
  activationMessage,
  gpsPolicyText,
  statusCopy,
  systemScreenAfter,
} from './location_settings_rules';
import { isSwitchedOn, notificationKinds } from './notifications_rules';
import {
  adminPanelMessage,
  assignedUnitTitle,
  documentText,
  gpsPolicyShort,
  initials,
  offersAdminPanel,
  regionalLine,
  roleText,
} from './settings_rules';

describe('settings and profile rules', () => {
  // UTC has no slash, so lastIndexOf gives -1 and the slice starts at 0, keeping the whole name.
  // Empty inputs leave just the separator.
  it.each([
    ['Bs', 'America/La_Paz', 'Bs · La_Paz'],
    ['$', 'UTC', '$ · UTC'],
    ['', '', ' · '],
  ])('currency %j and zone %j read %j', (currency, zone, expected) => {
    expect(regionalLine(currency, zone)).toBe(expected);
  });

  // Parts are trimmed first, so blanks count as missing, and the question mark appears only when
  // both are missing.
  it.each([
    ['ana', 'lópez', 'AL'],
    ['', 'Ruiz', 'R'],
    ['  ', ' ', '?'],
    [null, null, '?'],
    ['Óscar', '', 'Ó'],
  ])('initials of %j %j are %j', (first, last, expected) => {
    expect(initials(first, last)).toBe(expected);
  });

  // An empty session role gives way to the snapshot's, just as null does. AUDITOR has no label, so
  // the code itself is shown, and it still wins over the snapshot's OWNER.
  it.each([
    ['COLLECTOR', 'OWNER', 'Cobrador'],
    ['', 'ADMIN', 'Administrador'],
    [null, 'CASHIER', 'Cajero'],
    ['AUDITOR', 'OWNER', 'AUDITOR'],
    ['', 'AUDITOR', 'AUDITOR'],
    [null, '', '—'],
  ])('session role %j with snapshot role %j shows %j', (session, snapshot, expected) => {
    expect(roleText(session, snapshot)).toBe(expected);
  });

  // The number decides: without one the type is ignored, and without a type the leading space is
  // trimmed away.
  it.each([
    ['CI', '1234567', 'CI 1234567'],
    [null, '1234567', '1234567'],
    ['CI', null, 'Sin registrar'],
  ])('document %j %j reads %j', (type, number, expected) => {
    expect(documentText(type, number)).toBe(expected);
  });

  it('names the unit, the GPS policy and who sees the admin panel', () => {
    expect(assignedUnitTitle('ROUTE')).toBe('Ruta asignada');
    expect(assignedUnitTitle('ZONE')).toBe('Zona asignada');
    expect(assignedUnitTitle('')).toBe('Zona asignada');
    // The unlisted code 'x' must read the same as OPTIONAL.
    expect(['REQUIRED', 'DISABLED', 'OPTIONAL', 'x'].map(gpsPolicyShort)).toEqual([
      'Obligatorio',
      'Desactivado',
      'Opcional',
      'Opcional',
    ]);
    // A supervisor gets no offer, and neither does a missing role.
    expect(['OWNER', 'ADMIN', 'COLLECTOR', 'SUPERVISOR', null].map(offersAdminPanel)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    // Only the host is kept; the scheme and the path are dropped.
    expect(adminPanelMessage('https://app.lumavento.test/panel')).toBe(
      'Entra a app.lumavento.test desde un navegador.',
    );
  });
});

describe('about rules', () => {
  // A fixed moment keeps the elapsed times independent of the real clock.
  const now = new Date('2025-03-03T12:00:00Z');
  const before = (ms: number) => new Date(now.getTime() - ms);

  // The rows sit close to the unit limits. Units are rounded down, so 90 minutes read as 1 h and
  // 23 h 59 min as 23 h. The negative row lies an hour after now and must read as just now, not as
  // a negative time.
  it.each([
    [59_000, 'hace instantes'],
    [-3_600_000, 'hace instantes'],
    [60_000, 'hace 1 min'],
    [59 * 60_000, 'hace 59 min'],
    [90 * 60_000, 'hace 1 h'],
    [23 * 3_600_000 + 59 * 60_000, 'hace 23 h'],
    [3 * 86_400_000, 'hace 3 d'],
  ])('%d ms ago reads %j', (elapsed, expected) => {
    expect(ago(before(elapsed), now)).toBe(expected);
  });

  // Longer ids keep their last six characters behind an ellipsis; one of exactly six stays whole.
  it.each([
    ['5d1c2b3a-4e5f-4a6b-8c7d-9e0f1a2b3c4d', '…2b3c4d'],
    ['abcdef', 'abcdef'],
    ['abc', 'abc'],
  ])('installation id %j is shown as %j', (id, expected) => {
    expect(shortInstallationId(id)).toBe(expected);
  });

  it('reads the pending count, the download and the version', () => {
    // Null means the count is not known and must stay distinct from 0, which reads as all
    // synchronised.
    expect([null, 0, 3].map(pendingText)).toEqual(['—', 'Todo sincronizado', '3 sin enviar']);
    expect(downloadedText(null, now)).toBe('Nunca');
    expect(downloadedText({ version: 7, generatedAt: before(90 * 60_000) }, now)).toBe(
      'Versión 7 · hace 1 h',
    );
    expect(versionText('1.4.0', '12')).toBe('Versión 1.4.0 (12)');
  });
});

describe('notification choices', () => {
  it('lists six kinds; a kind not mentioned is on, false is off', () => {
    // The list order is checked too, because the screen shows the kinds in this order.
    expect(notificationKinds.map((k) => k.key)).toEqual([
      'upcomingCollections',
      'overdueInstallments',
      'cashPendingClose',
      'pendingSync',
      'gpsInterrupted',
      'assignmentChanged',
    ]);
    // The explicit false must survive the default, while the four keys left out come back as true.
    const choices = { pendingSync: false, gpsInterrupted: true };
    expect(notificationKinds.map((k) => isSwitchedOn(choices, k.key))).toEqual([
      true,
      true,
      true,
      false,
      true,
      true,
    ]);
  });
});

describe('location settings rules', () => {
  // Each row holds the readiness, the status text and the message after an attempt. The null row
  // has no message, because activationMessage does not accept null, and the check below skips it.
  it.each([
    [null, 'Comprobando…', null],
    [
      R.ready,
      'El teléfono puede compartir tu posición al abrir la jornada.',
      'Ubicación activada correctamente.',
    ],
    [
      R.serviceOff,
      'El GPS del teléfono está apagado. Actívalo para continuar.',
      'Activa el GPS del teléfono y vuelve a esta pantalla.',
    ],
    [
      R.permissionDenied,
      'Falta el permiso de ubicación para Lumavento.',
      'Concede el permiso de ubicación para Lumavento en Ajustes.',
    ],
    [
      R.permissionDeniedForever,
      'El permiso está bloqueado. Ábrelo en los ajustes del sistema.',
      'Concede el permiso de ubicación para Lumavento en Ajustes.',
    ],
    [
      R.unknown,
      'No se pudo leer el estado de la ubicación.',
      'No se pudo comprobar la ubicación. Inténtalo de nuevo.',
    ],
  ])('readiness %j: status %j, message %j', (readiness, status, message) => {
    expect(statusCopy(readiness)).toBe(status);
    if (readiness !== null) expect(activationMessage(readiness)).toBe(message);
  });

  // The second row proves that a GPS that is off outranks an earlier block, and the fourth that an
  // earlier block still opens the app settings after a ready result.
  it.each([
    [R.serviceOff, null, 'locationSettings'],
    [R.serviceOff, R.permissionDeniedForever, 'locationSettings'],
    [R.permissionDeniedForever, R.permissionDenied, 'appSettings'],
    [R.ready, R.permissionDeniedForever, 'appSettings'],
    [R.permissionDenied, R.permissionDenied, null],
    [R.ready, null, null],
    [R.unknown, R.ready, null],
  ])('after %j (was %j) opens %j', (result, previous, expected) => {
    expect(systemScreenAfter(result, previous)).toBe(expected);
  });

  // A missing policy must give the same text as OPTIONAL.
  it.each([
    ['REQUIRED', 'Obligatorio: sin ubicación no puedes abrir la jornada.'],
    ['DISABLED', 'Desactivado por tu empresa. No se pide ubicación.'],
    ['OPTIONAL', 'Opcional: se pide al abrir la jornada, pero puedes continuar sin ella.'],
    [null, 'Opcional: se pide al abrir la jornada, pero puedes continuar sin ella.'],
  ])('policy %j reads %j', (policy, expected) => {
    expect(gpsPolicyText(policy)).toBe(expected);
  });
});
