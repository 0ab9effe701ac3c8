import type { GeoPoint } from './straight_line';
import { straightLineMeters } from './straight_line';

/** One stop of the day's route, in the route's current order. */
export interface PlanStop {
  readonly id: string;
  /** Null when the stop has no place to plan with (see `plannablePoint`). */
  readonly location: GeoPoint | null;
  /** Paid or visited already today. */
  readonly attended: boolean;
}

/** A suggested order of the whole route, and what it and the current order walk. */
export interface RoutePlan {
  /**
   * Every stop's id once: the attended ones first in their current order, then the walk
   * over the pending stops with a location, then the pending stops without one in their
   * current order. Attended stops lead because they are the part of the day already walked:
   * the list then reads as the day in order, and asking again later in the day keeps the
   * done part as it was and reorders only what is left.
   */
  readonly order: readonly string[];
  /** The walk of the suggested order over the pending stops with a location, in metres. */
  readonly suggestedMeters: number;
  /** The same stops walked in the current order, from the same start, in metres. */
  readonly currentMeters: number;
}

/** Moves that shorten the walk by less than this are rounding, not progress (metres). */
const gainEpsilon = 1e-6;

/**
 * Distances between the origin (index 0) and the stops to order (1 … n), in a flat table:
 * the walk's every comparison reads it instead of computing trigonometry again.
 */
class DistanceTable {
  readonly size: number;
  private readonly meters: Float64Array;

  constructor(points: readonly GeoPoint[]) {
    const size = points.length;
    this.size = size;
    this.meters = new Float64Array(size * size);
    for (let a = 0; a < size; a++) {
      for (let b = a + 1; b < size; b++) {
        const d = straightLineMeters(points[a]!, points[b]!);
        this.meters[a * size + b] = d;
        this.meters[b * size + a] = d;
      }
    }
  }

  between(a: number, b: number): number {
    return this.meters[a * this.size + b]!;
  }

  walk(path: readonly number[]): number {
    let total = 0;
    for (let k = 1; k < path.length; k++) total += this.between(path[k - 1]!, path[k]!);
    return total;
  }
}

/**
 * From the origin, always the nearest stop not yet taken. Equal distances go to the stop
 * that comes first in the current order, so the same route always gives the same walk.
 */
function nearestNeighbourPath(table: DistanceTable): number[] {
  const taken = new Uint8Array(table.size);
  const path = [0];
  taken[0] = 1;
  for (let step = 1; step < table.size; step++) {
    const from = path[path.length - 1]!;
    let best = -1;
    let bestMeters = Infinity;
    for (let next = 1; next < table.size; next++) {
      if (taken[next]) continue;
      const meters = table.between(from, next);
      if (meters < bestMeters) {
        best = next;
        bestMeters = meters;
      }
    }
    taken[best] = 1;
    path.push(best);
  }
  return path;
}

/**
 * Reverses stretches of the walk while that shortens it (2-opt on an open walk: the origin
 * stays first, and the walk ends wherever it ends). Each reversal removes two legs and adds
 * two, which undoes any crossing of the walk with itself. Moves are taken first come, in a
 * fixed scan, so the result depends on the input alone.
 */
function improveByTwoOpt(table: DistanceTable, path: number[]): number[] {
  const n = path.length;
  let improved = true;
  while (improved) {
    improved = false;
    for (let i = 1; i < n - 1; i++) {
      for (let j = i + 1; j < n; j++) {
        const before = path[i - 1]!;
        const first = path[i]!;
        const last = path[j]!;
        let gain = table.between(before, first) - table.between(before, last);
        if (j + 1 < n) {
          const after = path[j + 1]!;
          gain += table.between(last, after) - table.between(first, after);
        }
        if (gain > gainEpsilon) {
          reverse(path, i, j);
          improved = true;
        }
      }
    }
  }
  return path;
}

function reverse(path: number[], from: number, to: number): void {
  for (let a = from, b = to; a < b; a++, b--) {
    const kept = path[a]!;
    path[a] = path[b]!;
    path[b] = kept;
  }
}

type Improvement = (table: DistanceTable, path: number[]) => number[];

function plan(
  stops: readonly PlanStop[],
  position: GeoPoint | null,
  improve: Improvement,
): RoutePlan {
  const attended = stops.filter((stop) => stop.attended);
  const pending = stops.filter((stop) => !stop.attended);
  const placed = pending.filter((stop) => stop.location !== null);
  const unplaced = pending.filter((stop) => stop.location === null);
  // Without a position the walk starts at the first pending stop with a place, which stays first.
  const origin = position ?? placed[0]?.location ?? null;
  const toOrder = position === null ? placed.slice(1) : placed;
  const fixed = position === null ? placed.slice(0, 1) : [];
  const table = new DistanceTable(
    origin === null ? [] : [origin, ...toOrder.map((stop) => stop.location!)],
  );
  const currentPath = Array.from({ length: table.size }, (_, k) => k);
  const currentMeters = table.walk(currentPath);
  const suggestedPath = table.size < 3 ? currentPath : improve(table, nearestNeighbourPath(table));
  const suggested = table.walk(suggestedPath);
  // A suggestion never walks further than what the collector has already.
  const keepCurrent = !(suggested < currentMeters - gainEpsilon);
  const walk = keepCurrent ? currentPath : suggestedPath;
  return {
    order: [...attended, ...fixed, ...walk.slice(1).map((k) => toOrder[k - 1]!), ...unplaced].map(
      (stop) => stop.id,
    ),
    suggestedMeters: keepCurrent ? currentMeters : suggested,
    currentMeters,
  };
}

/**
 * The suggested order of the day: over the pending stops with a location, from `position`
 * (or, without one, from the first of them), the nearest-neighbour walk shortened by 2-opt
 * on straight-line distance. Not longer than the current order: when it would be, the
 * current order stands.
 */
export function suggestRouteOrder(
  stops: readonly PlanStop[],
  position: GeoPoint | null,
): RoutePlan {
  return plan(stops, position, improveByTwoOpt);
}

/** The nearest-neighbour walk alone, without 2-opt: the yardstick of the suggested order. */
export function nearestNeighbourOrder(
  stops: readonly PlanStop[],
  position: GeoPoint | null,
): RoutePlan {
  return plan(stops, position, (_, path) => path);
}
