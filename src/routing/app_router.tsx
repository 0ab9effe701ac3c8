import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { memo, useLayoutEffect, type ReactNode } from 'react';
import { matchPath, Navigate, Route } from 'react-router-dom';
import { placeholderModules } from '../features/functions/placeholder_modules';
import { SplashScreen } from '../features/splash/splash_screen';
import { fadeForwardTransition } from '../ui/fade_transition';
import { SnackFollowsRoute } from '../ui/snack';
import { nameIonicPartsInSpanish } from '../ui/spanish_names';
import { FreshVisit } from './fresh_visit';
import { lazyPage, lazyScreen } from './lazy_screen';
import { keepOutletsDrawn, useFirstPageAtOnce } from './outlets_drawn';
import { paths } from './paths';

// The screens a start or a sign-in hands over to, the shell's catch-all last.
const LoginScreen = lazyScreen(
  () => import('../features/auth/login_screen').then((m) => m.LoginScreen),
  paths.login,
);
const WelcomeScreen = lazyScreen(
  () => import('../features/onboarding/welcome_screen').then((m) => m.WelcomeScreen),
  paths.welcome,
);
const AppShell = lazyScreen(
  () => import('../features/shell/app_shell').then((m) => m.default),
  paths.any,
);
const ModuleScreen = lazyPage(() =>
  import('../features/functions/module_screen').then((m) => m.ModuleScreen),
);
const ExpenseScreen = lazyPage(() =>
  import('../features/expenses/expense_screen').then((m) => m.ExpenseScreen),
);
const CalendarScreen = lazyPage(() =>
  import('../features/calendar/calendar_screen').then((m) => m.CalendarScreen),
);
const OverviewScreen = lazyPage(() =>
  import('../features/overview/overview_screen').then((m) => m.OverviewScreen),
);
const RouteMapScreen = lazyPage(() =>
  import('../features/route_map/route_map_screen').then((m) => m.RouteMapScreen),
);
const loadSettings = () => import('../features/settings/settings_screens');
const settingsPages = [
  [paths.settings, lazyPage(() => loadSettings().then((m) => m.SettingsScreen))],
  [paths.settingsProfile, lazyPage(() => loadSettings().then((m) => m.ProfileScreen))],
  [paths.settingsNotifications, lazyPage(() => loadSettings().then((m) => m.NotificationsScreen))],
  [paths.settingsAppearance, lazyPage(() => loadSettings().then((m) => m.AppearanceScreen))],
  [paths.settingsLocation, lazyPage(() => loadSettings().then((m) => m.LocationSettingsScreen))],
  [paths.settingsAbout, lazyPage(() => loadSettings().then((m) => m.AboutScreen))],
  [paths.about, lazyPage(() => loadSettings().then((m) => m.AboutScreen))],
  [paths.licences, lazyPage(() => loadSettings().then((m) => m.LicencesScreen))],
] as const;
const CustomersScreen = lazyPage(() =>
  import('../features/customers/customers_screen').then((m) => m.CustomersScreen),
);
const ZoneSettingsScreen = lazyPage(() =>
  import('../features/routes/zone_settings_screen').then((m) => m.ZoneSettingsScreen),
);
const CreateZoneScreen = lazyPage(() =>
  import('../features/routes/create_zone_screen').then((m) => m.CreateZoneScreen),
);
const CreateUserScreen = lazyPage(() =>
  import('../features/routes/create_user_screen').then((m) => m.CreateUserScreen),
);
const LoanDetailRoute = lazyPage(() =>
  import('../features/loans/loan_detail_route').then((m) => m.LoanDetailRoute),
);
const LoansScreen = lazyPage(() =>
  import('../features/loans/loans_screen').then((m) => m.LoansScreen),
);
const QuoteScreen = lazyPage(() =>
  import('../features/loans/quote_screen').then((m) => m.QuoteScreen),
);
const CreateLoanScreen = lazyPage(() =>
  import('../features/loans/create_loan_screen').then((m) => m.CreateLoanScreen),
);

/** The page patterns in the order of the table: a path belongs to the first that matches. */
const pagePatterns: string[] = [];

function pageRoute(path: string, screen: ReactNode) {
  pagePatterns.push(path);
  // "/loans/quote" matches "/loans/:id" too, but is the quote's path.
  const owns = (pathname: string) =>
    pagePatterns.find((pattern) => matchPath({ path: pattern, end: true }, pathname)) === path;
  return <Route key={path} path={path} element={<FreshVisit owns={owns}>{screen}</FreshVisit>} />;
}

/**
 * The full-screen pages. They are pushed above the shell, in its outlet: the shell, its tab
 * pages with their scroll and the location pinger stay alive underneath, and back closes
 * the page. (A page of its own in the root outlet would take the place of the shell, whose
 * route catches every path.) Each visit that opens a page draws it anew.
 */
const pageRoutes = [
  ...placeholderModules.map((m) =>
    pageRoute(m.path, <ModuleScreen title={m.title} description={m.description} />),
  ),
  pageRoute(paths.newExpense, <ExpenseScreen />),
  pageRoute(paths.overview, <OverviewScreen />),
  pageRoute(paths.calendar, <CalendarScreen />),
  pageRoute(paths.routeMap, <RouteMapScreen />),
  ...settingsPages.map(([path, Screen]) => pageRoute(path, <Screen />)),
  pageRoute(paths.customers, <CustomersScreen openNewForm={false} />),
  pageRoute(paths.newCustomer, <CustomersScreen openNewForm />),
  pageRoute(paths.zoneSettings, <ZoneSettingsScreen />),
  pageRoute(paths.createZone, <CreateZoneScreen />),
  pageRoute(paths.createUser, <CreateUserScreen />),
  pageRoute(paths.loans, <LoansScreen />),
  pageRoute(paths.quote, <QuoteScreen />),
  pageRoute(paths.newLoan, <CreateLoanScreen />),
  pageRoute(paths.loanDetailPattern, <LoanDetailRoute />),
];

/**
 * The whole route table. No guards: where a start goes is the splash's decision (the start
 * gate takes it before a reload or a deep link draws), and screens handle a missing session
 * themselves. Start, sign-in and welcome replace everything; the shell holds the three tabs,
 * each with its own page stack, and every full-screen page above them. The root draws again
 * whenever the device preferences change (once they are read at the start, too); the router
 * below follows only `reduceMotion`, so it is left alone then.
 */
export const AppRouter = memo(function AppRouter({ reduceMotion }: { reduceMotion: boolean }) {
  useLayoutEffect(() => keepOutletsDrawn(document.querySelector('ion-app')!), []);
  useLayoutEffect(() => nameIonicPartsInSpanish(document.body), []);
  useFirstPageAtOnce();
  return (
    <IonReactRouter>
      <SnackFollowsRoute />
      <IonRouterOutlet animation={reduceMotion ? fadeForwardTransition : undefined}>
        <Route path={paths.root} element={<Navigate to={paths.splash} replace />} />
        <Route path={paths.splash} element={<SplashScreen />} />
        <Route path={paths.login} element={<LoginScreen />} />
        <Route path={paths.welcome} element={<WelcomeScreen />} />
        <Route
          path={paths.any}
          element={
            <AppShell
              pages={pageRoutes}
              animation={reduceMotion ? fadeForwardTransition : undefined}
            />
          }
        />
      </IonRouterOutlet>
    </IonReactRouter>
  );
});
