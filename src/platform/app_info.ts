import { Capacitor } from '@capacitor/core';
import { atomWithDefault } from 'jotai/utils';

/** What the platform knows about the installed app package. */
export interface AppInfo {
  /** The version name shown to users, such as "1.4.0". */
  version(): Promise<string>;
  /** The build number (Android's version code) as text, such as "12". */
  build(): Promise<string>;
}

/** Loads the platform's implementation on first use, so each build carries only its own. */
export function platformAppInfo(): AppInfo {
  const info = async (): Promise<AppInfo> =>
    Capacitor.isNativePlatform()
      ? (await import('./app_info.native')).nativeAppInfo
      : (await import('./app_info.web')).webAppInfo;
  return {
    version: async () => (await info()).version(),
    build: async () => (await info()).build(),
  };
}

/** The app-info adapter of the screens; tests put their own on their own store. */
export const appInfoProvider = atomWithDefault<AppInfo>(() => platformAppInfo());
