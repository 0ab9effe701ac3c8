import { ApiException } from '../../core/api/api_errors';
import { sumCents, type Cents } from '../../core/money';
import { BlockReason, blockExplanations, type BlockShortcut } from '../../navigation/destinations';
import { PromiseMark } from '../../core/agenda/agenda';
import { marksOf, noMarks, type RouteMarks } from '../../core/route/promise_marks';
import type { NonPaymentValues } from '../../core/visits/visit_registration';
import { normalizeText, VisitState, type RouteLoan } from '../../core/route/route_loan';
import { countText } from '../../core/formatters/count_text';

/** Which loans the list shows by whether they were attended today. */
export const AttentionScope = {
  pending: 'Pendientes',
  attended: 'Atendidos',
  all: 'Todos',
} as const;
export type AttentionScope = (typeof AttentionScope)[keyof typeof AttentionScope];
export const attentionScopes: readonly AttentionScope[] = Object.values(AttentionScope);

/** Which urgency class the list shows. */
export const UrgencyFilter = {
  all: 'Todos',
  expired: 'Vencidos',
  overdue: 'Atrasados',
  today: 'Hoy',
  promisedToday: 'Promesas de hoy',
} as const;
export type UrgencyFilter = (typeof UrgencyFilter)[keyof typeof UrgencyFilter];
export const urgencyFilters: readonly UrgencyFilter[] = Object.values(UrgencyFilter);

const stateOfFilter: Readonly<Record<UrgencyFilter, VisitState | null>> = {
  [UrgencyFilter.all]: null,
  [UrgencyFilter.expired]: VisitState.expired,
  [UrgencyFilter.overdue]: VisitState.overdue,
  [UrgencyFilter.today]: VisitState.dueToday,
  [UrgencyFilter.promisedToday]: null,
};

function inScope(loan: RouteLoan, scope: AttentionScope): boolean {
  if (scope === AttentionScope.pending) return !loan.visitedToday;
  if (scope === AttentionScope.attended) return loan.visitedToday;
  return true;
}

/** The texts a search looks into, folded once per loan list rather than once per keystroke. */
export function searchTextOf(loan: RouteLoan): readonly string[] {
  return [
    normalizeText(loan.customerName),
    normalizeText(loan.document ?? ''),
    normalizeText(loan.address ?? ''),
  ];
}

export interface ListView {
  readonly scope: AttentionScope;
  readonly filter: UrgencyFilter;
  readonly query: string;
}

/**
 * The loans the list shows, in the route's order: scope, then urgency (or a promise for
 * today), then the search key found in the name, document or address. `searchText` may come
 * from a cache of `searchTextOf`.
 */
export function shownLoans(
  loans: readonly RouteLoan[],
  view: ListView,
  searchText: (loan: RouteLoan) => readonly string[] = searchTextOf,
  marks: RouteMarks = noMarks,
): RouteLoan[] {
  const state = stateOfFilter[view.filter];
  const promisedToday = view.filter === UrgencyFilter.promisedToday;
  const key = normalizeText(view.query);
  return loans.filter(
    (loan) =>
      inScope(loan, view.scope) &&
      (state === null || loan.state === state) &&
      (!promisedToday || marksOf(loan, marks).includes(PromiseMark.promisedToday)) &&
      (key === '' || searchText(loan).some((text) => text.includes(key))),
  );
}

/**
 * The whole route's order after a drag in the shown list. `from` and `to` are positions in
 * the shown list, `to` counted before the dragged card is taken out. Hidden loans keep their
 * slots; the shown ones are permuted among the slots they already held.
 */
export function reorderVisible(
  all: readonly RouteLoan[],
  visible: readonly RouteLoan[],
  from: number,
  to: number,
): string[] {
  const reordered = [...visible];
  const [moved] = reordered.splice(from, 1);
  if (moved === undefined) return all.map((loan) => loan.id);
  reordered.splice(from < to ? to - 1 : to, 0, moved);
  const shownIds = new Set(visible.map((loan) => loan.id));
  let next = 0;
  return all.map((loan) => (shownIds.has(loan.id) ? reordered[next++]!.id : loan.id));
}

/** The whole route's order with this loan taken out and put last. */
export function moveToEnd(all: readonly RouteLoan[], loan: RouteLoan): string[] {
  return [...all.map((each) => each.id).filter((id) => id !== loan.id), loan.id];
}

export interface RouteSummary {
  readonly pendingCount: number;
  /** Next installments of the loans still to visit. */
  readonly toCollect: Cents;
  readonly overdue: Cents;
  /** Share of the route attended, 0 to 1; 0 for an empty route. */
  readonly progress: number;
}

/** Figures of the whole route, whatever the list shows. */
export function routeSummaryOf(loans: readonly RouteLoan[]): RouteSummary {
  const pending = loans.filter((loan) => !loan.visitedToday);
  return {
    pendingCount: pending.length,
    toCollect: sumCents(pending.map((loan) => loan.installmentAmount)),
    overdue: sumCents(pending.map((loan) => loan.overdueAmount)),
    progress: loans.length === 0 ? 0 : (loans.length - pending.length) / loans.length,
  };
}

/**
 * Whom the route's figures count, unlike the box's and the summary's (customers, by the
 * server): the route's loans, with what waits in this device's queue.
 */
