/*
 * Follows a loan from quote to registration to deletion through the API, mostly as the norte
 * collector. The shared terms are 1000 lent and 1200 due in 24 daily installments, and each case
 * changes only what it is about. Registration sends back the quoted figures, which the server
 * compares with its own. Every test begins by reading the server's date and signing in again, so
 * dates are relative to the server's clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addDays } from './clock';
import { setClock } from './control_client';
import { pullAll, signInAs, type Device } from './office_test_support';
import { api, emailOf, signIn } from './test_support';
import { demoServerForTests } from './test_server';
import { defaultDemoPassword } from './demo_settings';

let today: string;
let norte: string;

const server = await demoServerForTests();
beforeEach(async () => {
  // The date comes from the server's clock, not the machine's, because a test here moves that
  // clock.
  today = server.state.clock.today();
  norte = (await signIn(server, 'user-collector-norte')).accessToken;
});

/**
 * A function, not a constant, because today has no value until the hook before each test has run.
 */
const fixedTotal = () => ({
  principal: 1000,
  interestRate: 20,
  interestMethod: 'FIXED_TOTAL',
  frequency: 'DAILY',
  installmentsCount: 24,
  disbursementDate: today,
  totalReceivable: 1200,
});

const quote = (body: Record<string, unknown>, token = norte) =>
  api(server, 'POST', '/loans/quote', { token, body });

/**
 * The body is spread last, so a case can replace any default, or take one away with undefined. The
 * quoted installment of 50 is 1200 / 24; a case that changes the terms must change the quoted
 * figures with them. Without a key no idempotency header is sent, and the server then compares the
 * content of the requests instead.
 */
const createLoan = (
  body: Record<string, unknown>,
  options: { token?: string; key?: string } = {},
) =>
  api(server, 'POST', '/loans', {
    token: options.token ?? norte,
    body: {
      customerId: 'cust-001',
      ...fixedTotal(),
      disbursementMethod: 'CASH',
      quoted: { totalReceivable: 1200, typicalInstallment: 50 },
      ...body,
    },
    headers: options.key === undefined ? {} : { 'idempotency-key': options.key },
  });

