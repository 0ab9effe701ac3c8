/*
 * Tests how administrators create zones and users and assign collectors to zones, through real
 * HTTP requests to an in-process server. Zones and users share the same retry rule: an idempotency
 * key repeats the first answer, and reusing it with other content is a conflict. Later cases
 * follow a new user through sign-in and sync to see that the account and its zone really take
 * effect. Names such as Zona Playa and one e-mail address recur between tests, which works because
 * the server returns to its demo data before each of them.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { received } from './control_client';
import { pullAll, signInAs } from './office_test_support';
import { api, signIn } from './test_support';
import { demoServerForTests } from './test_server';

let admin: string;
const logLines: string[] = [];

// The request log goes to stdout; keep its lines to search them.
vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
  logLines.push(parts.map(String).join(' '));
});
afterAll(() => vi.restoreAllMocks());
/**
 * The server starts after the console spy is in place, so the lines it logs go into logLines from
 * its first request on.
 */
const server = await demoServerForTests({ logRequests: true });
beforeEach(async () => {
  admin = (await signIn(server, 'user-admin')).accessToken;
});

/**
 * The default token is read at call time, so it is the one from the latest beforeEach and not the
 * value at load time.
 */
const createZone = (body: Record<string, unknown>, token = admin) =>
  api(server, 'POST', '/routes', { token, body });
/**
 * The spread comes last so that a case can override a single field. No role is set here: a test
 * that expects a user to be created has to pass one.
 */
const createUser = (body: Record<string, unknown>, token = admin) =>
  api(server, 'POST', '/users', {
    token,
    body: { email: 'nuevo@lumavento.test', firstName: 'Luis', lastName: 'Choque', ...body },
  });

describe('zones', () => {
  it('creates a zone with its rates, days and investment, listed by GET /routes', async () => {
    const created = await createZone({
      name: '  Gaira   Rtm X ',
      interestRates: '20%, 25 %',
      workingDays: 'Lu, Mi, Vi',
      initialInvestment: 1500.5,
    });
    // Outer spaces are trimmed and inner runs collapse to one, and the code takes the initials:
    // "Gaira Rtm X" gives GRX. The investment goes in as the number 1500.5 and comes back as text
    // with two decimals.
    expect(created).toMatchObject({
      status: 201,
      body: {
        name: 'Gaira Rtm X',
        code: 'GRX',
        interestRates: ['20%', '25%'],
        workingDays: ['Lu', 'Mi', 'Vi'],
        initialInvestment: '1500.50',
      },
    });
    const listed = await api(server, 'GET', '/routes', { token: admin });
    expect(listed.body.items.map((route: { name: string }) => route.name)).toContain('Gaira Rtm X');
    const collector = (await signIn(server, 'user-collector-sur')).accessToken;
    const own = await api(server, 'GET', '/routes', { token: collector });
    // A collector's list stays limited to the assigned zone, so the new one must not appear in it.
    expect(own.body.items.map((route: { id: string }) => route.id)).toEqual(['route-sur']);
  });

  it('reads a decimal comma inside a rate', async () => {
    // The comma has two jobs here. In "12,5%" it is a decimal mark, while in "20%,7.25 %" it
    // separates two rates even with no space after it.
    const created = await createZone({ name: 'Zona Playa', interestRates: '12,5%, 20%,7.25 %' });
    expect(created.body.interestRates).toEqual(['12.5%', '20%', '7.25%']);
  });

  // Each row breaks one field and gives a piece of the expected message. "zona  norte" still
  // collides with "Zona Norte" despite its case and double space, and "20, 30%" fails because the
  // 20 has no percent sign.
  it.each([
    ['an empty name', { name: '   ' }, 400, 'obligatorio'],
    [
      'a name already used',
      { name: 'zona  norte' },
      409,
      'Ya existe una zona llamada "Zona Norte"',
    ],
    ['a rate that is not a percentage', { name: 'Z', interestRates: '20, 30%' }, 400, 'porcentaje'],
    ['an unknown day', { name: 'Z', workingDays: 'Lu, Lunes' }, 400, 'día laboral'],
    [
      'an investment with letters',
      { name: 'Z', initialInvestment: '15a' },
      400,
      'initialInvestment',
    ],
  ])('refuses %s', async (_case, body, status, text) => {
    const answer = await createZone(body);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toContain(text);
  });

  it('answers a retried creation with the first answer instead of creating twice', async () => {
    const retry = { headers: { 'idempotency-key': 'zona-playa-1' } };
    const body = { name: 'Zona Playa', workingDays: 'Lu, Ma' };
    const first = await api(server, 'POST', '/routes', { token: admin, body, ...retry });
    const again = await api(server, 'POST', '/routes', { token: admin, body, ...retry });
    // The status tells the two apart: 201 for the request that created the zone, 200 for the
    // repeated answer.
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.body).toEqual(first.body);
    const listed = await api(server, 'GET', '/routes', { token: admin });
    const names = listed.body.items.map((route: { name: string }) => route.name);
    // Equal bodies alone would not rule out a second zone, so the listing is counted too.
    expect(names.filter((name: string) => name === 'Zona Playa')).toHaveLength(1);
    // Only the working days differ, which is enough for the key to be refused instead of returning
    // the earlier zone.
    const other = { ...body, workingDays: 'Lu' };
    const reused = await api(server, 'POST', '/routes', { token: admin, body: other, ...retry });
    expect(reused).toMatchObject({ status: 409, body: { code: 'IDEMPOTENCY_KEY_REUSED' } });
  });
});

