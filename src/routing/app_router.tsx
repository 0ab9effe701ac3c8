import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { memo, useLayoutEffect, type ComponentType } from 'react';
import { matchPath, Navigate, Route } from 'react-router-dom';
import { placeholderModules } from '../features/functions/placeholder_modules';
import { SplashScreen } from '../features/splash/splash_screen';
import { fadeForwardTransition } from '../ui/fade_transition';
import { SnackFollowsRoute } from '../ui/snack';
import { nameIonicPartsInSpanish } from '../ui/spanish_names';
import { FreshVisit } from './fresh_visit';
import { lazyScreen } from '../navigation/lazy_screen';
import { keepOutletsDrawn, useFirstPageAtOnce } from '../navigation/outlets_drawn';
import { paths } from '../navigation/paths';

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
const loadSettings = () => import('../features/settings/settings_screens');
const loadCustomers = () =>
  import('../features/customers/customers_screen').then((m) => m.CustomersScreen);

/** The page patterns in the order of the table: a path belongs to the first that matches. */
const pagePatterns: string[] = [];

/**
 * A full-screen page: its screen's code is loaded on the first visit (or an idle moment
 * before), and each visit that opens the page draws the screen anew. The page itself waits
 * for the code: the outlet starts its transition once the page registers, and an empty page
 * would slide in over the last one, which stays visible and takes the taps until it ends.
 */
function pageRoute<P extends object>(
  path: string,
  load: () => Promise<ComponentType<P>>,
  props: P = {} as P,
) {
  pagePatterns.push(path);
  // "/loans/quote" matches "/loans/:id" too, but is the quote's path.
  const owns = (pathname: string) =>
    pagePatterns.find((pattern) => matchPath({ path: pattern, end: true }, pathname)) === path;
  const Page = lazyScreen(() =>
    load().then(
      (Screen) =>
        function VisitedPage(screenProps: P) {
          return (
            <FreshVisit owns={owns}>
              <Screen {...screenProps} />
            </FreshVisit>
          );
        },
    ),
  );
  return <Route key={path} path={path} element={<Page {...props} />} />;
}

/**
 * The full-screen pages. They are pushed above the shell, in its outlet: the shell, its tab
 * pages with their scroll and the location pinger stay alive underneath, and back closes
 * the page. (A page of its own in the root outlet would take the place of the shell, whose
 * route catches every path.)
 */
const pageRoutes = [
  ...placeholderModules.map((m) =>
    pageRoute(
      m.path,
      () => import('../features/functions/module_screen').then((s) => s.ModuleScreen),
      { title: m.title, description: m.description },
    ),
  ),
  pageRoute(paths.newExpense, () =>
    import('../features/expenses/expense_screen').then((m) => m.ExpenseScreen),
  ),
  pageRoute(paths.overview, () =>
    import('../features/overview/overview_screen').then((m) => m.OverviewScreen),
  ),
  pageRoute(paths.calendar, () =>
    import('../features/calendar/calendar_screen').then((m) => m.CalendarScreen),
  ),
  pageRoute(paths.routeMap, () =>
    import('../features/route_map/route_map_screen').then((m) => m.RouteMapScreen),
  ),
  pageRoute(paths.settings, () => loadSettings().then((m) => m.SettingsScreen)),
  pageRoute(paths.settingsProfile, () => loadSettings().then((m) => m.ProfileScreen)),
  pageRoute(paths.settingsNotifications, () => loadSettings().then((m) => m.NotificationsScreen)),
  pageRoute(paths.settingsAppearance, () => loadSettings().then((m) => m.AppearanceScreen)),
  pageRoute(paths.settingsLocation, () => loadSettings().then((m) => m.LocationSettingsScreen)),
  pageRoute(paths.settingsAbout, () => loadSettings().then((m) => m.AboutScreen)),
  pageRoute(paths.about, () => loadSettings().then((m) => m.AboutScreen)),
  pageRoute(paths.licences, () => loadSettings().then((m) => m.LicencesScreen)),
  pageRoute(paths.customers, loadCustomers, { openNewForm: false }),
  pageRoute(paths.newCustomer, loadCustomers, { openNewForm: true }),
  pageRoute(paths.zoneSettings, () =>
    import('../features/routes/zone_settings_screen').then((m) => m.ZoneSettingsScreen),
  ),
  pageRoute(paths.createZone, () =>
    import('../features/routes/create_zone_screen').then((m) => m.CreateZoneScreen),
  ),
  pageRoute(paths.createUser, () =>
    import('../features/routes/create_user_screen').then((m) => m.CreateUserScreen),
  ),
  pageRoute(paths.loans, () => import('../features/loans/loans_screen').then((m) => m.LoansScreen)),
  pageRoute(paths.quote, () => import('../features/loans/quote_screen').then((m) => m.QuoteScreen)),
  pageRoute(paths.newLoan, () =>
    import('../features/loans/create_loan_screen').then((m) => m.CreateLoanScreen),
  ),
  pageRoute(paths.loanDetailPattern, () =>
    import('../features/loans/loan_detail_route').then((m) => m.LoanDetailRoute),
  ),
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
