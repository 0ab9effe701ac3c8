import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useState } from 'react';
import { displayProvider } from '../platform/display';
import { clampTextScale, resolveBrightness, themeStylesheet, type ThemePreference } from './theme';

let stylesheetInstalled = false;

function installThemeStylesheet(): void {
  if (stylesheetInstalled) return;
  const style = document.createElement('style');
  style.id = 'app-theme';
  style.textContent = themeStylesheet();
  document.head.appendChild(style);
  stylesheetInstalled = true;
}

/** Keeps the page's palette and text scale in line with the preferences and the system. */
export function useAppliedTheme(themePreference: ThemePreference, largeText: boolean): void {
  const display = useAtomValue(displayProvider);
  const [systemDark, setSystemDark] = useState(false);
  useEffect(() => display.watchSystemDark(setSystemDark), [display]);

  useLayoutEffect(() => {
    installThemeStylesheet();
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
