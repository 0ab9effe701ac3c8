/*
 * Checks the distance helpers first, then the ordering built on them, with stops on a small grid
 * so that walks can be worked out by hand. Expected lengths are recomputed with `walkMeters`, so
 * the second suite relies on what the first one proves. Orders are compared exactly, while
 * recomputed lengths get a small tolerance for rounding.
 */
import { describe, expect, it } from 'vitest';
import { plannablePoint, straightLineMeters, walkMeters, type GeoPoint } from './straight_line';
import { nearestNeighbourOrder, suggestRouteOrder, type PlanStop } from './suggested_order';

/** A point x, y blocks east and north of a corner of La Paz (a block is about 100 m). */
const at = (x: number, y: number): GeoPoint => ({
  latitude: -16.5 + y * 0.001,
  longitude: -68.15 + x * 0.001,
});
const stop = (id: string, location: GeoPoint | null, attended = false): PlanStop => ({
  id,
  location,
  attended,
});
/**
 * The position passed in most ordering tests. One block north is about 111 m, one block east only
 * about 107 m at this latitude.
 */
const corner = at(0, 0);

describe('straight-line distances', () => {
  it('measures the globe and walks in order', () => {
    // One degree of latitude is 111.2 km on the mean sphere.
    const degree = straightLineMeters(
      { latitude: 0, longitude: 10 },
      { latitude: 1, longitude: 10 },
    );
    expect(degree).toBeCloseTo(111_195, 0);
    const legs = [at(3, 0), at(3, 4)];
    const direct = straightLineMeters(corner, legs[0]!) + straightLineMeters(legs[0]!, legs[1]!);
    expect(walkMeters(corner, legs)).toBeCloseTo(direct, 6);
    // Without a start the first point only sets where the walk begins, so just the 4-block leg
    // counts.
    expect(walkMeters(null, legs)).toBeCloseTo(straightLineMeters(legs[0]!, legs[1]!), 6);
    expect(walkMeters(null, [])).toBe(0);
  });

  // A single zero is a real coordinate, here on the equator; only the pair 0, 0 is refused.
  it.each([
    [null, -68.1, null],
    [-16.5, Number.NaN, null],
    [91, -68.1, null],
    [-16.5, 181, null],
    // What an unreadable customer location reads as.
    [0, 0, null],
    [-16.5, -68.1, { latitude: -16.5, longitude: -68.1 }],
    [0, -68.1, { latitude: 0, longitude: -68.1 }],
  ])('plans with %s, %s as %j', (latitude, longitude, expected) => {
    expect(plannablePoint(latitude, longitude)).toEqual(expected);
  });
});

