import { performance } from 'node:perf_hooks';

/** Milliseconds that `work` took. */
export async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** One run of a benchmark side; it reports its own time, so it can prepare outside the clock. */
export type TimedRound = () => Promise<number>;

/**
 * Median times of a baseline and of the measured work, run in turns (after one warm-up of
 * each, unless the code is already warm): on a shared machine a slow spell then hits both
 * sides alike instead of one of them.
 */
export async function alternatingMedians(
  baseline: TimedRound,
  measured: TimedRound,
  { rounds = 5, warmUp = true } = {},
): Promise<{ baselineMs: number; measuredMs: number }> {
  if (warmUp) {
    await baseline();
    await measured();
  }
  const baselineTimes: number[] = [];
  const measuredTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    baselineTimes.push(await baseline());
    measuredTimes.push(await measured());
  }
  return { baselineMs: median(baselineTimes), measuredMs: median(measuredTimes) };
}
