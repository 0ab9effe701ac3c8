import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import {
  ModuleScreen,
  placeholderModules,
  upcomingScreens,
} from '../features/functions/module_screen';
import { LoanDetailRoute } from '../features/loans/loan_detail_route';
import { SplashScreen } from '../features/splash/splash_screen';
import { fadeForwardTransition } from '../ui/fade_transition';
import { lazyScreen } from './lazy_screen';

// Listed as the route table below lists them: a path opens the first one it matches.
const login = lazyScreen('/login', () =>
  import('../features/auth/login_screen').then((m) => ({ default: m.LoginScreen })),
);
const welcome = lazyScreen('/welcome', () =>
  import('../features/onboarding/welcome_screen').then((m) => ({ default: m.WelcomeScreen })),
);
const shell = lazyScreen('/*', () => import('../features/shell/app_shell'));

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
