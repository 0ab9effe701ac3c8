/*
 * Pins down how a route loan is built from its two sources, the server's JSON document and the
 * phone's mirror row, and how loans are then ordered. Both builders take the business day as an
 * argument, so days late and visit state are measured against a fixed 7 March 2025. Amounts are
 * expected in whole cents: JSON amounts are converted from numbers or text, while mirror amounts
 * arrive as cents. The remaining groups cover calendar days across time zones, a saved order
 * combined with urgency, and the search key for names.
 */
import { describe, expect, it } from 'vitest';
import { businessDayAt } from '../business_day';
import type { JsonMap } from '../json_value';
import type { Cents } from '../money';
import type { MirrorRouteLoan } from '../sync/route_mirror_repository';
import {
  normalizeText,
  RouteLoan,
  sortRouteLoans,
  VisitState,
  type RouteLoan as Loan,
} from './route_loan';

/** 7 March 2025. */
const now = () => businessDayAt(new Date('2025-03-07T10:00:00Z'), 'UTC');

/**
 * The default replaces undefined but not null, so a test that passes null for `paidAmount` does
 * send null to the reader.
 */
const installment = (
  dueDate: string | undefined,
  totalAmount: unknown,
  paidAmount: unknown = 0,
) => ({
  dueDate,
  totalAmount,
  paidAmount,
});

/**
 * The spread replaces top-level members whole: passing `customer: { phone: 414 }` drops the first
 * and last name, and `id: undefined` removes the id's value.
 */
function loanJson(fields: JsonMap = {}): JsonMap {
  return {
    id: 'L1',
    loanCode: 'P-001',
    customer: { firstName: 'Ana', lastName: 'Ruiz' },
    ...fields,
  };
}

