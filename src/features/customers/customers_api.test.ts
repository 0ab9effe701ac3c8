/*
 * Exercises the customers API and its providers over HTTP against a demo server, signed in as
 * different accounts. The tests cover what each role may see, paging and search, reading damaged
 * items, registering under a retry key, and a customer's files. Most calls take a reader that
 * turns the answer's JSON into a `CustomerDocument` or an asset, so the assertions see what the
 * app would hold. Refusals are checked by status, code or message, as the server worded them.
 */
import { describe, expect, it } from 'vitest';
import { injectFault, reset } from '../../../demo-server/control_client';
import { generatedCustomerName } from '../../../demo-server/large_portfolio';
import { ApiException } from '../../core/api/api_errors';
import { customersApiProvider } from '../../core/customers/customers_api';
import { routesApiProvider } from '../../core/zones/routes_api';
import { demoStorePerFile } from '../../core/demo_store_testing';
import { CustomerDocument } from '../../core/customers/customer_document';
import { createBody, emptyLists, emptyTexts } from './customer_form_rules';
import { customersProvider } from '../../core/customers/customers_providers';

const demo = demoStorePerFile();
/**
 * Wrapped in an arrow so that `read` is called on the class itself and keeps its `this` when
 * handed over as a plain callback.
 */
const read = (json: Parameters<typeof CustomerDocument.read>[0]) => CustomerDocument.read(json);
/**
 * The file for the uploads that must succeed. The refused upload below declares the same
 * `image/png` type, so the bytes are what tells the two apart.
 */
const png = new Blob(
  [Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])],
  { type: 'image/png' },
);

/**
 * The API comes from the store of the account signed in, so the email decides which customers the
 * calls can reach. The store is returned as well for tests that read other providers in the same
 * session.
 */
async function apiFor(email: string) {
  const { store } = await demo.storeFor(email);
  return { store, api: store.get(customersApiProvider) };
}

