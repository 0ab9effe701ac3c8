import { Capacitor } from '@capacitor/core';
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

export const display: Display = Capacitor.isNativePlatform() ? nativeDisplay : webDisplay;