describe('RouteLoan.fromJson', () => {
  it('reads a full loan document', () => {
    const loan = RouteLoan.fromJson(
      loanJson({
        id: 77,
        displayName: 'Bodega Ana',
        estimatedEndDate: '2025-04-30',
        visits: [{ id: 'v1' }],
        customer: {
          id: 'C9',
          firstName: ' Ana ',
          lastName: 'Ruiz ',
          document: 'V-123',
          address: 'Calle 4',
          phone: '0414',
          references: [{ name: 'Luis', phone: null }],
          locations: [{ type: 'HOME', latitude: '10.5', longitude: -66.9 }],
          contacts: [{ value: '0412', label: 'Trabajo' }],
        },
        installments: [
          installment('2025-03-05', '50.00', '50.00'),
          installment('2025-03-06', 50, 20),
          installment('2025-03-07', '50'),
          installment('2025-03-08', 50),
        ],
      }),
      now(),
    );
    // What is left to pay is 0, 30, 50 and 50, so the balance is 13,000 cents. Of that, only the
    // 30 due on 6 March is overdue, which gives 3,000 cents and 1 day late. `installmentAmount` is
    // what remains of the first unpaid installment, not its full 50. The name is trimmed at its
    // ends only, so the space after "Ana" leaves two in the middle.
    expect(loan).toMatchObject({
      id: '77',
      loanCode: 'P-001',
      displayName: 'Bodega Ana',
      customerId: 'C9',
      customerName: 'Ana  Ruiz',
      document: 'V-123',
      address: 'Calle 4',
      phone: '0414',
      balance: 13_000,
      installmentAmount: 3_000,
      overdueAmount: 3_000,
      paidInstallments: 1,
      totalInstallments: 4,
      daysLate: 1,
      state: VisitState.overdue,
      visitedToday: true,
      pendingAmount: 0,
      hasPendingSync: null,
    });
    // Members absent from the document read as null, coordinates sent as text become numbers, and
    // a contact without a type counts as a phone.
    expect(loan.references).toMatchObject([{ name: 'Luis', phone: null, relationship: null }]);
    expect(loan.locations).toMatchObject([{ type: 'HOME', latitude: 10.5, longitude: -66.9 }]);
    expect(loan.contacts).toMatchObject([{ type: 'PHONE', value: '0412', label: 'Trabajo' }]);
  });

  // The id is the one member given here; the rest falls back to empty text, null, zero or an empty
  // list instead of being rejected.
  it('reads a bare document with its defaults', () => {
    expect(RouteLoan.fromJson({ id: 'L2' }, now())).toMatchObject({
      loanCode: '',
      displayName: null,
      customerId: '',
      customerName: '',
      references: [],
      balance: 0,
      totalInstallments: 0,
      daysLate: 0,
      state: VisitState.onTrack,
      visitedToday: false,
    });
  });

  // "Expired" needs both arrears and an end date strictly before today. An end date of today still
  // gives "overdue", and a past end date with nothing overdue gives "onTrack".
  it.each<[string, JsonMap, VisitState]>([
    [
      'arrears and the end date yesterday',
      { estimatedEndDate: '2025-03-06', installments: [installment('2025-03-01', 10)] },
      VisitState.expired,
    ],
    [
      'arrears and the end date today',
      { estimatedEndDate: '2025-03-07', installments: [installment('2025-03-01', 10)] },
      VisitState.overdue,
    ],
    [
      'arrears without an end date',
      { installments: [installment('2025-03-01', 10)] },
      VisitState.overdue,
    ],
    [
      'arrears with an unreadable end date',
      { estimatedEndDate: 'pronto', installments: [installment('2025-03-01', 10)] },
      VisitState.overdue,
    ],
    [
      'an end date passed but nothing overdue',
      { estimatedEndDate: '2025-03-01', installments: [installment('2025-03-09', 10)] },
      VisitState.onTrack,
    ],
    [
      'an installment due today',
      { installments: [installment('2025-03-07', 10)] },
      VisitState.dueToday,
    ],
    [
      "today's installment fully paid",
      { installments: [installment('2025-03-07', 10, 10)] },
      VisitState.onTrack,
    ],
    [
      'only later installments',
      { installments: [installment('2025-03-08', 10)] },
      VisitState.onTrack,
    ],
  ])('%s: %s', (_case, fields, state) => {
    expect(RouteLoan.fromJson(loanJson(fields), now()).state).toBe(state);
  });

  // Amounts are rounded to cents before they are compared: 9.996 becomes 1,000 cents, which covers
  // a total of 10.
  it.each<[string, unknown, unknown]>([
    ['owing exactly 0.004', 10, 9.996],
    ['owing a float crumb above 0.004', 100, 99.996],
    ['owing a float crumb in text', '100.00', '99.996'],
    ['overpaid', 10, 12],
  ])('counts an installment %s as paid', (_case, total, paid) => {
    const loan = RouteLoan.fromJson(
      loanJson({
        installments: [installment('2025-03-01', total, paid), installment('2025-03-09', 5)],
      }),
      now(),
    );
    // The overpaid case shows that the extra 2 is not credited elsewhere: the balance stays at the
    // 500 cents of the second installment instead of dropping to 300.
    expect(loan).toMatchObject({
      paidInstallments: 1,
      balance: 500,
      overdueAmount: 0,
      installmentAmount: 500,
    });
  });

  // A paid amount that cannot be read, such as "12,50", "abc" or true, counts as nothing paid, so
  // the full total is still owed. Text may carry spaces or an exponent: "1e3" is 1,000.00, or
  // 100,000 cents. Paying 0.3 of 0.1 leaves 0, not a negative debt.
  it.each<[unknown, unknown, number]>([
    [10, 9.99, 1],
    // 9.995 is just below 9.995 in binary, so it reads as 999 cents.
    [10, 9.995, 1],
    ['0.1', '0.3', 0],
    ['12.05', null, 1_205],
    [' 7 ', undefined, 700],
    ['1e3', '12,50', 100_000],
    [12.5, 'abc', 1_250],
    [100, true, 10_000],
  ])('an installment of %j with %j paid still owes %d cents', (total, paid, owed) => {
    const loan = RouteLoan.fromJson(
      loanJson({ installments: [installment('2025-03-01', total, paid)] }),
      now(),
    );
    // The installment was due on 1 March, before the fixed day, so whatever is owed is also
    // overdue.
    expect(loan).toMatchObject({ balance: owed, overdueAmount: owed });
    expect(loan.paidInstallments).toBe(owed === 0 ? 1 : 0);
  });

  // Totals are stricter than paid amounts, because an unreadable total would hide a debt. "0x10"
  // is refused although JavaScript's `Number` would read it as 16.
  it.each([null, '12,50', 'abc', '0x10', true, Number.NaN])(
    'rejects an installment whose total %j cannot be read, naming it',
    (total) => {
      expect(() =>
        RouteLoan.fromJson(loanJson({ installments: [installment('2025-03-01', total)] }), now()),
      ).toThrow(/préstamo L1 no trae un "totalAmount" válido/);
    },
  );

  it('takes the oldest overdue date from the first overdue installment in the server order', () => {
    const loan = RouteLoan.fromJson(
      loanJson({ installments: [installment('2025-03-04', 10), installment('2025-03-01', 10)] }),
      now(),
    );
    // Counted from 4 March, which comes first in the list: 7 - 4 = 3. The earlier date, 1 March,
    // would give 6.
    expect(loan.daysLate).toBe(3);
  });

  // Due dates matter while something is owed, so an unpaid installment without a readable one
  // fails the whole document.
  it.each<[string, JsonMap]>([
    ['no id', { id: undefined }],
    ['an unpaid installment without a due date', { installments: [installment(undefined, 10)] }],
    [
      'an unpaid installment with an unreadable due date',
      { installments: [installment('07/03/2025', 10)] },
    ],
    ['installments that are not a list', { installments: { first: 1 } }],
    ['a contact whose value is not text', { customer: { contacts: [{ value: 414 }] } }],
  ])('rejects a document with %s', (_case, fields) => {
    expect(() => RouteLoan.fromJson(loanJson(fields), now())).toThrow(/Respuesta inesperada/);
  });

  // The message gives the path to the member, with the index inside a list, so a bad response can
  // be traced to one value.
  it.each<[string, JsonMap, string]>([
    ['no id', { id: undefined }, 'falta el texto "id"'],
    ['an id that is a fraction', { id: 7.5 }, '"id" debe ser texto'],
    ['a phone that is a number', { customer: { phone: 414 } }, '"customer.phone" debe ser texto'],
    [
      'an installment that is no object',
      { installments: [1] },
      '"installments[0]" debe ser un objeto',
    ],
    [
      'a contact whose value is not text',
      { customer: { contacts: [{ value: 414 }] } },
      '"customer.contacts[0].value" debe ser texto',
    ],
  ])('names the member of a document with %s', (_case, fields, message) => {
    expect(() => RouteLoan.fromJson(loanJson(fields), now())).toThrow(message);
  });

  it('reads what has a meaning of its own when unreadable: no end date, no visit', () => {
    const loan = RouteLoan.fromJson(
      loanJson({
        estimatedEndDate: 20250301,
        visits: 'hoy',
        installments: [installment('2025-03-01', 10)],
      }),
      now(),
    );
    // Had the number 20250301 been taken as 1 March, the state would be "expired"; "overdue" shows
    // it was treated as no end date. The text "hoy" is not a list of visits, so it does not count
    // as one.
    expect(loan).toMatchObject({ state: VisitState.overdue, visitedToday: false });
  });

  it('ignores a missing due date on a paid installment', () => {
    const loan = RouteLoan.fromJson(
      loanJson({ installments: [installment(undefined, 10, 10)] }),
      now(),
    );
    // The same missing due date is rejected while money is owed; here 10 of 10 is paid, so it is
    // not needed.
    expect(loan.paidInstallments).toBe(1);
  });
});

