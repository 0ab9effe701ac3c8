import { Capacitor } from '@capacitor/core';
import { atomWithDefault } from 'jotai/utils';
import { nativeDisplay } from './display.native';
import { webDisplay } from './display.web';

/** How the system wants things drawn: dark mode and the text scale. */
export interface Display {
  /** Calls back with the system's dark-mode choice now and on every change; returns the unsubscribe. */
  watchSystemDark(onChange: (dark: boolean) => void): () => void;
  /** The system's text scale (1 = normal). */
  systemTextScale(): Promise<number>;
  /** Draws the app's text at this scale. */
  applyTextScale(scale: number): Promise<void>;
}

/** The display of the platform the app runs on, chosen on first use. */
export const displayProvider = atomWithDefault<Display>(() =>
  Capacitor.isNativePlatform() ? nativeDisplay : webDisplay,
);