export function routeSummaryNote(loans: readonly RouteLoan[], summary: RouteSummary): string {
  const attended = loans.length - summary.pendingCount;
  const ofRoute = countText(loans.length, 'atendido', 'atendidos');
  return `Créditos de la ruta: ${attended} de ${ofRoute} hoy, también los que esperan en la cola del teléfono.`;
}

/** The line under "Cobros de hoy". */
export function listCaption(scope: AttentionScope, shownCount: number): string {
  switch (scope) {
    case AttentionScope.pending:
      return `${countText(shownCount, 'pendiente', 'pendientes')} · mantén pulsado para ordenar`;
    case AttentionScope.attended:
      return countText(shownCount, 'atendido', 'atendidos');
    default:
      return `${shownCount} en total`;
  }
}

/** The summary's route name: the assigned route, or why there is none. */
export function routeNameOf(assignedRoute: string | null, gatedRole: boolean): string {
  if (assignedRoute !== null) return assignedRoute;
  return gatedRole ? 'Sin asignar' : 'Todas las rutas';
}

export const EmptyKind = {
  noRoute: 'noRoute',
  noLoans: 'noLoans',
  nothingShown: 'nothingShown',
} as const;
export type EmptyKind = (typeof EmptyKind)[keyof typeof EmptyKind];

export const emptyTexts: Readonly<Record<EmptyKind, { title: string; message: string }>> = {
  noRoute: {
    title: 'No tienes una ruta asignada',
    message:
      'Tu cartera sale de la ruta que te asignen. Pídele a administración que te asigne una.',
  },
  noLoans: {
    title: 'Todavía no hay créditos activos',
    message: 'Registra un crédito para empezar a cobrar.',
  },
  nothingShown: { title: 'Nada pendiente con este filtro', message: 'Prueba con "Todos".' },
};

/** Why the list is empty. */
export function emptyKindOf(
  routeSize: number,
  hasAssignedRoute: boolean,
  gatedRole: boolean,
): EmptyKind {
  if (!hasAssignedRoute && gatedRole) return EmptyKind.noRoute;
  return routeSize === 0 ? EmptyKind.noLoans : EmptyKind.nothingShown;
}

/** Whether something of the loan still waits in the outbox. */
export function hasPendingSync(loan: RouteLoan): boolean {
  return loan.hasPendingSync ?? loan.pendingAmount > 0;
}

/** The state chip of a card. */
export function stateChipText(loan: RouteLoan): string {
  switch (loan.state) {
    case VisitState.expired:
      return 'Crédito vencido';
    case VisitState.overdue:
      return countText(loan.daysLate, 'día atrasado', 'días atrasado');
    case VisitState.dueToday:
      return 'Cobrar hoy';
    default:
      return 'Al día';
  }
}

/** The card's colour by urgency: red, orange, or green. */
export const stateColour: Readonly<Record<VisitState, string>> = {
  expired: '#D15757',
  overdue: '#D88732',
  dueToday: '#168065',
  onTrack: '#168065',
};

/** The line under the customer's name. */
export function cardSubtitle(loan: RouteLoan): string {
  return [loan.displayName, loan.loanCode || null, loan.address ?? 'Sin dirección']
    .filter((part): part is string => part !== null && part !== '')
    .join(' · ');
}

export const progressText = (loan: RouteLoan) =>
  `${loan.paidInstallments} de ${countText(loan.totalInstallments, 'cuota', 'cuotas')}`;

/** Paid over total, 0 to 1; 0 for a loan without installments. */
export const progressShare = (loan: RouteLoan) =>
  loan.totalInstallments === 0 ? 0 : loan.paidInstallments / loan.totalInstallments;

/** How the registration is named in the message of a queued one. */
export const subjectName = (loan: RouteLoan) => loan.displayName ?? loan.customerName;

export const laterMessage = (loan: RouteLoan) => `${loan.customerName} quedó para más tarde.`;

/** The band over a list that could not be read again, which stays on screen. */
export const rebuildFailureText = (message: string) =>
  `No pudimos actualizar la cartera: ${message}`;

export const queuedMessage = (subject: string) =>
  `${subject} quedó en cola sin conexión. Se enviará solo al recuperar señal.`;

/** The server's code for a registration refused because the work day is not open. */
export const workSessionRequiredCode = 'WORK_SESSION_REQUIRED';

/**
 * The way out of a registration the server refused for want of an open work day: the same
 * shortcut the functions tab offers for that block ("Reanudar jornada" for a paused day).
 */
export function workDayShortcutFor(
  failure: unknown,
  workSessionStatus: string | null,
): BlockShortcut | null {
  if (!(failure instanceof ApiException) || failure.code !== workSessionRequiredCode) return null;
  const block =
    workSessionStatus === 'PAUSED' ? BlockReason.workSessionPaused : BlockReason.noWorkSession;
  return blockExplanations[block].shortcut;
}

/** Told beside the receipt when an edited payment found an earlier one booked under its sheet. */
export const alreadyPaidText = (amount: string) =>
  `Este cobro ya estaba registrado por ${amount}; no se registró otro.`;

/** Told when an edited visit found an earlier one registered under its sheet. */
export function alreadyVisitedText(visit: NonPaymentValues): string {
  const [year, month, day] = visit.promisedDate?.split('-') ?? [];
  const promise =
    visit.promisedDate === null ? '' : `, con promesa para el ${day}/${month}/${year}`;
  return `Esta visita ya estaba registrada como "${visit.reason.label}"${promise}; no se registró otra.`;
}
