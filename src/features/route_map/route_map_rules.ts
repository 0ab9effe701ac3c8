import { plannablePoint, type GeoPoint } from '../../core/route_plan/straight_line';
import type { PlanStop, RoutePlan } from '../../core/route_plan/suggested_order';
import { VisitState, type RouteLoan } from '../../core/route/route_loan';

export const routeMapTexts = {
  title: 'Mapa de la ruta',
  openAction: 'Mapa de la ruta',
  loading: 'Cargando ruta',
  failureTitle: 'No pudimos cargar la ruta',
  retry: 'Reintentar',
  empty: 'No hay paradas en tu ruta de hoy.',
  you: 'Tu ubicación',
  unplacedTitle: 'Sin ubicación en el mapa',
  planTitle: 'Orden sugerido',
  suggested: 'Orden sugerido',
  current: 'Orden actual',
  apply: 'Usar este orden',
  applied: 'Tu ruta sigue ahora el orden sugerido.',
  applyFailed: 'No pudimos guardar el orden. Intenta de nuevo.',
  alreadyBest: 'Tu orden actual ya es el más corto que encontramos.',
  nothingToPlan: 'No hay paradas pendientes con ubicación para ordenar.',
  fromPosition: 'Desde tu ubicación, en línea recta.',
  fromFirstStop: 'Desde la primera parada pendiente, en línea recta.',
  closeStop: 'Cerrar',
} as const;

/** How a pin is drawn: by the card's urgency, and grey once the stop is attended. */
export const PinKind = {
  overdue: 'overdue',
  dueToday: 'dueToday',
  onTrack: 'onTrack',
  attended: 'attended',
} as const;
export type PinKind = (typeof PinKind)[keyof typeof PinKind];

export const pinKinds: readonly PinKind[] = Object.values(PinKind);

/**
 * Colours with white numbers on them that read at 4.5:1, one per kind; the legend shows the
 * same ones, so a pin's meaning never rests on its colour alone (its name says it too).
 */
export const pinStyle: Readonly<Record<PinKind, { colour: string; label: string }>> = {
  overdue: { colour: '#B3261E', label: 'Atrasado' },
  dueToday: { colour: '#8C5300', label: 'Cobrar hoy' },
  onTrack: { colour: '#116B55', label: 'Al día' },
  attended: { colour: '#5F6368', label: 'Atendido' },
};

export function pinKindOf(loan: RouteLoan): PinKind {
  if (loan.visitedToday) return PinKind.attended;
  switch (loan.state) {
    case VisitState.expired:
    case VisitState.overdue:
      return PinKind.overdue;
    case VisitState.dueToday:
      return PinKind.dueToday;
    default:
      return PinKind.onTrack;
  }
}

/** The place of a loan's stop: its first location, when that is one to trust. */
export function stopPointOf(loan: RouteLoan): GeoPoint | null {
  const first = loan.locations[0];
  return first === undefined ? null : plannablePoint(first.latitude, first.longitude);
}

/** One stop of the route, numbered as the route list numbers it. */
export interface MapStop {
  readonly loan: RouteLoan;
  /** Its place in the route, from 1. */
  readonly position: number;
  readonly kind: PinKind;
}

export interface PlacedStop extends MapStop {
  readonly point: GeoPoint;
}

/** The route's stops, those with a place (pins) and those without one (listed apart). */
export interface MapStops {
  readonly placed: readonly PlacedStop[];
  readonly unplaced: readonly MapStop[];
}

export function mapStopsOf(route: readonly RouteLoan[]): MapStops {
  const placed: PlacedStop[] = [];
  const unplaced: MapStop[] = [];
  route.forEach((loan, index) => {
    const stop = { loan, position: index + 1, kind: pinKindOf(loan) };
    const point = stopPointOf(loan);
    if (point === null) unplaced.push(stop);
    else placed.push({ ...stop, point });
  });
  return { placed, unplaced };
}

/** What the order's planner needs of each loan, in the route's order. */
export function planStopsOf(route: readonly RouteLoan[]): PlanStop[] {
  return route.map((loan) => ({
    id: loan.id,
    location: stopPointOf(loan),
    attended: loan.visitedToday,
  }));
}

/** The accessible name of a pin: its number, who, and how urgent. */
export function pinName(stop: MapStop): string {
  return `${stop.position}. ${stop.loan.customerName}, ${pinStyle[stop.kind].label}`;
}

// Made on first use: a page's first number format is not free, and the route list's action
// imports these texts at the start.
let kilometres: Intl.NumberFormat | null = null;

/** A walking distance as a collector reads it: 850 m, 1,2 km. */
export function distanceText(meters: number): string {
  if (meters < 1000) return `${Math.round(meters)} m`;
  kilometres ??= new Intl.NumberFormat('es', {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  });
  return `${kilometres.format(meters / 1000)} km`;
}

/** What the plan can offer against the route as it stands. */
export const PlanOffer = {
  /** No pending stop with a place: nothing to order. */
  nothing: 'nothing',
  /** The suggestion is the current order. */
  same: 'same',
  /** A different, shorter order. */
  better: 'better',
} as const;
export type PlanOffer = (typeof PlanOffer)[keyof typeof PlanOffer];

export function planOfferOf(plan: RoutePlan, route: readonly RouteLoan[]): PlanOffer {
  const walked = planStopsOf(route).filter((stop) => !stop.attended && stop.location !== null);
  if (walked.length === 0) return PlanOffer.nothing;
  const same =
    plan.order.length === route.length && plan.order.every((id, i) => id === route[i]!.id);
  return same ? PlanOffer.same : PlanOffer.better;
}

/** The suggested walk over the pins still to visit, from the collector when known. */
export function suggestedWalk(
  plan: RoutePlan,
  placed: readonly PlacedStop[],
  position: GeoPoint | null,
): GeoPoint[] {
  const pending = new Map(
    placed
      .filter((stop) => stop.kind !== PinKind.attended)
      .map((stop) => [stop.loan.id, stop.point]),
  );
  const points = plan.order.flatMap((id) => pending.get(id) ?? []);
  return position !== null && points.length > 0 ? [position, ...points] : points;
}
