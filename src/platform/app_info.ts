import { Capacitor } from '@capacitor/core';
import { nativeAppInfo } from './app_info.native';
import { webAppInfo } from './app_info.web';

/** What the platform knows about the installed app package. */
export interface AppInfo {
  /** The version name shown to users, such as "1.4.0". */
  version(): Promise<string>;
}

export const appInfo: AppInfo = Capacitor.isNativePlatform() ? nativeAppInfo : webAppInfo;