describe('suggestRouteOrder', () => {
  // From the corner the nearest-neighbour walk goes E D C A B; its last leg A→B cuts across
  // E→D. Reversing the stretch D C A removes the crossing.
  const crossing = [
    stop('A', at(7, 2)),
    stop('B', at(3, 9)),
    stop('C', at(7, 6)),
    stop('D', at(6, 5)),
    stop('E', at(4, 3)),
  ];

  it('removes the crossing the nearest-neighbour walk leaves, and walks less than both', () => {
    const greedy = nearestNeighbourOrder(crossing, corner);
    const plan = suggestRouteOrder(crossing, corner);
    expect(greedy.order).toEqual(['E', 'D', 'C', 'A', 'B']);
    // 2-opt gets here in two reversals: turning D C A round gives E A C D B, then turning C D
    // gives E A D C B. The second pays because A to D is about 3 blocks and A to C is 4.
    expect(plan.order).toEqual(['E', 'A', 'D', 'C', 'B']);
    const walked = walkMeters(
      corner,
      plan.order.map((id) => crossing.find((s) => s.id === id)!.location!),
    );
    expect(plan.suggestedMeters).toBeCloseTo(walked, 6);
    expect(plan.suggestedMeters).toBeLessThan(greedy.suggestedMeters);
    expect(plan.currentMeters).toBeCloseTo(
      walkMeters(
        corner,
        crossing.map((s) => s.location!),
      ),
      6,
    );
  });

  // Without a position `far` is pinned as the origin: 4 + 4 = 8 blocks against 8 + 4 = 12 in the
  // current order. From the corner nothing is pinned, so the walk runs outwards.
  it('starts at the first pending stop without a position, and at the nearest one with it', () => {
    const line = [stop('far', at(9, 0)), stop('near', at(1, 0)), stop('middle', at(5, 0))];
    const fromFirst = suggestRouteOrder(line, null);
    expect(fromFirst.order).toEqual(['far', 'middle', 'near']);
    expect(fromFirst.currentMeters).toBeCloseTo(
      walkMeters(
        null,
        line.map((s) => s.location!),
      ),
      6,
    );
    expect(suggestRouteOrder(line, corner).order).toEqual(['near', 'middle', 'far']);
  });

  // Either order walks 2 + 4 = 6 blocks, so no gain passes `gainEpsilon` and the current order
  // stands, even if rounding makes one side look nearer.
  it.each([
    ['first in the current order', ['west', 'east'], ['west', 'east']],
    ['first in the current order, either way', ['east', 'west'], ['east', 'west']],
  ])('breaks a tie of distances by the stop %s', (_, current, expected) => {
    const places: Record<string, GeoPoint> = { west: at(-2, 0), east: at(2, 0) };
    const stops = current.map((id) => stop(id, places[id]!));
    expect(suggestRouteOrder(stops, corner).order).toEqual(expected);
  });

  // Attendance is decided before location, so `done-2` leads although it has no place. The walk is
  // 8 + 7 = 15 blocks now and 1 + 7 = 8 as suggested.
  it('puts attended stops first and stops without a place last, each in their current order', () => {
    const stops = [
      stop('no-place-1', null),
      stop('done-1', at(1, 1), true),
      stop('far', at(8, 0)),
      stop('no-place-2', null),
      stop('done-2', null, true),
      stop('near', at(1, 0)),
    ];
    const plan = suggestRouteOrder(stops, corner);
    expect(plan.order).toEqual(['done-1', 'done-2', 'near', 'far', 'no-place-1', 'no-place-2']);
    // Only the pending stops with a place are walked.
    expect(plan.currentMeters).toBeCloseTo(walkMeters(corner, [at(8, 0), at(1, 0)]), 6);
    expect(plan.suggestedMeters).toBeCloseTo(walkMeters(corner, [at(1, 0), at(8, 0)]), 6);
  });

  it('keeps the current order when nothing walks shorter', () => {
    const stops = [stop('a', at(1, 0)), stop('b', at(2, 0)), stop('c', at(3, 0))];
    const plan = suggestRouteOrder(stops, corner);
    expect(plan.order).toEqual(['a', 'b', 'c']);
    // Exact equality works because keeping the current order returns one and the same sum in both
    // fields.
    expect(plan.suggestedMeters).toBe(plan.currentMeters);
  });

  // At most one point reaches the distance table in these cases, so there is no leg and both
  // lengths are exactly 0.
  it.each([
    ['no stops', [], corner, [], 0],
    ['one stop without a position', [stop('only', at(3, 4))], null, ['only'], 0],
    ['only stops without a place', [stop('x', null), stop('y', null)], corner, ['x', 'y'], 0],
    ['everything attended', [stop('x', at(1, 1), true)], corner, ['x'], 0],
  ])('answers %s', (_, stops, position, order, meters) => {
    const plan = suggestRouteOrder(stops, position);
    expect(plan).toEqual({ order, suggestedMeters: meters, currentMeters: meters });
  });

  it('walks from the position to a single stop', () => {
    const plan = suggestRouteOrder([stop('only', at(3, 4))], corner);
    expect(plan.order).toEqual(['only']);
    expect(plan.suggestedMeters).toBeCloseTo(straightLineMeters(corner, at(3, 4)), 6);
  });
});
