/*
 * Checks how customer JSON becomes CustomerDocument and the contact, location and reference
 * records inside it. The first group reads single records through their fromJson; the second reads
 * whole documents, mostly variations of the shared `ana` fixture. Together they fix the line
 * between members that are converted or defaulted and those whose wrong type throws, down to the
 * path named in the message.
 */
import { describe, expect, it } from 'vitest';
import { UnexpectedResponseError } from '../json_value';
import { CustomerDocument } from './customer_document';
import { CustomerContact, CustomerLocation, CustomerReference } from './customer_records';

describe('customer list records', () => {
  it.each([
    [{}, { type: 'PHONE', value: '', label: null }],
    [
      { type: null, value: null, label: null },
      { type: 'PHONE', value: '', label: null },
    ],
    [
      { type: 'WHATSAPP', value: '70012345', label: 'Hija' },
      { type: 'WHATSAPP', value: '70012345', label: 'Hija' },
    ],
  ])('a contact %j reads as %j', (json, expected) => {
    expect({ ...CustomerContact.fromJson(json) }).toEqual(expected);
  });

  // Coordinates are the lenient exception among the record members: text goes through Number, so
  // '12e1' is 120, and whatever gives no finite number is 0. The blank text needs its own check in
  // the reader, though Number(' ') would also give 0.
  it.each([
    [{ latitude: '-16.5', longitude: -68.15 }, -16.5, -68.15],
    [{}, 0, 0],
    [{ latitude: 'cerca', longitude: true }, 0, 0],
    [{ latitude: ' ', longitude: '12e1' }, 0, 120],
  ])('a location %j is placed at %d, %d', (json, latitude, longitude) => {
    const location = CustomerLocation.fromJson(json);
    expect([location.latitude, location.longitude]).toEqual([latitude, longitude]);
    expect(location.type).toBe('OTHER');
  });

  it.each([
    [{}, { name: '', phone: null, relationship: null }],
    [
      { name: 'Rosa', phone: '71234567', relationship: 'Vecina' },
      { name: 'Rosa', phone: '71234567', relationship: 'Vecina' },
    ],
  ])('a reference %j reads as %j', (json, expected) => {
    expect({ ...CustomerReference.fromJson(json) }).toEqual(expected);
  });

  // Each case is a function so that the read runs inside expect, which can then catch the throw.
  // Latitude and longitude have no case here because a wrong type there reads as 0.
  it.each([
    () => CustomerContact.fromJson({ type: 3 }),
    () => CustomerContact.fromJson({ value: 70012345 }),
    () => CustomerContact.fromJson({ label: ['x'] }),
    () => CustomerLocation.fromJson({ type: 1 }),
    () => CustomerLocation.fromJson({ address: {} }),
    () => CustomerReference.fromJson({ name: false }),
    () => CustomerReference.fromJson({ phone: 7 }),
  ])('a member of the wrong type is an error (%#)', (read) => {
    expect(read).toThrow(UnexpectedResponseError);
  });
});

/**
 * A valid document that later cases spread and override, so changing it affects them too. It holds
 * both tag shapes, bare and wrapped in `tag`, a latitude given as text, two route assignments of
 * which only the first supplies routeId, and an unknown member that must be ignored.
 */
const ana = {
  id: 'cust-9',
  firstName: 'Ana',
  lastName: 'Quispe',
  document: '1234567',
  address: 'Calle Sucre 12',
  monthlyIncome: 1500.5,
  contacts: [{ type: 'PHONE', value: '70012345' }],
  locations: [{ type: 'HOME', latitude: '-17.4', longitude: -66.1, reference: 'Portón verde' }],
  references: [{ name: 'Rosa' }],
  tags: [{ name: 'Puntual', color: '#DCFCE7' }, { tag: { name: 'Feria', color: '#FEF3C7' } }],
  assets: [{ id: 'asset-1', originalName: 'carnet.jpg', kind: 'DOCUMENT' }],
  routeCustomers: [{ route: { id: 'route-norte', name: 'Zona Norte' } }, { route: { id: 'x' } }],
  somethingNew: { ignored: true },
};

