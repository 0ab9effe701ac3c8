import { Capacitor } from '@capacitor/core';
import { atomWithDefault } from 'jotai/utils';
import { webAppInfo } from './app_info.web';

/** What the platform knows about the installed app package. */
export interface AppInfo {
  /** The version name shown to users, such as "1.4.0". */
  version(): Promise<string>;
  /** The build number (Android's version code) as text, such as "12". */
  build(): Promise<string>;
}

/**
 * The native plugin's code path is loaded on first use; the web one is two constants and comes
 * with the entry, as the start's update check waits for it.
 */
export function platformAppInfo(): AppInfo {
  if (!Capacitor.isNativePlatform()) return webAppInfo;
  const info = async () => (await import('./app_info.native')).nativeAppInfo;
  return {
    version: async () => (await info()).version(),
    build: async () => (await info()).build(),
  };
}

/** The app-info adapter of the screens; tests put their own on their own store. */
export const appInfoProvider = atomWithDefault<AppInfo>(() => platformAppInfo());