/** That time of 7 March 2025 on a clock set to `zone`. */
function onLocalClock(zone: string, hour: number, minute: number): Date {
  // Midnight UTC falls on different local dates: in Bogotá it is still 19:00 on 6 March, in
  // Kiritimati already 14:00 on 7 March. The next two lines step to the neighbouring day when the
  // date is not the 7th.
  let day = businessDayAt(new Date('2025-03-07T00:00:00Z'), zone);
  if (day.date < '2025-03-07') day = businessDayAt(new Date(day.endsAt), zone);
  if (day.date > '2025-03-07') day = businessDayAt(new Date(Date.parse(day.startsAt) - 1), zone);
  // Hours are added as elapsed time from the start of the day, so the result matches the wall
  // clock only when the zone's offset does not change before that time.
  return new Date(Date.parse(day.startsAt) + (hour * 60 + minute) * 60_000);
}

describe('daysLate by calendar day', () => {
  // The zones are chosen so that the local and UTC dates differ. At 0:30 on 7 March in Kiritimati
  // it is 10:30 UTC on the 6th, and at 23:30 in Pago Pago it is 10:30 UTC on the 8th; counting by
  // UTC date would give 0 and 2 days late.
  it.each([
    ['Pacific/Kiritimati', 0, 30],
    ['Pacific/Kiritimati', 23, 30],
    ['Pacific/Pago_Pago', 0, 30],
    ['Pacific/Pago_Pago', 23, 30],
    ['America/Bogota', 20, 0],
    ['Asia/Kolkata', 4, 15],
    ['UTC', 12, 0],
  ])('an installment due yesterday is 1 day late in %s at %i:%i', (zone, hour, minute) => {
    const at = businessDayAt(onLocalClock(zone, hour, minute), zone);
    const due = (dueDate: string) =>
      RouteLoan.fromJson(loanJson({ installments: [installment(dueDate, 10)] }), at).daysLate;
    expect(due('2025-03-06')).toBe(1);
    // A due date with a time counts by its written date. Converted to Bogotá time, this instant
    // would fall on 5 March and make the loan 2 days late.
    expect(due('2025-03-06T00:00:00Z')).toBe(1);
    expect(due('2025-03-07')).toBe(0);
    // Guards the helper itself: the counts above mean something only if the clock really stands on
    // 7 March in that zone.
    expect(at.date).toBe('2025-03-07');
  });
});

