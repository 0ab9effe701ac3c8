/** What the suggested order's benchmark page offers the benchmark, as `window.routePlanBench`. */
export interface RoutePlanBenchPage {
  /** Plans a day of `stopCount` stops `rounds` times each way, in turns; times in ms. */
  time(
    stopCount: number,
    rounds: number,
  ): {
    suggested: number[];
    baseline: number[];
    suggestedMeters: number;
    baselineMeters: number;
  };
}