describe('loan quote', () => {
  it('computes a fixed total in equal daily installments from the day after disbursement', async () => {
    const answer = await quote(fixedTotal());
    expect(answer.status).toBe(200);
    // Interest is what the total adds to the principal: 1200 - 1000 = 200, which is 20 % of 1000.
    expect(answer.body).toMatchObject({
      interestAmount: '200.00',
      totalReceivable: '1200.00',
      typicalInstallment: '50.00',
      firstPaymentDate: addDays(today, 1),
      estimatedEndDate: addDays(today, 24),
      effectiveRate: 20,
    });
    expect(answer.body.rows).toHaveLength(24);
    expect(answer.body.rows.at(-1)).toMatchObject({ amount: '50.00', balance: '0.00' });
  });

  it('gives the cents that do not divide evenly to the last installment', async () => {
    // A flat 20 % of 1000 gives the same 1200, now computed from the rate because no total is
    // sent.
    const answer = await quote({
      ...fixedTotal(),
      interestMethod: 'FLAT',
      totalReceivable: undefined,
      frequency: 'WEEKLY',
      installmentsCount: 7,
    });
    expect(answer.body).toMatchObject({ totalReceivable: '1200.00', typicalInstallment: '171.42' });
    // 1200 / 7 is 171.428..., cut to 171.42. Six of those make 1028.52, and the last installment
    // takes the remaining 171.48, so the rows add up to the total exactly.
    expect(answer.body.rows.map((row: { amount: string }) => row.amount)).toEqual([
      ...Array(6).fill('171.42'),
      '171.48',
    ]);
    expect(answer.body.rows[1].dueDate).toBe(addDays(today, 14));
  });

  it('charges a reducing balance per period with level payments, keeping the month end', async () => {
    // Next year keeps 31 January in the future on whatever day the test runs.
    const year = Number(today.slice(0, 4)) + 1;
    // Day 0 of March is the last day of February, so this is 28 or 29 as the year requires.
    const february = new Date(Date.UTC(year, 2, 0)).getUTCDate();
    const answer = await quote({
      ...fixedTotal(),
      interestMethod: 'REDUCING',
      interestRate: 10,
      totalReceivable: undefined,
      frequency: 'MONTHLY',
      installmentsCount: 3,
      firstPaymentDate: `${year}-01-31`,
    });
    // The three interests, 100.00 + 69.79 + 36.56, make 206.35, and 20.635 % of the principal
    // rounds to 20.64. The end date returns to the 31st: the shorter February must not pull later
    // due dates back to its own last day.
    expect(answer.body).toMatchObject({
      interestAmount: '206.35',
      totalReceivable: '1206.35',
      typicalInstallment: '402.11',
      effectiveRate: 20.64,
      estimatedEndDate: `${year}-03-31`,
    });
    // Interest is 10 % of the principal still owed: 100.00 on 1000, then 69.79 on 697.89, then
    // 36.56 on 365.57. The balance column is something else, the whole receivable left: 1206.35 -
    // 402.11 = 804.24. The last payment is 365.57 + 36.56 = 402.13, two cents above the level one,
    // which clears the rounding.
    expect(answer.body.rows).toEqual([
      {
        number: 1,
        dueDate: `${year}-01-31`,
        principal: '302.11',
        interest: '100.00',
        amount: '402.11',
        balance: '804.24',
      },
      expect.objectContaining({ dueDate: `${year}-02-${february}`, interest: '69.79' }),
      expect.objectContaining({ principal: '365.57', interest: '36.56', balance: '0.00' }),
    ]);
  });

  // A date in the next year cannot be refused as past, which leaves the 10th as the only fault of
  // the semimonthly case.
  const nextYear = (day: string) => Number(day.slice(0, 4)) + 1;
  // Each change breaks one rule and keeps clear of its neighbours: the past first payment, for
  // instance, still falls after its disbursement. Changes are functions of the day because the
  // table is built before today is set.
  it.each([
    ['no installments', () => ({ installmentsCount: 0 }), 'al menos 1'],
    ['a fractional count', () => ({ installmentsCount: 2.5 }), 'número entero'],
    [
      'a negative rate',
      () => ({ interestMethod: 'FLAT', interestRate: -5 }),
      'no puede ser negativa',
    ],
    ['an amount with letters', () => ({ principal: '12a' }), '"principal"'],
    [
      'a first payment in the past',
      (day: string) => ({
        disbursementDate: addDays(day, -10),
        firstPaymentDate: addDays(day, -1),
      }),
      'anterior a hoy',
    ],
    [
      'a first payment before the disbursement',
      (day: string) => ({ disbursementDate: addDays(day, 5), firstPaymentDate: addDays(day, 2) }),
      'posterior a la fecha de desembolso',
    ],
    ['a total below the amount lent', () => ({ totalReceivable: 900 }), 'mayor que el capital'],
    ['an unknown frequency', () => ({ frequency: 'YEARLY' }), '"frequency"'],
    [
      'a semimonthly first payment on the 10th',
      (day: string) => ({ frequency: 'SEMIMONTHLY', firstPaymentDate: `${nextYear(day)}-01-10` }),
      'el 15 o el último',
    ],
  ])('refuses %s with a Spanish message', async (_case, change, text) => {
    const answer = await quote({ ...fixedTotal(), ...change(today) });
    expect(answer.status).toBe(400);
    // The code is the same for all these refusals, so only the text shows which rule refused the
    // terms.
    expect(answer.body.code).toBe('LOAN_TERMS_INVALID');
    expect(answer.body.message).toContain(text);
  });

  it('refuses a disbursement far in the past and a default first payment that already passed', async () => {
    const old = await quote({ ...fixedTotal(), disbursementDate: addDays(today, -61) });
    expect(old.body.message).toContain('La fecha de desembolso debe estar entre');
    // No first payment is sent, so it defaults to the day after disbursement, which is six days
    // ago here.
    const weekAgo = await quote({ ...fixedTotal(), disbursementDate: addDays(today, -7) });
    expect(weekAgo.body.message).toContain('ya pasó');
  });
});

