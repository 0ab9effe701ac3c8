import { performance } from 'node:perf_hooks';

/** What one benchmark reports: its figures, and its time as a ratio of a baseline run alongside. */
export interface BenchResult {
  name: string;
  figures: Record<string, number>;
  ratio: number;
  target: number;
  /** Figures with an absolute upper bound besides the ratio, e.g. a start-up time in ms. */
  ceilings?: Record<string, number>;
  /** Figures with an absolute lower bound, e.g. records per second. */
  floors?: Record<string, number>;
  unit?: string;
}

/** Median wall time of `runs` runs after one warm-up, in milliseconds. */
export async function medianMs(work: () => Promise<unknown> | unknown, runs = 5): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}
