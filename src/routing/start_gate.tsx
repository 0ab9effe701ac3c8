import { useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { decideStart } from '../features/splash/start_destination';
import { SplashView } from '../features/splash/splash_view';
import { useAfterFirstFrame } from '../ui/use_still_shown';
import { needsSession, paths } from '../navigation/paths';

/**
 * A start on a path that needs a session (a reload on a tab, a deep link) restores the stored
 * session before the router draws anything, the same decision the splash takes. When the
 * decision lets the user in, the requested path opens; otherwise the start ends on the login
 * screen. The router itself keeps no guards: this runs once, before it exists.
 */
export function StartGate({ children }: { children: ReactNode }) {
  const store = useStore();
  const [decided, setDecided] = useState(() => !needsSession(window.location.pathname));

  useAfterFirstFrame(() => {
    if (decided) return;
    void decideStart(store).then((destination) => {
      if (destination === paths.login) window.history.replaceState(null, '', paths.login);
      setDecided(true);
    });
  });

  return decided ? children : <SplashView />;
}
