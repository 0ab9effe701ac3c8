/*
 * Checks the pure rules of the collection list: which loans show, how a drag over a filtered list
 * changes the whole route's order, the totals, the texts and the shortcut offered after a refusal.
 * The list and ordering cases share one six-loan route, whose ids "a" to "f" follow its order, so
 * an expected array reads directly as a sequence. Changing a loan in that route therefore shifts
 * the expectations of several tables.
 */
import { describe, expect, it } from 'vitest';
import { asCents } from '../../core/money';
import {
  alreadyVisitedText,
  AttentionScope,
  cardSubtitle,
  emptyKindOf,
  hasPendingSync,
  listCaption,
  progressText,
  routeSummaryNote,
  moveToEnd,
  reorderVisible,
  routeNameOf,
  routeSummaryOf,
  shownLoans,
  stateChipText,
  UrgencyFilter,
  workDayShortcutFor,
  type ListView,
} from './collection_rules';
import { ApiException } from '../../core/api/api_errors';
import { PromiseMark } from '../../core/agenda/agenda';
import { NonPaymentReason } from '../../core/visits/non_payment_reason';
import { VisitState, type RouteLoan } from '../../core/route/route_loan';
import { routeLoan } from '../../core/route/route_loan_testing';

const ids = (loans: readonly RouteLoan[]) => loans.map((loan) => loan.id);

/** Six loans of a route in its order: two of each urgency, one of them attended. */
const route = [
  routeLoan({
    id: 'a',
    state: VisitState.expired,
    customerName: 'Peña Ñandú',
    document: 'V-12345678',
  }),
  routeLoan({
    id: 'b',
    state: VisitState.overdue,
    customerName: 'José Müller',
    visitedToday: true,
  }),
  routeLoan({
    id: 'c',
    state: VisitState.dueToday,
    customerName: 'Ana Ruiz',
    address: 'Calle Bolívar 4',
  }),
  routeLoan({ id: 'd', state: VisitState.dueToday, customerName: 'Luis Pérez' }),
  routeLoan({ id: 'e', state: VisitState.onTrack, customerName: 'María Gómez' }),
  routeLoan({ id: 'f', state: VisitState.dueToday, customerName: 'Rosa Díaz', visitedToday: true }),
];

/**
 * Starts from a view that hides nothing, so each row states only what it narrows.
 */
const view = (fields: Partial<ListView>): ListView => ({
  scope: AttentionScope.all,
  filter: UrgencyFilter.all,
  query: '',
  ...fields,
});

describe('the shown list', () => {
  // Scope, filter and query must all hold at once. Due today alone gives c, d and f; adding the
  // pending scope removes f, which was visited, and leaves c and d. Accents and capitals are
  // ignored on both sides, so "pena nandu" finds "Peña Ñandú", and spaces around the query do not
  // count.
  it.each([
    ['pending', view({ scope: AttentionScope.pending }), ['a', 'c', 'd', 'e']],
    ['attended', view({ scope: AttentionScope.attended }), ['b', 'f']],
    ['all', view({}), ['a', 'b', 'c', 'd', 'e', 'f']],
    ['expired', view({ filter: UrgencyFilter.expired }), ['a']],
    ['overdue', view({ filter: UrgencyFilter.overdue }), ['b']],
    ['due today', view({ filter: UrgencyFilter.today }), ['c', 'd', 'f']],
    [
      'pending and due today',
      view({ scope: AttentionScope.pending, filter: UrgencyFilter.today }),
      ['c', 'd'],
    ],
    ['a name without accents or capitals', view({ query: 'pena nandu' }), ['a']],
    ['a name with capitals and accents', view({ query: '  MÜLLER ' }), ['b']],
    ['a folded query matches an accented name', view({ query: 'perez' }), ['d']],
    ['part of a document number', view({ query: '3456' }), ['a']],
    ['part of an address', view({ query: 'bolivar' }), ['c']],
    ['a query of spaces keeps all', view({ query: '   ' }), ['a', 'b', 'c', 'd', 'e', 'f']],
    ['no match', view({ query: 'zzz' }), []],
    ['search within the scope', view({ scope: AttentionScope.attended, query: 'rosa' }), ['f']],
  ])('%s', (_, listView, expected) => {
    // The comparison includes the order: narrowing the list must keep the route's own sequence.
    expect(ids(shownLoans(route, listView))).toEqual(expected);
  });

  // Marks are the customer's: both loans of C-x carry its promise.
  const marks = new Map([
    ['C-x', [PromiseMark.promisedToday]],
    ['C-b', [PromiseMark.broken]],
    ['C-f', [PromiseMark.promisedToday, PromiseMark.broken]],
  ]);
  // The two added loans share one customer but differ in being visited, which separates a mark
  // held by the customer from a visit held by the loan.
  const withSecondLoans = [
    ...route,
    routeLoan({ id: 'x1', customerId: 'C-x' }),
    routeLoan({ id: 'x2', customerId: 'C-x', visitedToday: true }),
  ];
  // Loan f qualifies although its customer also has a broken promise, while b has only the broken
  // one and stays out. The pending scope then drops f and x2, both visited, and leaves x1.
  it.each([
    ['all', AttentionScope.all, ['f', 'x1', 'x2']],
    ['pending', AttentionScope.pending, ['x1']],
  ])('promised today, within the %s scope', (_, scope, expected) => {
    const promised = view({ scope, filter: UrgencyFilter.promisedToday });
    expect(ids(shownLoans(withSecondLoans, promised, undefined, marks))).toEqual(expected);
  });
});

