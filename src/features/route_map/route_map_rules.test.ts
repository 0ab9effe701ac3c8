/*
 * Covers the map's rules without drawing a map: pin kinds, the split into placed and unplaced
 * stops, the offer of a new order, and distance texts. The offer cases run the real
 * `suggestRouteOrder` on the stops from `planStopsOf`, so they check that planner and rules agree
 * on ids and order.
 */
import { describe, expect, it } from 'vitest';
import { suggestRouteOrder } from '../../core/route_plan/suggested_order';
import { VisitState } from '../../core/route/route_loan';
import { routeLoan } from '../../core/route/route_loan_testing';
import { CustomerLocation } from '../../core/customers/customer_records';
import {
  distanceText,
  mapStopsOf,
  pinKindOf,
  PlanOffer,
  planOfferOf,
  planStopsOf,
  pinName,
  stopPointOf,
} from './route_map_rules';

const home = (latitude: number, longitude: number) =>
  new CustomerLocation('HOME', latitude, longitude, null);

describe('pins of the route', () => {
  it.each([
    [VisitState.expired, false, 'overdue'],
    [VisitState.overdue, false, 'overdue'],
    [VisitState.dueToday, false, 'dueToday'],
    [VisitState.onTrack, false, 'onTrack'],
    // Once attended, a stop is done whatever it owed.
    [VisitState.overdue, true, 'attended'],
  ])('a %s loan attended %s is drawn as %s', (state, visitedToday, kind) => {
    expect(pinKindOf(routeLoan({ id: 'a', state, visitedToday }))).toBe(kind);
  });

  it('places the first trusted location and numbers every stop by its place in the route', () => {
    // Stop a has a second location to show that only the first counts. Stops b and c lack a usable
    // place for different reasons: 0,0 coordinates and no location.
    const route = [
      routeLoan({ id: 'a', locations: [home(10.5, -66.9), home(1, 1)] }),
      // What an unreadable location reads as: no place.
      routeLoan({ id: 'b', locations: [home(0, 0)] }),
      routeLoan({ id: 'c' }),
      routeLoan({ id: 'd', locations: [home(10.6, -66.8)], state: VisitState.dueToday }),
    ];
    // Positions are given before the split, so d stays number 4 although it is the second pin.
    // Renumbering the pins would break the match with the route list.
    const { placed, unplaced } = mapStopsOf(route);
    expect(placed.map((s) => [s.loan.id, s.position, s.point])).toEqual([
      ['a', 1, { latitude: 10.5, longitude: -66.9 }],
      ['d', 4, { latitude: 10.6, longitude: -66.8 }],
    ]);
    expect(unplaced.map((s) => [s.loan.id, s.position])).toEqual([
      ['b', 2],
      ['c', 3],
    ]);
    expect(pinName(placed[1]!)).toBe('4. Cliente d, Cobrar hoy');
    // Unlike the map's split, the planner's list keeps stops without a place, with a null
    // location, in route order.
    expect(planStopsOf(route).map((s) => [s.id, s.location !== null])).toEqual([
      ['a', true],
      ['b', false],
      ['c', false],
      ['d', true],
    ]);
    expect(stopPointOf(route[2]!)).toBeNull();
  });
});

describe('the suggested order against the route', () => {
  // Stops share a latitude and differ by thousandths of a degree in longitude, so they lie on one
  // line and `x` tells their order.
  const at = (x: number) => [home(10.5, -66.9 + x * 0.001)];

  // The route that doubles back visits 1, 9, 2, 8, which is 8 + 7 + 6 = 21 steps. Going 1, 2, 8, 9
  // takes 8, so a different order is offered.
  it.each([
    ['nothing pending with a place', [routeLoan({ id: 'a' })], PlanOffer.nothing],
    [
      'the route already in the best order',
      [
        routeLoan({ id: 'a', locations: at(1) }),
        routeLoan({ id: 'b', locations: at(2) }),
        routeLoan({ id: 'c', locations: at(3) }),
      ],
      PlanOffer.same,
    ],
    [
      'a route that doubles back',
      [
        routeLoan({ id: 'a', locations: at(1) }),
        routeLoan({ id: 'b', locations: at(9) }),
        routeLoan({ id: 'c', locations: at(2) }),
        routeLoan({ id: 'd', locations: at(8) }),
      ],
      PlanOffer.better,
    ],
  ])('with %s offers %s', (_, route, offer) => {
    const plan = suggestRouteOrder(planStopsOf(route), null);
    expect(planOfferOf(plan, route)).toBe(offer);
  });
});

// Below 1000 the metres are rounded whole, so 849.6 gives 850. From exactly 1000 the text switches
// to kilometres with one decimal: 12,345 m is 12.345 km, written 12,3.
it.each([
  [0, '0 m'],
  [849.6, '850 m'],
  [999.4, '999 m'],
  [1000, '1,0 km'],
  [12_345, '12,3 km'],
])('writes %d metres as %s', (meters, text) => {
  expect(distanceText(meters)).toBe(text);
});
