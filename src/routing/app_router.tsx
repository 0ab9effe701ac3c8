import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { Navigate, Route } from 'react-router-dom';
import {
  ModuleScreen,
  placeholderModules,
  upcomingScreens,
} from '../features/functions/module_screen';
import { LoanDetailRoute } from '../features/loans/loan_detail_route';
import { SplashScreen } from '../features/splash/splash_screen';
import { fadeForwardTransition } from '../ui/fade_transition';

/** A screen loaded on first visit, so the first screen stays small. */
function lazyScreen(load: () => Promise<{ default: ComponentType }>): ReactNode {
  const Screen = lazy(load);
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

const shell = lazyScreen(() => import('../features/shell/app_shell'));
const login = lazyScreen(() =>
  import('../features/auth/login_screen').then((m) => ({ default: m.LoginScreen })),
);
const welcome = lazyScreen(() =>
  import('../features/onboarding/welcome_screen').then((m) => ({ default: m.WelcomeScreen })),
);

/**
 * The whole route table. No guards: where a start goes is the splash's decision, and screens
 * handle a missing session themselves. The three tab paths live in the shell, which keeps
 * a page stack per tab; every other path is a full-screen page above it.
 */
export function AppRouter({ reduceMotion }: { reduceMotion: boolean }) {
  return (
    <IonReactRouter>
      <IonRouterOutlet animation={reduceMotion ? fadeForwardTransition : undefined}>
        <Route path="/" element={<Navigate to="/splash" replace />} />
        <Route path="/splash" element={<SplashScreen />} />
        <Route path="/login" element={login} />
        <Route path="/welcome" element={welcome} />
        {[...placeholderModules, ...upcomingScreens].map((m) => (
          <Route
            key={m.path}
            path={m.path}
            element={<ModuleScreen title={m.title} description={m.description} />}
          />
        ))}
        <Route path="/loans/:id" element={<LoanDetailRoute />} />
        <Route path="/*" element={shell} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