describe('reorderVisible', () => {
  // The positions given to `reorderVisible` count within a list like this one (c, d, f), not
  // within the route.
  const dueToday = shownLoans(route, view({ filter: UrgencyFilter.today }));
  const searched = shownLoans(route, view({ query: 'a' }));

  // The target is a gap counted while the card is still in its place. Moving 0 to 3 puts a before
  // d, giving b, c, a, d, and 6 means after the last of six cards. Under the filter, moving 2 to 0
  // turns c, d, f into f, c, d, which refill the third, fourth and sixth slots of the route: a, b,
  // f, c, e, d.
  it.each([
    ['down the whole list', route, 0, 3, ['b', 'c', 'a', 'd', 'e', 'f']],
    ['up the whole list', route, 4, 1, ['a', 'e', 'b', 'c', 'd', 'f']],
    ['to the end (after the last card)', route, 0, 6, ['b', 'c', 'd', 'e', 'f', 'a']],
    ['onto itself', route, 2, 2, ['a', 'b', 'c', 'd', 'e', 'f']],
    // "Hoy" shows c, d, f: the third goes to the top and only those slots change.
    // "Hoy" shows c, d and f: the third goes to the top and only their slots change.
    ['with a filter, third to the top', dueToday, 2, 0, ['a', 'b', 'f', 'c', 'e', 'd']],
    ['with a filter, first down one', dueToday, 0, 2, ['a', 'b', 'd', 'c', 'e', 'f']],
    // "a" shows a, c (by its address), e and f; b and d keep their slots.
    ['with a search, last to the top', searched, 3, 0, ['f', 'b', 'a', 'd', 'c', 'e']],
  ])('%s', (_, visible, from, to, expected) => {
    // The result holds the ids of the whole route, including the loans that the filter or search
    // hides.
    const order = reorderVisible(route, visible, from, to);
    expect(order).toEqual(expected);
  });
});

describe('moveToEnd', () => {
  it.each([
    ['the first', 'a', ['b', 'c', 'd', 'e', 'f', 'a']],
    ['one in the middle', 'c', ['a', 'b', 'd', 'e', 'f', 'c']],
    ['the last stays last', 'f', ['a', 'b', 'c', 'd', 'e', 'f']],
  ])('%s', (_, id, expected) => {
    // The assertion after `find` holds because each id in the table belongs to the shared route; a
    // new row must use one of "a" to "f".
    expect(
      moveToEnd(
        route,
        route.find((loan) => loan.id === id)!,
      ),
    ).toEqual(expected);
  });
});

