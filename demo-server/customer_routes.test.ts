/*
 * Drives the customer endpoints over HTTP, from the list through registration and edits to file
 * uploads, and checks both the answers and what later requests show was stored. One server serves
 * all the tests, while the collector's and owner's tokens are renewed before each. The expected
 * totals, such as eight customers in the zone or no files on cust-001, hold only when a test
 * starts from the initial data and sees nothing stored by an earlier one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fileQuotas, photoLimitBytes, videoLimitBytes } from './customer_assets';
import { defaultDemoPassword } from './demo_settings';
import { pullAll, signInAs } from './office_test_support';
import { api, emailOf, signIn, type ApiAnswer } from './test_support';
import { demoServerForTests } from './test_server';

/**
 * Assigned in beforeEach, so both are still undefined while the describe blocks and their it.each
 * tables are being built.
 */
let norte: string;
let owner: string;

const server = await demoServerForTests();
beforeEach(async () => {
  norte = (await signIn(server, 'user-collector-norte')).accessToken;
  owner = (await signIn(server, 'user-owner')).accessToken;
});

const ids = (items: { id: string }[]) => items.map((item) => item.id);
/**
 * The default body is accepted as it stands, and its padded name, lower-case colour and nested tag
 * give the server something to normalise. Overrides are spread last and replace whole fields, so
 * passing tags drops the default tag. The token default is read at each call and is therefore the
 * current test's.
 */
const newCustomer = (body: Record<string, unknown> = {}, token = norte, headers = {}) =>
  api(server, 'POST', '/customers', {
    token,
    headers,
    body: {
      firstName: ' Ana ',
      lastName: 'Bello',
      document: 'V-30111222',
      contacts: [{ type: 'WHATSAPP', value: '+58 414 1112233', isPrimary: false }],
      locations: [
        { type: 'BUSINESS', address: 'Local 3', reference: '', latitude: 10.08, longitude: -69.3 },
      ],
      tags: [{ tag: { name: 'Puntual', color: '#fef3c7' } }],
      ...body,
    },
  });

describe('customer list', () => {
  it('searches names without case or accents and pages the zone’s customers', async () => {
    // The search is " NANEZ " with its padding, in capitals and without accents, and still has to
    // find Ñáñez.
    const found = await api(server, 'GET', '/customers?search=%20NANEZ%20', { token: owner });
    expect(found.body.items.map((c: { lastName: string }) => c.lastName)).toEqual(['Ñáñez']);

    const zone = await api(server, 'GET', '/customers?pageSize=100', { token: norte });
    expect(zone.body.total).toBe(8);
    // toMatchObject compares array lengths too, so this also demands exactly one zone link and one
    // location.
    expect(zone.body.items[0]).toMatchObject({
      routeCustomers: [{ route: { id: 'route-norte', name: 'Zona Norte' } }],
      locations: [{ type: 'HOME', isPrimary: true }],
    });
    // Page 2 of size 3 holds the items at indexes 3 to 5; six of the eight are then passed, so
    // hasMore is true.
    const second = await api(server, 'GET', '/customers?pageSize=3&page=2', { token: norte });
    expect(second.body).toMatchObject({ page: 2, pageSize: 3, total: 8, hasMore: true });
    expect(ids(second.body.items)).toEqual(ids(zone.body.items).slice(3, 6));
  });

  it('answers another zone’s customer to a collector as it answers an unknown one', async () => {
    for (const [method, body] of [
      ['GET', undefined],
      ['PATCH', { phone: '' }],
    ] as const) {
      const otherZone = await api(server, method, '/customers/cust-009', { token: norte, body });
      const unknown = await api(server, method, '/customers/cust-999', { token: norte, body });
      // The whole answers are compared, so any difference in status or body that would give away
      // an existing id fails the test.
      expect(otherZone).toEqual(unknown);
      expect(otherZone).toMatchObject({ status: 404, body: { code: 'CUSTOMER_NOT_FOUND' } });
      expect(otherZone.body.message).toBe('No encontramos ese cliente en tu cartera.');
    }
  });
});

