/** What the map's benchmark page offers the benchmark, as `window.routeMapBench`. */
export interface RouteMapBenchPage {
  /**
   * Draws a map of `stopCount` pins `rounds` times each way, in turns: the app's route map and
   * bare Leaflet with the same markers. Each time runs from the start of the draw to the first
   * frame painted with every pin in it, in ms.
   */
  time(stopCount: number, rounds: number): Promise<{ app: number[]; bare: number[] }>;
}
