import { Capacitor } from '@capacitor/core';
import { atomWithDefault } from 'jotai/utils';
import { nativeAppLifecycle } from './app_lifecycle.native';
import { webAppLifecycle } from './app_lifecycle.web';

/** The app's place on screen and the system back press. */
export interface AppLifecycle {
  /** Whether the app is in the foreground now. */
  isForeground(): boolean;
  /** Calls back on every move to the foreground (true) or away from it (false); returns the unsubscribe. */
  watchForeground(onChange: (foreground: boolean) => void): () => void;
  /**
   * While registered, a system back press that no open sheet, dialog or drawer takes runs
   * `onBack` instead of closing the page; returns the unregister. One holder at a time.
   */
  takeBackPress(onBack: () => void): () => void;
  /** Closes the app. A browser tab that the page may not close stays open. */
  exitApp(): void;
}

/** The lifecycle of the platform the app runs on, chosen on first use. */
export const appLifecycleProvider = atomWithDefault<AppLifecycle>(() =>
  Capacitor.isNativePlatform() ? nativeAppLifecycle : webAppLifecycle,
);