/** Fields of a mirror loan, amounts as plain numbers of cents. */
type MirrorFields = {
  /**
   * Fields typed as `Cents` accept a plain number here, so tests can write 4_000 without
   * converting it; other fields keep their type.
   */
  [K in keyof MirrorRouteLoan]?: MirrorRouteLoan[K] extends Cents ? number : MirrorRouteLoan[K];
};

/**
 * The defaults describe a loan with nothing due, nothing queued and no visit, so a test sets just
 * the fields it is about. The cast is needed because the amounts are plain numbers, and it also
 * means the compiler is less strict about this object.
 */
function mirrorLoan(fields: MirrorFields = {}): MirrorRouteLoan {
  return {
    loanId: 'L1',
    customerId: 'C1',
    displayName: 'Ana Ruiz',
    loanCode: 'P-001',
    phone: null,
    address: 'Calle 4',
    document: null,
    latitude: null,
    longitude: null,
    estimatedEndDate: null,
    dueTodayCents: 0,
    overdueCents: 0,
    balanceCents: 0,
    pendingCents: 0,
    hasPendingVisit: false,
    nextInstallmentCents: 0,
    paidCount: 0,
    totalCount: 0,
    oldestOverdueDate: null,
    attendedToday: false,
    ...fields,
  } as MirrorRouteLoan;
}