describe('the route summary', () => {
  // The visited third loan adds nothing to the amount to collect: 1050 + 999 = 2049 cents, and the
  // overdue sum is 2000 + 1 = 2001. It does count for progress, which is visited loans over all
  // loans, here 1 of 3.
  it('counts the loans still to visit and their amounts, over the whole route', () => {
    const loans = [
      routeLoan({ id: '1', installmentAmount: asCents(1050), overdueAmount: asCents(2000) }),
      routeLoan({ id: '2', installmentAmount: asCents(999), overdueAmount: asCents(1) }),
      routeLoan({ id: '3', installmentAmount: asCents(5000), visitedToday: true }),
    ];
    expect(routeSummaryOf(loans)).toEqual({
      pendingCount: 2,
      toCollect: 2049,
      overdue: 2001,
      progress: 1 / 3,
    });
  });

  // Progress needs its own answer here, since dividing zero by zero gives NaN, which `toEqual`
  // does not accept as 0.
  it('is zero for an empty route', () => {
    expect(routeSummaryOf([])).toEqual({ pendingCount: 0, toCollect: 0, overdue: 0, progress: 0 });
  });
});

describe('texts of the screen', () => {
  // Only a count of 1 takes the singular, so 0 reads as plural. The hint about holding to reorder
  // belongs to the pending scope alone.
  it.each([
    [AttentionScope.pending, 0, '0 pendientes · mantén pulsado para ordenar'],
    [AttentionScope.pending, 1, '1 pendiente · mantén pulsado para ordenar'],
    [AttentionScope.pending, 2, '2 pendientes · mantén pulsado para ordenar'],
    [AttentionScope.attended, 0, '0 atendidos'],
    [AttentionScope.attended, 1, '1 atendido'],
    [AttentionScope.attended, 2, '2 atendidos'],
    [AttentionScope.all, 1, '1 en total'],
    [AttentionScope.all, 12, '12 en total'],
  ])('caption for %s', (scope, count, text) => {
    expect(listCaption(scope, count)).toBe(text);
  });

  // "Atendido" agrees with the size of the route, not with the number attended: 1 of 2 still reads
  // "atendidos". The attended figure is the size minus the pending count, so 2 loans with 1
  // pending give 1.
  it.each([
    [0, 0, 'Créditos de la ruta: 0 de 0 atendidos hoy'],
    [1, 1, 'Créditos de la ruta: 0 de 1 atendido hoy'],
    [2, 1, 'Créditos de la ruta: 1 de 2 atendidos hoy'],
  ])('the note of a route of %i loans, %i pending', (size, pending, text) => {
    const loans = Array.from({ length: size }, (_, i) => routeLoan({ id: `l${i}` }));
    // Overwriting the pending count shows that the note takes it from the summary and does not
    // count the visits again.
    const summary = { ...routeSummaryOf(loans), pendingCount: pending };
    expect(routeSummaryNote(loans, summary)).toBe(
      `${text}, también los que esperan en la cola del teléfono.`,
    );
  });

  // The noun follows the total: "0 de 1 cuota", but "1 de 2 cuotas".
  it.each([
    [0, 0, '0 de 0 cuotas'],
    [0, 1, '0 de 1 cuota'],
    [1, 2, '1 de 2 cuotas'],
  ])('progress of %i paid over %i', (paidInstallments, totalInstallments, text) => {
    expect(progressText(routeLoan({ id: 'p', paidInstallments, totalInstallments }))).toBe(text);
  });

  // Gating matters only without a route: a gated role then has none assigned, while any other role
  // sees all routes.
  it.each([
    ['Ruta Norte', false, 'Ruta Norte'],
    ['Ruta Norte', true, 'Ruta Norte'],
    [null, true, 'Sin asignar'],
    [null, false, 'Todas las rutas'],
  ])('route name %s, gated %s', (route, gated, text) => {
    expect(routeNameOf(route, gated)).toBe(text);
  });

  // A gated role without an assignment gets "noRoute" even when the size is 5, so that check comes
  // before the count. "nothingShown" is left for a route that has loans while the list is empty.
  it.each([
    [0, false, true, 'noRoute'],
    [5, false, true, 'noRoute'],
    [0, false, false, 'noLoans'],
    [0, true, true, 'noLoans'],
    [5, true, true, 'nothingShown'],
  ] as const)(
    'empty list of a route of %s, assigned %s, gated %s',
    (size, assigned, gated, kind) => {
      expect(emptyKindOf(size, assigned, gated)).toBe(kind);
    },
  );

  // The ISO date is turned into day/month/year, so 2030-01-09 reads 09/01/2030. Without a promised
  // date the whole promise clause is left out.
  it.each([
    [
      { reason: NonPaymentReason.promisedLater, promisedDate: '2030-01-09' },
      'Esta visita ya estaba registrada como "Pagará otro día", con promesa para el 09/01/2030; no se registró otra.',
    ],
    [
      { reason: NonPaymentReason.customerAbsent, promisedDate: null },
      'Esta visita ya estaba registrada como "Cliente ausente"; no se registró otra.',
    ],
  ])('an edited visit that found an earlier one: %o', (visit, text) => {
    expect(alreadyVisitedText({ ...visit, note: null, promisedAmount: null })).toBe(text);
  });

  // Days late appear only on an overdue loan; the expired one has 9 of them and its chip shows no
  // number.
  it.each([
    [VisitState.expired, 9, 'Crédito vencido'],
    [VisitState.overdue, 1, '1 día atrasado'],
    [VisitState.overdue, 2, '2 días atrasado'],
    [VisitState.dueToday, 0, 'Cobrar hoy'],
    [VisitState.onTrack, 0, 'Al día'],
  ])('chip of %s', (state, daysLate, text) => {
    expect(stateChipText(routeLoan({ id: 'x', state, daysLate }))).toBe(text);
  });

  // A null name disappears together with its separator, whereas a null address is replaced by "Sin
  // dirección", so the subtitle always ends with something about the address.
  it.each([
    [
      { displayName: 'Bodega Ana', loanCode: 'P-1', address: 'Calle 4' },
      'Bodega Ana · P-1 · Calle 4',
    ],
    [{ displayName: null, loanCode: '', address: null }, 'Sin dirección'],
    [{ displayName: null, loanCode: 'P-2', address: null }, 'P-2 · Sin dirección'],
  ])('card subtitle %o', (fields, text) => {
    expect(cardSubtitle(routeLoan({ id: 'x', ...fields }))).toBe(text);
  });

  // An explicit flag wins over the amount: false with 100 pending shows no badge. Only a null flag
  // falls back to whether the pending amount is above zero.
  it.each([
    [null, 0, false],
    [null, 100, true],
    [true, 0, true],
    [false, 100, false],
  ])('queued badge with hasPendingSync %s and %s pending', (flag, pending, shown) => {
    const loan = routeLoan({ id: 'x', hasPendingSync: flag, pendingAmount: asCents(pending) });
    expect(hasPendingSync(loan)).toBe(shown);
  });
});

describe('the way out of a registration refused for the work day', () => {
  // The rows vary only the error code, because the message and the HTTP status stay fixed.
  const refused = (code: string | null) => new ApiException('No.', 409, false, code);
  // The code on an `ApiException` decides, not the text: a plain `Error` carrying the same words
  // as its message gets no shortcut. For the right code, a paused day changes the label from
  // opening to resuming.
  it.each([
    [refused('WORK_SESSION_REQUIRED'), null, 'Abrir jornada'],
    [refused('WORK_SESSION_REQUIRED'), 'PAUSED', 'Reanudar jornada'],
    [refused('CASH_SESSION_MISSING'), null, null],
    [new Error('WORK_SESSION_REQUIRED'), null, null],
  ])('%s with the day %s: %s', (failure, status, text) => {
    const shortcut = workDayShortcutFor(failure, status);
    expect(shortcut?.text ?? null).toBe(text);
    // Two rows expect no shortcut, so the path is checked only when there is one; opening and
    // resuming both lead to the cash tab.
    if (shortcut) expect(shortcut.path).toBe('/cash');
  });
});
