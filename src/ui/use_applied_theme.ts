import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useState } from 'react';
import { displayProvider } from '../platform/display';
import { clampTextScale, resolveBrightness, type ThemePreference } from './theme';

/**
 * Keeps the page's palette and text scale in line with the preferences and the system. The
 * palettes themselves are in index.html, written there when the app is built.
 */
export function useAppliedTheme(themePreference: ThemePreference, largeText: boolean): void {
  const display = useAtomValue(displayProvider);
  const [systemDark, setSystemDark] = useState(false);
  useEffect(() => display.watchSystemDark(setSystemDark), [display]);

  useLayoutEffect(() => {
    const dark = resolveBrightness(themePreference, systemDark) === 'dark';
    document.documentElement.classList.toggle('ion-palette-dark', dark);
  }, [themePreference, systemDark]);

  useEffect(() => {
    let current = true;
    void display.systemTextScale().then((system) => {
      if (current) void display.applyTextScale(clampTextScale(system, largeText));
    });
    return () => {
      current = false;
    };
  }, [display, largeText]);
}
