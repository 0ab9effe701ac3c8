import type { AppInfo } from './app_info';

// A browser build has no package manager to ask; the build stamps its own version.
export const webAppInfo = {
  version: async () => __APP_VERSION__,
} satisfies AppInfo;
