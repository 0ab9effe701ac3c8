/*
 * Checks what SettingsSnapshot makes of a context document: a complete one, ones that are empty,
 * null or badly typed, and ones with an odd value in a single member. Each document goes through
 * SettingsSnapshot.fromJson; the broad cases flatten the getters with view and compare the result
 * with a literal, while the narrow ones read just the getters concerned. The unusable documents
 * share one set of expected values, so a fallback changed in the class has to change there too.
 */
import { describe, expect, it } from 'vitest';
import { SettingsSnapshot } from './settings_snapshot';

/** Every getter, so one comparison shows the whole view of a document. */
function view(snapshot: SettingsSnapshot) {
  // The date becomes ISO text and the set an array, so the expected side can be plain literals;
  // the array keeps the order of the document's list.
  return {
    version: snapshot.version,
    generatedAt: snapshot.generatedAt.toISOString(),
    currency: snapshot.currency,
    timezone: snapshot.timezone,
    role: snapshot.role,
    notifications: snapshot.notifications,
    capabilities: [...snapshot.capabilities],
    gpsPolicy: snapshot.gpsPolicy,
    openingBalancePolicy: snapshot.openingBalancePolicy,
    asksOpeningBalance: snapshot.asksOpeningBalance,
    route: snapshot.route,
    routeId: snapshot.routeId,
    routeName: snapshot.routeName,
    tenantName: snapshot.tenantName,
    unitLabel: snapshot.unitLabel,
    unitLabelSingular: snapshot.unitLabelSingular,
    documentNumber: snapshot.documentNumber,
    documentType: snapshot.documentType,
    phone: snapshot.phone,
    email: snapshot.email,
    photoUrl: snapshot.photoUrl,
    deviceId: snapshot.deviceId,
  };
}

const defaults = {
  version: 0,
  generatedAt: '1970-01-01T00:00:00.000Z',
  currency: '',
  timezone: '',
  role: '',
  notifications: {},
  capabilities: [],
  gpsPolicy: 'OPTIONAL',
  openingBalancePolicy: 'CARRY_OVER',
  asksOpeningBalance: false,
  route: null,
  routeId: null,
  routeName: 'Sin asignar',
  tenantName: '',
  unitLabel: 'ZONE',
  unitLabelSingular: 'Zona',
  documentNumber: null,
  documentType: null,
  phone: null,
  email: '',
  photoUrl: null,
  deviceId: null,
};

describe('settings snapshot', () => {
  it('reads a complete document', () => {
    // Some members are odd on purpose: 12.9 truncates to 12, the notifications 1 and 'true' read
    // as off, and the capability 7 becomes the text '7'.
    const snapshot = SettingsSnapshot.fromJson({
      version: 12.9,
      generatedAt: '2024-05-02T13:45:00.000Z',
      regional: { currency: 'Bs', timezone: 'America/La_Paz' },
      membership: {
        role: 'CASHIER',
        notifications: { payments: true, visits: 1, cash: 'true', late: false },
      },
      capabilities: ['loan.read', 'cash.manage', 7],
      policies: { workSessionGpsPolicy: 'REQUIRED', openingBalancePolicy: 'MANUAL' },
      route: { id: 'r-4', name: 'Mercado Central' },
      tenant: { name: 'Créditos del Valle', operationalUnitLabel: 'ROUTE' },
      profile: {
        documentNumber: '4455667',
        documentType: 'CI',
        phone: '+591 700 00000',
        email: 'rosa@example.com',
        photoUrl: 'https://example.com/rosa.jpg',
      },
      device: { id: 'd-1', preferences: { theme: 'dark' } },
    });

    expect(view(snapshot)).toEqual({
      version: 12,
      generatedAt: '2024-05-02T13:45:00.000Z',
      currency: 'Bs',
      timezone: 'America/La_Paz',
      role: 'CASHIER',
      notifications: { payments: true, visits: false, cash: false, late: false },
      capabilities: ['loan.read', 'cash.manage', '7'],
      gpsPolicy: 'REQUIRED',
      openingBalancePolicy: 'MANUAL',
      asksOpeningBalance: true,
      route: { id: 'r-4', name: 'Mercado Central' },
      routeId: 'r-4',
      routeName: 'Mercado Central',
      tenantName: 'Créditos del Valle',
      unitLabel: 'ROUTE',
      unitLabelSingular: 'Ruta',
      documentNumber: '4455667',
      documentType: 'CI',
      phone: '+591 700 00000',
      email: 'rosa@example.com',
      photoUrl: 'https://example.com/rosa.jpg',
      deviceId: 'd-1',
    });
  });

  // In the last case an array must not pass for an object: notifications ['payments'] read as one
  // would give { '0': false } instead of {}. The numeric phone gives null, not '70000000', because
  // the nullable profile getters accept strings only, and 'ayer' fails the date pattern, which
  // leaves the epoch.
  it.each([
    ['an empty document', {}],
    [
      'members that are null',
      {
        version: null,
        generatedAt: null,
        regional: null,
        route: null,
        tenant: null,
        profile: null,
      },
    ],
    [
      'members of the wrong type',
      {
        version: 'nine',
        generatedAt: 'ayer',
        regional: 'Bs',
        membership: { role: null, notifications: ['payments'] },
        capabilities: 'loan.read',
        policies: 7,
        route: 'Mercado Central',
        tenant: ['Créditos del Valle'],
        profile: { documentNumber: 4455667, documentType: true, phone: 70000000, photoUrl: {} },
        device: { id: 1 },
      },
    ],
  ])('reads the defaults from %s', (_case, document) => {
    expect(view(SettingsSnapshot.fromJson(document))).toEqual(defaults);
  });

  it('writes a non-text value of a text setting as its JSON text', () => {
    // Getters with a text fallback convert whatever is present, unlike the nullable ones, which
    // drop a value that is not a string.
    const snapshot = SettingsSnapshot.fromJson({
      regional: { currency: 5 },
      tenant: { name: { a: 1 } },
    });

    expect([snapshot.currency, snapshot.tenantName]).toEqual(['5', '{"a":1}']);
  });

  it('a route without a name is "Sin asignar" but still assigned', () => {
    // The name alone cannot tell this case from having no route, since both read 'Sin asignar'; a
    // non-null route and its id do.
    const snapshot = SettingsSnapshot.fromJson({ route: { id: 'r-1' } });

    expect([snapshot.route, snapshot.routeId, snapshot.routeName]).toEqual([
      { id: 'r-1', name: 'Sin asignar' },
      'r-1',
      'Sin asignar',
    ]);
  });
});