describe('RouteLoan.fromMirror', () => {
  it('carries the cents and what is still queued', () => {
    const loan = RouteLoan.fromMirror(
      mirrorLoan({
        phone: '0414',
        latitude: 10.5,
        longitude: -66.9,
        balanceCents: 123_456,
        nextInstallmentCents: 5_050,
        overdueCents: 10_001,
        pendingCents: 4_000,
        paidCount: 3,
        totalCount: 20,
        oldestOverdueDate: '2025-03-04',
        attendedToday: true,
      }),
      now(),
    );
    // The mirror's display name fills `customerName`, while `displayName` stays null. The balance
    // is carried over as given, without taking off the 4,000 cents pending. `hasPendingSync` is
    // true because of that pending amount alone, since `hasPendingVisit` keeps its default of
    // false. Days late run from the oldest overdue date: 7 - 4 = 3.
    expect(loan).toMatchObject({
      id: 'L1',
      displayName: null,
      customerName: 'Ana Ruiz',
      balance: 123_456,
      installmentAmount: 5_050,
      overdueAmount: 10_001,
      pendingAmount: 4_000,
      paidInstallments: 3,
      totalInstallments: 20,
      daysLate: 3,
      state: VisitState.overdue,
      visitedToday: true,
      hasPendingSync: true,
      references: [],
    });
    // The mirror holds a single pair of coordinates, which becomes one HOME location carrying the
    // loan's address.
    expect(loan.locations).toMatchObject([
      { type: 'HOME', latitude: 10.5, longitude: -66.9, address: 'Calle 4' },
    ]);
    expect(loan.contacts).toMatchObject([{ type: 'PHONE', value: '0414', label: null }]);
  });

  // The same strict end date rule as for JSON documents applies here, and a single cent is enough
  // to make a loan overdue or due today.
  it.each<[string, MirrorFields, VisitState]>([
    [
      'arrears past the end date',
      { overdueCents: 1, estimatedEndDate: '2025-03-06' },
      VisitState.expired,
    ],
    [
      'arrears on the end date',
      { overdueCents: 1, estimatedEndDate: '2025-03-07' },
      VisitState.overdue,
    ],
    ['one cent due today', { dueTodayCents: 1 }, VisitState.dueToday],
    ['nothing due', { estimatedEndDate: '2025-03-01' }, VisitState.onTrack],
  ])('%s', (_case, fields, state) => {
    expect(RouteLoan.fromMirror(mirrorLoan(fields), now()).state).toBe(state);
  });

  // Either a queued amount or a queued visit is enough. Loans built from the mirror give true or
  // false here, where the JSON document above gave null.
  it.each<[string, MirrorFields, boolean]>([
    ['a queued payment', { pendingCents: 1 }, true],
    ['a queued visit', { hasPendingVisit: true }, true],
    ['nothing queued', {}, false],
  ])('%s: pending sync %s', (_case, fields, pending) => {
    expect(RouteLoan.fromMirror(mirrorLoan(fields), now()).hasPendingSync).toBe(pending);
  });

  it('has no location without both coordinates and no contact without a phone', () => {
    // The longitude keeps its default of null, so the latitude alone does not make a location.
    const loan = RouteLoan.fromMirror(mirrorLoan({ latitude: 10.5, phone: '' }), now());
    expect(loan.locations).toEqual([]);
    expect(loan.contacts).toEqual([]);
  });
});

describe('route order', () => {
  // Just the three fields given here exist at run time; the cast hides that the rest are missing,
  // so sorting that reads another field would find undefined.
  const loan = (id: string, state: VisitState, daysLate = 0) => ({ id, state, daysLate }) as Loan;
  const ids = (loans: readonly Loan[]) => loans.map((l) => l.id);

  // Listed neither by urgency nor in a saved order, so an unsorted result would fail the cases
  // below.
  const route = [
    loan('onTrack', VisitState.onTrack),
    loan('overdue2', VisitState.overdue, 2),
    loan('dueToday', VisitState.dueToday),
    loan('overdue9', VisitState.overdue, 9),
    loan('expired', VisitState.expired, 30),
  ];

  // Saved loans come first, in their saved order even when less urgent: "onTrack" stays ahead of
  // "expired". Loans without a saved place follow by urgency, and among overdue ones 9 days late
  // comes before 2.
  it.each<[string, string[], string[]]>([
    [
      'no saved order: by urgency, the most days late first',
      [],
      ['expired', 'overdue9', 'overdue2', 'dueToday', 'onTrack'],
    ],
    [
      'three of five saved: those first, the rest by urgency',
      ['onTrack', 'overdue2', 'dueToday'],
      ['onTrack', 'overdue2', 'dueToday', 'expired', 'overdue9'],
    ],
    [
      'saved ids no longer on the route are ignored',
      ['gone', 'dueToday'],
      ['dueToday', 'expired', 'overdue9', 'overdue2', 'onTrack'],
    ],
    [
      'everything saved',
      ['overdue9', 'onTrack', 'expired', 'dueToday', 'overdue2'],
      ['overdue9', 'onTrack', 'expired', 'dueToday', 'overdue2'],
    ],
  ])('%s', (_case, saved, expected) => {
    expect(ids(sortRouteLoans(route, saved))).toEqual(expected);
  });
});

describe('text helpers', () => {
  // Accents on vowels and the tilde of "ñ" are dropped, along with case and outer spaces, but "ç"
  // keeps its cedilla. A search for "ca va" would therefore not equal the key "ça va".
  it.each([
    ['Peña Ñandú', 'pena nandu'],
    ['  MÜLLER  ', 'muller'],
    ['José Ángel Íñiguez', 'jose angel iniguez'],
    ['Ça va', 'ça va'],
  ])('the search key of %j is %j', (text, key) => {
    expect(normalizeText(text)).toBe(key);
  });
});
