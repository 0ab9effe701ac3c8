import type { AppInfo } from './app_info';

// A browser build has no package manager to ask; the build stamps its own version and number.
export const webAppInfo = {
  version: async () => __APP_VERSION__,
  build: async () => __APP_BUILD__,
} satisfies AppInfo;