describe('customer registration and edits', () => {
  it('puts a collector’s new customer on their zone, visible in the next pull', async () => {
    const device = await signInAs(server, emailOf('user-collector-norte'), defaultDemoPassword);
    // These cursors are taken before the customer exists, so the later pull holds just what this
    // test changed.
    const { cursors } = await pullAll(server, device);
    const created = await newCustomer();
    expect(created.status).toBe(201);
    // The only pin sent is a BUSINESS one, and its latitude still ends up on the customer.
    expect(created.body).toMatchObject({
      firstName: 'Ana',
      contacts: [{ type: 'WHATSAPP', value: '+58 414 1112233', label: null }],
      tags: [{ name: 'Puntual', color: '#FEF3C7' }],
      latitude: 10.08,
      routeCustomers: [{ route: { id: 'route-norte' } }],
    });
    const edited = await api(server, 'PATCH', `/customers/${created.body.id}`, {
      token: norte,
      body: { phone: '0414-5550000', email: '', monthlyIncome: null, occupation: 'Costurera' },
    });
    expect(edited.body).toMatchObject({
      phone: '0414-5550000',
      email: null,
      occupation: 'Costurera',
    });

    const pulled = await pullAll(server, device, cursors);
    // Created and then edited, the customer comes once, with the edited phone. toEqual on the
    // array also rules out other customers.
    expect(pulled.upserts.customer).toEqual([
      expect.objectContaining({ id: created.body.id, phone: '0414-5550000' }),
    ]);
    expect(pulled.upserts.routeCustomer).toEqual([
      expect.objectContaining({ customerId: created.body.id, routeId: 'route-norte' }),
    ]);
  });

  it('never registers a retried creation twice', async () => {
    const first = await newCustomer({ clientId: 'c-1' });
    // The repeated document would be a 409 if this counted as a new registration, so the 200 shows
    // that the retry is recognised by its clientId first.
    const again = await newCustomer({ clientId: 'c-1' });
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.body.id).toBe(first.body.id);
    // Needs a document of its own, since the first customer already holds the default one. Here
    // the retry is recognised by the header instead of a body field.
    const keyed = await newCustomer({ document: 'V-1' }, norte, { 'idempotency-key': 'k-1' });
    const keyedAgain = await newCustomer({ document: 'V-1' }, norte, { 'idempotency-key': 'k-1' });
    expect(keyedAgain.body.id).toBe(keyed.body.id);
    const all = await api(server, 'GET', '/customers?search=bello', { token: norte });
    // Four requests, two customers.
    expect(all.body.total).toBe(2);
  });

  // Each row spoils one field of an otherwise accepted body, so the refusal can only come from
  // that field.
  it.each([
    ['a registered document', { document: 'v-12.234.567' }, norte, 409, 'ya existe un cliente'],
    ['no last name', { lastName: '  ' }, norte, 400, 'Nombre y apellido son obligatorios.'],
    ['a bad e-mail', { email: 'ana@' }, norte, 400, 'correo electrónico no es válido'],
    ['a bad tag colour', { tags: [{ name: 'X', color: 'red' }] }, norte, 400, '#RRGGBB'],
    ['another zone', { routeId: 'route-sur' }, norte, 403, 'en tu zona'],
    ['an unknown zone', { routeId: 'route-luna' }, 'owner', 404, 'No existe esa zona'],
  ])('refuses %s and stores nothing', async (_case, body, who, status, text) => {
    // The table is built before beforeEach runs, so norte is undefined in its rows and
    // newCustomer's default supplies the current token. The owner's rows need the text 'owner' for
    // the same reason: the variable would be undefined too and end up as the collector.
    const answer = await newCustomer(body, who === 'owner' ? owner : (who as string));
    expect(answer.status).toBe(status);
    expect(answer.body.message.toLowerCase()).toContain(text.toLowerCase());
    // Asked as the owner, who sees every zone, so a customer stored in the wrong zone or in none
    // would show up.
    const listed = await api(server, 'GET', '/customers?search=bello', { token: owner });
    expect(listed.body.total).toBe(0);
  });

  it('lets the office move a customer to another zone, and not a collector', async () => {
    const byCollector = await api(server, 'PATCH', '/customers/cust-001', {
      token: norte,
      body: { routeId: 'route-sur' },
    });
    expect(byCollector).toMatchObject({ status: 403, body: { code: 'ROUTE_CHANGE_FORBIDDEN' } });
    const moved = await api(server, 'PATCH', '/customers/cust-001', {
      token: owner,
      body: { routeId: 'route-sur' },
    });
    // The document links only the current assignment, so seeing Zona Sur alone means the former
    // zone no longer counts.
    expect(moved.body.routeCustomers).toEqual([
      expect.objectContaining({ route: { id: 'route-sur', name: 'Zona Sur' } }),
    ]);
    // The check skips cust-002 itself, so the 409 means that another customer holds this number.
    const taken = await api(server, 'PATCH', '/customers/cust-002', {
      token: owner,
      body: { document: 'V-12234567' },
    });
    expect(taken.status).toBe(409);
  });
});

