import type { AppLifecycle } from './app_lifecycle';

const guardKey = 'lumaventoBackGuard';

const isGuard = (state: unknown) =>
  typeof state === 'object' && state !== null && guardKey in state;

/**
 * A browser's back cannot be refused, only anticipated: while a holder is registered the
 * current page gets a copy of its history entry on top (same address, same router state).
 * Back lands on the original entry, which the router sees as no change, and the holder runs
 * and puts the copy back. Leaving the app removes the copy for good.
 */
function armGuard(): void {
  if (!isGuard(history.state)) {
    history.pushState({ ...(history.state as object | null), [guardKey]: true }, '', location.href);
  }
}

let leaving = false;

export const webAppLifecycle = {
  isForeground: () => document.visibilityState === 'visible',
  watchForeground: (onChange) => {
    const changed = () => onChange(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
  takeBackPress: (onBack) => {
    leaving = false;
    armGuard();
    const popped = () => {
      if (isGuard(history.state)) return;
      onBack();
      if (!leaving) armGuard();
    };
    window.addEventListener('popstate', popped);
    return () => window.removeEventListener('popstate', popped);
  },
  exitApp: () => {
    leaving = true;
    window.close();
  },
} satisfies AppLifecycle;