describe('loan registration', () => {
  async function cursorOf(device: Device) {
    return (await pullAll(server, device)).cursors;
  }

  it('registers the quoted schedule pending approval, visible in the zone collector’s next pull', async () => {
    const norteDevice = await signInAs(
      server,
      emailOf('user-collector-norte'),
      defaultDemoPassword,
    );
    const surDevice = await signInAs(server, emailOf('user-collector-sur'), defaultDemoPassword);
    // Both cursors are taken before the loan exists, so the later pulls bring only what changed
    // since.
    const [norteCursor, surCursor] = [await cursorOf(norteDevice), await cursorOf(surDevice)];
    const quoted = (await quote(fixedTotal())).body;

    const created = await createLoan({ displayName: 'Mercadería' });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      status: 'PENDING_APPROVAL',
      routeId: 'route-norte',
      customerId: 'cust-001',
      displayName: 'Mercadería',
      totalReceivable: '1200.00',
      disbursementMethod: 'CASH',
      customer: { firstName: 'Carmen' },
    });
    // The registered installments must match the quote row by row, in dates and amounts, not just
    // in their total.
    expect(
      created.body.installments.map((i: { dueDate: string; totalAmount: string }) => [
        i.dueDate,
        i.totalAmount,
      ]),
    ).toEqual(
      quoted.rows.map((row: { dueDate: string; amount: string }) => [row.dueDate, row.amount]),
    );

    const pulled = await pullAll(server, norteDevice, norteCursor);
    expect(pulled.upserts.loan?.map((loan) => loan.id)).toEqual([created.body.id]);
    expect(pulled.upserts.installment).toHaveLength(24);
    // The other collector's pull stays empty, so a new loan reaches only the devices of its own
    // zone.
    expect((await pullAll(server, surDevice, surCursor)).upserts.loan).toEqual([]);

    const listed = await api(server, 'GET', '/loans?status=PENDING_APPROVAL', { token: norte });
    expect(listed.body.items.map((loan: { id: string }) => loan.id)).toContain(created.body.id);
  });

  it('answers a retried registration with the first loan instead of a second one', async () => {
    const first = await createLoan({}, { key: 'retry-1' });
    const again = await createLoan({}, { key: 'retry-1' });
    // The first answer is 201 for a creation; the replay is 200 with the same loan.
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.body.id).toBe(first.body.id);
    // The same key with another body has another fingerprint, so it is refused instead of being
    // answered with a loan that does not match it.
    const otherBody = await createLoan({ displayName: 'Otro' }, { key: 'retry-1' });
    expect(otherBody).toMatchObject({ status: 409, body: { code: 'IDEMPOTENCY_KEY_REUSED' } });

    // Without a key, the same body again (the position taken anew) is a double tap.
    const tapped = await createLoan({ displayName: 'Doble', latitude: 10.1, longitude: -69.3 });
    const tappedAgain = await createLoan({
      displayName: 'Doble',
      latitude: 10.2,
      longitude: -69.3,
    });
    expect(tappedAgain.body.id).toBe(tapped.body.id);
    // Three minutes is past the two-minute window in which equal content counts as a double tap.
    await setClock(server.origin, { offsetMs: 3 * 60_000 });
    // Leaving out the position does not make this body different, since position is not part of
    // the fingerprint; only the time passed makes it a new loan.
    const later = await createLoan({ displayName: 'Doble' });
    expect(later.body.id).not.toBe(tapped.body.id);

    const loans = await api(server, 'GET', '/loans?customerId=cust-001&pageSize=100', {
      token: norte,
    });
    // Three of the four were created here: the one with the key, the first "Doble" and the late
    // one. The other was there before, and neither the replays nor the refused body added any.
    expect(loans.body.total).toBe(4);
  });

  it.each([
    [
      'a collector without loan.create',
      'user-collector-sur',
      { customerId: 'cust-009' },
      403,
      'CAPABILITY_MISSING',
    ],
    [
      'another zone’s customer',
      'user-collector-norte',
      { customerId: 'cust-009' },
      404,
      'CUSTOMER_NOT_FOUND',
    ],
    [
      'figures other than the confirmed quote',
      'user-collector-norte',
      { quoted: { totalReceivable: 1100, typicalInstallment: 50 } },
      409,
      'QUOTE_MISMATCH',
    ],
    [
      'a renewal of another customer’s loan',
      'user-collector-norte',
      { renewalOfId: 'loan-002' },
      422,
      'RENEWAL_NOT_ALLOWED',
    ],
    [
      'no disbursement method',
      'user-collector-norte',
      { disbursementMethod: undefined },
      400,
      'VALIDATION_FAILED',
    ],
  ])('refuses %s and registers nothing', async (_case, userId, body, status, code) => {
    const token = (await signIn(server, userId)).accessToken;
    // The count is read with the norte token before and after, whoever sends the refused request,
    // so the two totals are comparable.
    const before = (await api(server, 'GET', '/loans?pageSize=100', { token: norte })).body.total;
    const answer = await createLoan(body, { token });
    expect(answer).toMatchObject({ status, body: { code } });
    expect(typeof answer.body.message).toBe('string');
    expect((await api(server, 'GET', '/loans?pageSize=100', { token: norte })).body.total).toBe(
      before,
    );
  });

  it('records a renewal of the customer’s active loan', async () => {
    // loan-001 belongs to cust-001, the default customer; loan-002, another customer's, is refused
    // in the table above.
    const renewal = await createLoan({ renewalOfId: 'loan-001' });
    expect(renewal).toMatchObject({ status: 201, body: { renewalOfId: 'loan-001' } });
  });
});