describe('customer files', () => {
  // Eight signature bytes and 64 of filler, 72 in all. Only the signature is checked, so it need
  // not be a picture that opens.
  const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64, 1)]);
  const upload = (
    file: Buffer,
    type: string,
    kind = 'HOME_PHOTO',
    name = 'casa.png',
    customerId = 'cust-001',
  ) => {
    const form = new FormData();
    form.set('kind', kind);
    // An empty documentType is stored as null, like one left out.
    form.set('documentType', '');
    form.set('file', new Blob([file], { type }), name);
    // Content-Type is left out on purpose: fetch sets it for a FormData body together with the
    // boundary the server needs to split the parts.
    return fetch(`${server.url}/customers/${customerId}/assets`, {
      method: 'POST',
      headers: { authorization: `Bearer ${norte}` },
      body: form,
    }).then(async (response): Promise<ApiAnswer> => ({
      status: response.status,
      body: await response.json(),
    }));
  };
  const assets = async () =>
    (await api(server, 'GET', '/customers/cust-001', { token: norte })).body.assets;

  it('stores a photo and deletes it again', async () => {
    // The name is sent with a folder, and only its last part may be kept.
    const stored = await upload(png, 'image/png', 'HOME_PHOTO', 'fotos/casa.png');
    expect(stored).toMatchObject({
      status: 201,
      body: { kind: 'HOME_PHOTO', originalName: 'casa.png', sizeBytes: png.length },
    });
    expect(ids(await assets())).toEqual([stored.body.id]);
    const deleted = await api(server, 'DELETE', `/customers/cust-001/assets/${stored.body.id}`, {
      token: norte,
    });
    expect(deleted.status).toBe(200);
    expect(await assets()).toEqual([]);
  });

  // The first row fails on the declared type, the second declares an allowed type but fails on its
  // first bytes. The empty file gets 400 because emptiness is checked before type. The last is 72
  // bytes over the limit.
  it.each([
    ['a text file', Buffer.from('hola'), 'text/plain', 415, 'JPEG, PNG o WebP'],
    ['a text file named as a PNG', Buffer.from('hola, no soy imagen'), 'image/png', 415, 'PNG'],
    ['an empty file', Buffer.alloc(0), 'image/png', 400, 'vacío'],
    [
      'a photo over the limit',
      Buffer.concat([png, Buffer.alloc(photoLimitBytes)]),
      'image/png',
      413,
      '5 MB',
    ],
  ])('refuses %s and keeps nothing', async (_case, file, type, status, text) => {
    const answer = await upload(file, type);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toContain(text);
    expect(await assets()).toEqual([]);
  });

  // Pads the PNG to exactly the size asked for, which must be at least its own 72 bytes, as
  // Buffer.alloc throws on a negative size.
  const photo = (bytes = png.length) => Buffer.concat([png, Buffer.alloc(bytes - png.length)]);
  // The head is 12 bytes long and passes the video/mp4 check, so the result is exactly the size
  // asked for.
  const video = (bytes: number) =>
    Buffer.concat([Buffer.from('00000018667479706d703432', 'hex'), Buffer.alloc(bytes - 12)]);
  const uploadPhoto = (customerId = 'cust-001', file = photo()) =>
    upload(file, 'image/png', 'HOME_PHOTO', 'casa.png', customerId);

  it('caps the number of a customer’s files; deleting one makes room', async () => {
    const { files } = fileQuotas.perCustomer;
    // Twelve photos of 72 bytes are far below the byte cap, so only the count can refuse the
    // thirteenth.
    for (let i = 0; i < files; i++) expect((await uploadPhoto()).status).toBe(201);
    const over = await uploadPhoto();
    expect(over).toMatchObject({ status: 422, body: { code: 'CUSTOMER_FILES_LIMIT' } });
    expect(over.body.message).toBe(
      'Este cliente ya tiene 12 archivos, el máximo. Borra alguno antes de subir otro.',
    );
    const kept = await assets();
    expect(kept).toHaveLength(files);
    // The count is taken from the files held now, so a deletion frees a place at once.
    await api(server, 'DELETE', `/customers/cust-001/assets/${kept[0].id}`, { token: norte });
    expect((await uploadPhoto()).status).toBe(201);
  });

  it('caps the bytes a customer’s files hold', async () => {
    // Each clip is 1024 bytes under the 20 MB limit, so three leave 3072 bytes of the customer's
    // 60 MB. A photo of 4096 bytes goes over that, one of 1024 fits.
    const clip = video(videoLimitBytes - 1024);
    for (let i = 0; i < 3; i++)
      expect((await upload(clip, 'video/mp4', 'VIDEO', 'visita.mp4')).status).toBe(201);
    const over = await uploadPhoto('cust-001', photo(4096));
    expect(over).toMatchObject({ status: 422, body: { code: 'CUSTOMER_FILES_LIMIT' } });
    expect(over.body.message).toContain('pasarían de 60 MB');
    expect(await assets()).toHaveLength(3);
    expect((await uploadPhoto('cust-001', photo(1024))).status).toBe(201);
  });

  it('caps what one user uploads in a day, whichever customers the files are for', async () => {
    const { files } = fileQuotas.perUserPerDay;
    const customers = ['cust-001', 'cust-002', 'cust-003', 'cust-004', 'cust-005', 'cust-006'];
    for (let i = 0; i < files; i++) {
      // Twelve files per customer: uploads 0 to 11 go to cust-001, 12 to 23 to cust-002, and 48 to
      // 59 to cust-005. No customer goes over their own cap on the way to 60.
      const customerId = customers[Math.floor(i / fileQuotas.perCustomer.files)]!;
      expect((await uploadPhoto(customerId)).status).toBe(201);
    }
    // cust-006 has no files yet, so the customer's cap, which is checked first, cannot be what
    // refuses this one.
    const over = await uploadPhoto('cust-006');
    expect(over).toMatchObject({ status: 422, body: { code: 'DAILY_UPLOAD_LIMIT' } });
    expect(over.body.message).toContain('Hoy ya subiste el máximo del día');
    // Another user's day is their own.
    const sur = (await signIn(server, 'user-collector-sur')).accessToken;
    // Built by hand because the upload helper sends the norte collector's token.
    const form = new FormData();
    form.set('kind', 'HOME_PHOTO');
    form.set('file', new Blob([photo()], { type: 'image/png' }), 'casa.png');
    const theirs = await fetch(`${server.url}/customers/cust-009/assets`, {
      method: 'POST',
      headers: { authorization: `Bearer ${sur}` },
      body: form,
    });
    expect(theirs.status).toBe(201);
  });

  it('refuses a body that is not a multipart form', async () => {
    const answer = await api(server, 'POST', '/customers/cust-001/assets', {
      token: norte,
      body: { kind: 'HOME_PHOTO' },
    });
    // The code tells this 415 apart from the one for a file of the wrong type,
    // FILE_TYPE_NOT_ALLOWED.
    expect(answer).toMatchObject({ status: 415, body: { code: 'UNSUPPORTED_MEDIA_TYPE' } });
  });
});
