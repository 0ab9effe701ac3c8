/*
 * Opens nothing: both methods resolve with `opened: false` and the Spanish help text a screen
 * shows instead.
 */
import {
  type AppSettings,
  browserLocationServiceHelp,
  browserSitePermissionHelp,
} from './app_settings';

export const webAppSettings = {
  openLocationSettings: async () => ({ opened: false, explanation: browserLocationServiceHelp }),
  openAppSettings: async () => ({ opened: false, explanation: browserSitePermissionHelp }),
} satisfies AppSettings;