describe('customers over HTTP', () => {
  it('lists the tenant for the office and only the zone for a collector', async () => {
    const owner = await apiFor('dueno@lumavento.test');
    const all = await owner.store.get(customersProvider);
    expect(all.map((c) => c.fullName)).toEqual(
      expect.arrayContaining(['Carmen Rojas', 'Gloria Peña']),
    );
    // The same provider read under a collector's session: the customer of the other zone must be
    // gone, and the routes must be exactly the collector's own.
    const collector = await apiFor('cobrador.norte@lumavento.test');
    const zone = await collector.store.get(customersProvider);
    expect(zone.map((c) => c.fullName)).toContain('Carmen Rojas');
    expect(zone.map((c) => c.fullName)).not.toContain('Gloria Peña');
    expect(await collector.store.get(routesApiProvider).list()).toEqual([
      { id: 'route-norte', name: 'Zona Norte' },
    ]);
  });

  it('reads the pages after the first, and the server’s matches of a search', async () => {
    await reset(demo.server().origin, { largePortfolio: { customers: 250, loans: 0 } });
    const owner = await apiFor('dueno@lumavento.test');
    const first = await owner.api.list(read);
    const last = await owner.api.list(read, { page: 3 });
    // 250 customers in pages of 100 make 100, 100 and 50, so the first page announces more and
    // page 3 does not.
    expect([first.customers.length, first.hasMore, last.hasMore]).toEqual([100, true, false]);
    expect(last.customers.map((c) => c.id)).not.toContain(first.customers[0]!.id);
    // The generator counts from 0 and the ids from 1, so index 249 is `cust-g00250`. The
    // upper-cased search shows that the server's match ignores case.
    const { firstName, lastName } = generatedCustomerName(249);
    const found = await owner.api.list(read, { search: `${firstName} ${lastName}`.toUpperCase() });
    expect(found.customers.map((c) => c.id)).toEqual(['cust-g00250']);
  });

  it('shows every customer it can read, and counts the ones it cannot', async () => {
    const owner = await apiFor('dueno@lumavento.test');
    // The fault answers with status 200, so the request succeeds and only the reading of the items
    // is put to the test. Three of the five are unreadable: one without an id, one that is a bare
    // string and one whose contact value is a number. A numeric document, in contrast, is accepted
    // and becomes text.
    await injectFault(demo.server().origin, {
      kind: 'status',
      status: 200,
      method: 'GET',
      path: '/customers',
      body: {
        items: [
          { id: 'c-1', firstName: 'Ana', lastName: 'Quispe', document: 1234567 },
          { firstName: 'Sin', lastName: 'Id' },
          'no soy un cliente',
          { id: 'c-2', firstName: 'Rosa', lastName: 'Mamani', contacts: [{ value: 70012345 }] },
          { id: 'c-3', firstName: 'Luz', lastName: 'Choque', address: 'Calle 4' },
        ],
      },
    });
    const page = await owner.api.list(read);
    expect(page.customers.map((c) => [c.fullName, c.document])).toEqual([
      ['Ana Quispe', '1234567'],
      ['Luz Choque', ''],
    ]);
    expect(page.unreadable).toBe(3);
  });

  it('registers once under one retry key, whatever the position of each attempt', async () => {
    const { api } = await apiFor('admin@lumavento.test');
    const texts = { ...emptyTexts, firstName: 'Nora', lastName: 'Vega', document: '5550001' };
    const first = await api.create(createBody(texts, emptyLists, 'route-sur', null), 'key-1', read);
    const position = { latitude: 10.05, longitude: -69.34, accuracyMeters: 9 };
    // The same key with a body that differs only in its position, as when a save is tried again
    // from another spot. The server must answer with the customer already registered, not with a
    // conflict.
    const again = await api.create(
      createBody(texts, emptyLists, 'route-sur', position),
      'key-1',
      read,
    );
    expect(again.id).toBe(first.id);
    expect(first.routeId).toBe('route-sur');
    const named = (await api.list(read)).customers.filter((c) => c.fullName === 'Nora Vega');
    expect(named).toHaveLength(1);

    // A new key makes this a new registration, so the document number already in use is refused
    // with 409. Under `key-1` the same number was accepted as a repeat.
    const taken = api.create(createBody(texts, emptyLists, null, null), 'key-2', read);
    await expect(taken).rejects.toMatchObject({ statusCode: 409, code: 'CUSTOMER_DOCUMENT_TAKEN' });
  });

  it('uploads a photo with its progress, refuses what is not one, and deletes it', async () => {
    const { api } = await apiFor('admin@lumavento.test');
    const [customer] = (await api.list(read)).customers;
    const fractions: number[] = [];
    const upload = { kind: 'HOME_PHOTO', documentType: null, file: png, fileName: 'casa.png' };
    const asset = await api.uploadAsset(
      customer!.id,
      upload,
      (f) => fractions.push(f),
      (json) => CustomerDocument.readAsset(json),
    );
    expect(asset).toMatchObject({ originalName: 'casa.png', kind: 'HOME_PHOTO' });
    expect(fractions.at(-1)).toBe(1);

    // Plain text labelled as an image: the declared type alone must not get a file accepted.
    const text = new Blob(['no soy una foto'], { type: 'image/png' });
    const refused = api.uploadAsset(
      customer!.id,
      { ...upload, file: text },
      () => {},
      (json) => CustomerDocument.readAsset(json),
    );
    await expect(refused).rejects.toBeInstanceOf(ApiException);

    await api.deleteAsset(customer!.id, asset.id);
    expect((await api.get(customer!.id, read)).assets.map((a) => a.id)).not.toContain(asset.id);
  });

  it("answers another zone's customer to a collector with the server's words", async () => {
    const owner = await apiFor('dueno@lumavento.test');
    // The id has to come from the owner's list, since the collector's own list does not include
    // this customer.
    const south = (await owner.api.list(read)).customers.find((c) => c.fullName === 'Gloria Peña')!;
    const { api } = await apiFor('cobrador.norte@lumavento.test');
    await expect(api.get(south.id, read)).rejects.toMatchObject({
      statusCode: 404,
      message: 'No encontramos ese cliente en tu cartera.',
    });
  });

  it("refuses a file over the customer's quota with the server's words", async () => {
    const { api } = await apiFor('admin@lumavento.test');
    const [customer] = (await api.list(read)).customers;
    const upload = { kind: 'HOME_PHOTO', documentType: null, file: png, fileName: 'casa.png' };
    const send = () =>
      api.uploadAsset(
        customer!.id,
        upload,
        () => {},
        (json) => CustomerDocument.readAsset(json),
      );
    // The uploads run one after another, so the thirteenth is surely the one over the limit of 12.
    // The customer must start without files: with one already stored, the twelfth upload of the
    // loop would be refused and fail the test.
    for (let i = 0; i < 12; i++) await send();
    await expect(send()).rejects.toMatchObject({
      code: 'CUSTOMER_FILES_LIMIT',
      message: 'Este cliente ya tiene 12 archivos, el máximo. Borra alguno antes de subir otro.',
    });
  });
});
