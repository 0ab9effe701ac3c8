/*
 * Each call asks the Capacitor App plugin again; nothing is kept between calls.
 */
import { App } from '@capacitor/app';
import type { AppInfo } from './app_info';

export const nativeAppInfo = {
  version: async () => (await App.getInfo()).version,
  build: async () => (await App.getInfo()).build,
} satisfies AppInfo;
