// The suggested order's benchmark page: the app's planner over a day of scattered stops,
// driven by the benchmark through `window.routePlanBench`.
import {
  nearestNeighbourOrder,
  suggestRouteOrder,
  type PlanStop,
  type RoutePlan,
} from '../../src/core/route_plan/suggested_order';
import type { RoutePlanBenchPage } from './route_plan_bench_api';

/** A fixed pseudo-random sequence, so every run plans the same day. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/**
 * `count` stops spread over about 3 by 3 km, in a list order that has nothing to do with
 * where they are, as a route assigned by customer code has; a tenth already attended.
 */
function dayOfStops(count: number): PlanStop[] {
  const next = sequence(20_260_305);
  return Array.from({ length: count }, (_, k) => ({
    id: `stop-${k}`,
    location: { latitude: -16.52 + next() * 0.027, longitude: -68.16 + next() * 0.028 },
    attended: k % 10 === 0,
  }));
}

const position = { latitude: -16.52, longitude: -68.16 };

function timeMs(work: () => RoutePlan): { ms: number; plan: RoutePlan } {
  const start = performance.now();
  const plan = work();
  return { ms: performance.now() - start, plan };
}

const routePlanBench: RoutePlanBenchPage = {
  time(stopCount, rounds) {
    const stops = dayOfStops(stopCount);
    const times = { suggested: [] as number[], baseline: [] as number[] };
    const walked = { suggestedMeters: 0, baselineMeters: 0 };
    for (let round = 0; round < rounds; round++) {
      const baseline = timeMs(() => nearestNeighbourOrder(stops, position));
      const suggested = timeMs(() => suggestRouteOrder(stops, position));
      times.baseline.push(baseline.ms);
      times.suggested.push(suggested.ms);
      walked.baselineMeters = baseline.plan.suggestedMeters;
      walked.suggestedMeters = suggested.plan.suggestedMeters;
    }
    return { ...times, ...walked };
  },
};

Object.assign(window, { routePlanBench });
