import { App } from '@capacitor/app';
import type { AppLifecycle } from './app_lifecycle';

/**
 * Above the router's own back (priority 0), below the drawer (99) and overlays (100): an
 * open sheet or drawer closes first, and the router does not also pop the page.
 */
const shellBackPriority = 10;

/** The process only runs scripts once it is on screen, so it starts in the foreground. */
let foreground = true;
const listeners = new Set<(foreground: boolean) => void>();
let watching = false;

function watchAppState(): void {
  if (watching) return;
  watching = true;
  void App.addListener('appStateChange', ({ isActive }) => {
    foreground = isActive;
    for (const listener of listeners) listener(isActive);
  });
}

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

export const nativeAppLifecycle = {
  isForeground: () => {
    watchAppState();
    return foreground;
  },
  watchForeground: (onChange) => {
    watchAppState();
    listeners.add(onChange);
    return () => listeners.delete(onChange);
  },
  // Ionic receives @capacitor/app's "backButton" and hands it out by priority.
  takeBackPress: (onBack) => {
    const take = (event: Event) =>
      (event as BackButtonEvent).detail.register(shellBackPriority, onBack);
    document.addEventListener('ionBackButton', take);
    return () => document.removeEventListener('ionBackButton', take);
  },
  exitApp: () => void App.exitApp(),
} satisfies AppLifecycle;
