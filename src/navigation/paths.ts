/**
 * Every path of the app, written once. The route table, the catalogue of actions and
 * destinations, the shell's tabs and the placeholders all take their paths from here; a path
 * with a parameter has a builder next to its pattern.
 */
export const paths = {
  root: '/',
  /** Any path: the shell's route, which holds the tabs and every full-screen page. */
  any: '/*',
  splash: '/splash',
  login: '/login',
  welcome: '/welcome',

  // The shell's tabs.
  collection: '/collection',
  functions: '/functions',
  cash: '/cash',

  overview: '/overview',
  routeMap: '/route-map',
  calendar: '/calendar',
  notifications: '/notifications',
  reports: '/reports',
  updates: '/updates',
  help: '/help',
  about: '/about',
  financialSummary: '/analytics/financial',

  customers: '/customers',
  newCustomer: '/customers/new',

  loans: '/loans',
  newLoan: '/loans/new',
  quote: '/loans/quote',
  loanDetailPattern: '/loans/:id',

  newPayment: '/payments/new',
  newVisit: '/visits/new',
  newExpense: '/expenses/new',
  income: '/movements/income',
  withdrawal: '/movements/withdrawal',
  cashMovements: '/cash/movements',
  cashClosures: '/cash/closures',

  settings: '/settings',
  settingsProfile: '/settings/profile',
  settingsNotifications: '/settings/notifications',
  settingsAppearance: '/settings/appearance',
  settingsLocation: '/settings/location',
  settingsAbout: '/settings/about',
  /** The software licences of the libraries that ship in the app (from either about page). */
  licences: '/settings/licences',

  zoneSettings: '/zone-settings',
  createZone: '/create-zone',
  createUser: '/create-user',
} as const;

export type AppPath = (typeof paths)[keyof typeof paths];

/** The page of one loan. */
export function loanDetail(id: string): string {
  return paths.loanDetailPattern.replace(':id', encodeURIComponent(id));
}

/** Paths that show their screen without a session: the start and the sign-in. */
const publicPaths: ReadonlySet<string> = new Set([paths.root, paths.splash, paths.login]);

/** Whether a start on this path needs the stored session restored first. */
export function needsSession(pathname: string): boolean {
  return !publicPaths.has(pathname === '' ? paths.root : pathname);
}