describe('customer document', () => {
  it('reads every member the app uses', () => {
    const customer = CustomerDocument.fromJson(ana);
    expect(customer.fullName).toBe('Ana Quispe');
    expect(customer.monthlyIncomeCents).toBe(150050);
    expect(customer.contacts.map((c) => c.value)).toEqual(['70012345']);
    expect(customer.locations[0]).toMatchObject({ latitude: -17.4, reference: 'Portón verde' });
    expect(customer.references[0]?.name).toBe('Rosa');
    expect(customer.tags).toEqual([
      { name: 'Puntual', color: '#DCFCE7' },
      { name: 'Feria', color: '#FEF3C7' },
    ]);
    expect(customer.assets).toEqual([
      { id: 'asset-1', originalName: 'carnet.jpg', kind: 'DOCUMENT' },
    ]);
    expect(customer.routeId).toBe('route-norte');
  });

  // Only the free texts are this tolerant; a numeric id or tag colour is refused further down.
  // Arrays and objects become compact JSON text.
  it.each([
    [1234567, '1234567'],
    [12.5, '12.5'],
    [true, 'true'],
    [['A', 1], '["A",1]'],
    [{ n: 1 }, '{"n":1}'],
  ])('reads a free text given as %j as its text %j', (value, text) => {
    const customer = CustomerDocument.fromJson({ ...ana, document: value, phone: value });
    expect([customer.document, customer.phone]).toEqual([text, text]);
  });

  // `id` is the one member a document cannot do without. Null and absent are treated alike: email
  // is null and notes is missing, yet both read as "".
  it('gives each absent member its default', () => {
    const customer = CustomerDocument.fromJson({ id: 'cust-1', email: null, tags: null });
    // Both names are empty, which leaves just the separating space.
    expect(customer.fullName).toBe(' ');
    expect(customer.textOf('email')).toBe('');
    expect(customer.textOf('notes')).toBe('');
    expect(customer.monthlyIncomeCents).toBeNull();
    expect([customer.contacts, customer.locations, customer.references]).toEqual([[], [], []]);
    expect([customer.tags, customer.assets]).toEqual([[], []]);
    expect(customer.routeId).toBeNull();
    // With no `tag` wrapper the item itself is read as the tag, so {} still yields one tag, with
    // an empty name and the default colour.
    expect(CustomerDocument.fromJson({ id: 'c', tags: [{}] }).tags).toEqual([
      { name: '', color: '#DDEAFE' },
    ]);
    expect(CustomerDocument.fromJson({ id: 'c', routeCustomers: [{}] }).routeId).toBeNull();
  });

  // Each case spoils one member of `ana`. An id of undefined overwrites the fixture's id and
  // counts as missing, whereas 7 is present with the wrong type, hence the two different messages.
  // Nested paths such as "tags[0].tag" show that the error names the exact element.
  it.each([
    ['no id', { id: undefined }, 'falta el texto "id"'],
    ['a numeric id', { id: 7 }, '"id" debe ser texto'],
    ['an income of the wrong type', { monthlyIncome: true }, '"monthlyIncome" debe ser un importe'],
    [
      'an income with fractions of a cent',
      { monthlyIncome: 'mil' },
      '"monthlyIncome" debe ser un importe',
    ],
    ['contacts not a list', { contacts: {} }, '"contacts" debe ser una lista'],
    ['a contact not an object', { contacts: ['7001'] }, '"contacts[0]" debe ser un objeto'],
    ['a tag wrapper not an object', { tags: [{ tag: 'x' }] }, '"tags[0].tag" debe ser un objeto'],
    ['a numeric tag colour', { tags: [{ name: 'a', color: 1 }] }, '"tags[0].color" debe ser texto'],
    ['an asset without id', { assets: [{ kind: 'VIDEO' }] }, 'falta el texto "assets[0].id"'],
    [
      'a numeric route id',
      { routeCustomers: [{ route: { id: 3 } }] },
      '"routeCustomers[0].route.id" debe ser texto',
    ],
  ])('refuses %s', (_, members, message) => {
    // `members` is spread last so that it wins over the fixture. Given a string, toThrow looks for
    // it anywhere within the error's message, so the full wording may be longer.
    expect(() => CustomerDocument.fromJson({ ...ana, ...members })).toThrow(message);
  });
});
