/** What the customers list page offers besides `window.listBench`, as `window.customersBench`. */
export interface CustomersBenchApi {
  /**
   * Shows the app's list from its first page and scrolls it to its end until it holds every
   * customer, page by page from the server as the screen does; answers how many it shows.
   */
  scrollThrough(): Promise<number>;
}

/** The page's window, for `page.evaluate`. */
export interface CustomersBenchWindow {
  customersBench: CustomersBenchApi;
}
