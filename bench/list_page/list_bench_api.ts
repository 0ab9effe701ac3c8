/** One side of the page: the app's collection list, or the bare list of the same rows. */
export type ListSide = 'app' | 'bare';

/** What the list page offers the benchmarks, as `window.listBench`. */
export interface ListBenchApi {
  /** Builds the route in the page's database and returns its loans and those first shown. */
  fill(): Promise<{ loans: number; shown: number }>;
  /**
   * Times both lists, in turns, from the rows handed over to the end of the first frame that
   * showed their first cards; `rounds` times each after one warm-up.
   */
  firstRenders(rounds: number): Promise<Record<ListSide, number[]>>;
  /** Shows this side with the whole route in it, its search empty and focused. */
  show(side: ListSide): Promise<void>;
  /** Waits for the next input event in the shown side's search, for `query` to be shown. */
  armInput(query: string): void;
  /** From that input event to the end of the first frame that showed the filtered list. */
  inputTime(): Promise<number>;
}

/** The page's window, for `page.evaluate` (whose function runs in the page, with no imports). */
export interface ListBenchWindow {
  listBench: ListBenchApi;
}