describe('users', () => {
  it.each(['user-supervisor', 'user-cashier', 'user-collector-norte'])(
    'lets only the owner and administrators manage zones and users, not %s',
    async (userId) => {
      const token = (await signIn(server, userId)).accessToken;
      // The user body has no role, yet the answer is still 403 and not 400, so the permission is
      // decided before the fields are reported on.
      for (const answer of [
        await createZone({ name: 'Zona Nueva' }, token),
        await createUser({}, token),
        await api(server, 'POST', '/routes/route-centro/collectors', {
          token,
          body: { userId: 'user-collector-sur' },
        }),
      ]) {
        expect(answer).toMatchObject({ status: 403, body: { code: 'ADMIN_ONLY' } });
        expect(answer.body.message).toContain('Solo el dueño o un administrador');
      }
    },
  );

  // The three password rows share one message but fail for different reasons: "ab12" has four
  // characters, "abcdefghij" has no digit, and "Choque2026" is long and mixed enough but contains
  // the surname.
  it.each([
    ['an empty surname', { lastName: ' ' }, 400, 'Nombre, apellido y correo son obligatorios'],
    ['an e-mail without a dot', { email: 'luis@lumavento' }, 400, 'Ingrese un correo válido'],
    ['an e-mail in use', { email: 'Caja@Lumavento.test' }, 409, 'Ya existe un usuario'],
    ['the owner role', { role: 'OWNER' }, 400, '"role"'],
    ['a short password', { temporaryPassword: 'ab12' }, 400, 'al menos 8'],
    ['a password without digits', { temporaryPassword: 'abcdefghij' }, 400, 'al menos 8'],
    ['a password with the name', { temporaryPassword: 'Choque2026' }, 400, 'al menos 8'],
  ])('refuses %s', async (_case, body, status, text) => {
    const answer = await createUser({ role: 'COLLECTOR', ...body });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toContain(text);
  });

  it('creates a collector who signs in with the temporary password and pulls the zone', async () => {
    const created = await createUser({ role: 'COLLECTOR' });
    expect(created.status).toBe(201);
    const password: string = created.body.temporaryPassword;
    // No password was sent, so the server made one. The two lookaheads demand at least one digit
    // and one letter within its twelve characters.
    expect(password).toMatch(/^(?=.*\d)(?=.*[A-Za-z]).{12}$/);

    const assigned = await api(server, 'POST', '/routes/route-centro/collectors', {
      token: admin,
      body: { userId: created.body.id },
    });
    expect(assigned).toMatchObject({ status: 200, body: { routeIds: ['route-centro'] } });

    const device = await signInAs(server, 'nuevo@lumavento.test', password);
    const pulled = await pullAll(server, device);
    const loans = pulled.upserts.loan ?? [];
    expect(loans.length).toBeGreaterThan(0);
    // Reducing the loans to their distinct zones proves that none comes from outside route-centro.
    expect(new Set(loans.map((loan) => loan.routeId))).toEqual(new Set(['route-centro']));
    const session = await api(server, 'GET', '/auth/session', { token: device.token });
    expect(session.body).toMatchObject({ role: 'COLLECTOR' });
    // Nothing registered yet: the profile says so rather than showing blanks.
    const context = await api(server, 'GET', '/settings/mobile-context', { token: device.token });
    expect(context.body.profile).toMatchObject({
      phone: null,
      documentType: null,
      documentNumber: null,
    });
  });

  it('does not echo a password the administrator chose, and it works', async () => {
    const created = await createUser({ role: 'CASHIER', temporaryPassword: 'Temporal2026' });
    expect(created.status).toBe(201);
    expect(created.body).not.toHaveProperty('temporaryPassword');
    // Searching the whole serialized body also catches the password under another field name.
    expect(JSON.stringify(created.body)).not.toContain('Temporal2026');
    await signInAs(server, 'nuevo@lumavento.test', 'Temporal2026');
  });

  it('answers retries under one key with the first creation, also while it is still made', async () => {
    const retry = { headers: { 'idempotency-key': 'luis-1' } };
    const send = (body: Record<string, unknown> = {}) =>
      api(server, 'POST', '/users', {
        token: admin,
        body: {
          email: 'nuevo@lumavento.test',
          firstName: 'Luis',
          lastName: 'Choque',
          role: 'COLLECTOR',
          ...body,
        },
        ...retry,
      });
    // The second arrives while the first is hashing its password.
    const [first, second] = await Promise.all([send(), send()]);
    const third = await send();
    // Sorted because it is not fixed which of the two parallel requests wins. Exactly one 201
    // means that a single user was created.
    expect([first.status, second.status, third.status].sort()).toEqual([200, 200, 201]);
    // The body includes the generated password, so a retry has to return that same one. A freshly
    // generated password would not match the account.
    expect(second.body).toEqual(first.body);
    expect(third.body).toEqual(first.body);
    expect(first.body.temporaryPassword).toMatch(/^\w{12}$/);
    await signInAs(server, 'nuevo@lumavento.test', first.body.temporaryPassword);
    expect(await send({ role: 'CASHIER' })).toMatchObject({
      status: 409,
      body: { code: 'IDEMPOTENCY_KEY_REUSED' },
    });
  });

  it('keeps the temporary password out of the request log and the journal', async () => {
    const secret = 'Secreto9Temporal';
    // The spy collects lines across all tests in the file and pushes into this same array, so it
    // is emptied in place to judge this test's requests alone.
    logLines.length = 0;
    await createUser({ role: 'COLLECTOR', temporaryPassword: secret });
    await signInAs(server, 'nuevo@lumavento.test', secret);
    const journal = JSON.stringify(await received(server.origin, {}));
    // Finding the masked field shows that the creation did reach the journal. Otherwise the next
    // check would also pass on an empty journal, and the "/users" check below does the same for
    // the log.
    expect(journal).toContain('"temporaryPassword":"***"');
    expect(journal).not.toContain(secret);
    expect(logLines.some((line) => line.includes('/users'))).toBe(true);
    expect(logLines.join('\n')).not.toContain(secret);
  });
});

