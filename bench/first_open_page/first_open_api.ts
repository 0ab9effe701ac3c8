/** A request the app's page made on its first open, made again by the bare page. */
export interface RecordedRequest {
  url: string;
  headers: Record<string, string>;
}

/** Where the bench leaves each page's requests for the bare app (read once it starts). */
export const requestsKey = 'firstOpenRequests';

/** The bare app's page for one of the app's pages, and the list it pushes from. */
export const barePagePath = (target: string) => `/page/${target}`;
export const bareHomeTitle = 'Inicio';