describe('loan deletion', () => {
  it('annuls a loan before disbursement only, and a repeated deletion answers the same', async () => {
    const { id } = (await createLoan({})).body;
    const deleted = await api(server, 'DELETE', `/loans/${id}`, {
      token: norte,
      body: { note: 'Información incorrecta detectada en el detalle' },
    });
    expect(deleted).toMatchObject({ status: 200, body: { id, status: 'CANCELLED' } });
    // A repeated deletion succeeds, so a client that lost the first answer can simply send it
    // again.
    expect((await api(server, 'DELETE', `/loans/${id}`, { token: norte })).status).toBe(200);
    // Deletion keeps the record: the loan can still be read, with its status changed to CANCELLED.
    expect((await api(server, 'GET', `/loans/${id}`, { token: norte })).body.status).toBe(
      'CANCELLED',
    );

    const pending = await api(server, 'DELETE', '/loans/loan-008', { token: norte });
    expect(pending.body.status).toBe('CANCELLED');
    const active = await api(server, 'DELETE', '/loans/loan-001', { token: norte });
    // Once a loan is active the answer is 409, and the message names that state so the user learns
    // why.
    expect(active).toMatchObject({ status: 409, body: { code: 'LOAN_NOT_DELETABLE' } });
    expect(active.body.message).toContain('está activo');
  });

  it('does not let a role without loan.create delete', async () => {
    const cashier = (await signIn(server, 'user-cashier')).accessToken;
    // The norte collector may delete this same loan, so the 403 comes from the cashier's role and
    // not from the loan's state.
    const answer = await api(server, 'DELETE', '/loans/loan-008', { token: cashier });
    expect(answer).toMatchObject({ status: 403, body: { code: 'CAPABILITY_MISSING' } });
  });
});