describe('zone assignment', () => {
  it('moves the new collector’s scope, so a pull with an old cursor starts over', async () => {
    const created = await createUser({ role: 'COLLECTOR', temporaryPassword: 'Temporal2026' });
    const device = await signInAs(server, 'nuevo@lumavento.test', 'Temporal2026');
    const before = await pullAll(server, device);
    expect(before.upserts.loan).toEqual([]);
    await api(server, 'POST', '/routes/route-centro/collectors', {
      token: admin,
      body: { userId: created.body.id },
    });
    // The old cursors were taken while the user had no zone. If the server simply continued from
    // them, loans of route-centro that existed before the assignment would be missed.
    const after = await pullAll(server, device, before.cursors);
    expect((after.upserts.loan ?? []).length).toBeGreaterThan(0);
  });

  // The first row shows that a collector who already holds route-sur cannot be given a second zone
  // this way: the answer is a conflict, not a move.
  it.each([
    ['a collector of another zone', 'user-collector-sur', 'route-centro', 409, 'ALREADY_ASSIGNED'],
    ['an unknown user', 'user-nadie', 'route-centro', 404, 'USER_NOT_FOUND'],
    ['an unknown zone', 'user-collector-sur', 'route-luna', 404, 'ROUTE_NOT_FOUND'],
  ])('refuses %s', async (_case, userId, routeId, status, code) => {
    const answer = await api(server, 'POST', `/routes/${routeId}/collectors`, {
      token: admin,
      body: { userId },
    });
    expect(answer).toMatchObject({ status, body: { code } });
    expect(typeof answer.body.message).toBe('string');
  });

  // Naming the zone the collector already has is a success with the same single route, unlike the
  // 409 for a different zone.
  it('answers a repeated assignment to the same zone without changing anything', async () => {
    const answer = await api(server, 'POST', '/routes/route-sur/collectors', {
      token: admin,
      body: { userId: 'user-collector-sur' },
    });
    expect(answer).toMatchObject({ status: 200, body: { routeIds: ['route-sur'] } });
  });
});
