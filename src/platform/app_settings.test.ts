/*
 * Checks that the web adapter resolves with `opened: false` and a help text rather than rejecting,
 * with location and app settings each matched to their own text.
 */
import { expect, it } from 'vitest';
import { browserLocationServiceHelp, browserSitePermissionHelp } from './app_settings';
import { webAppSettings } from './app_settings.web';

it('tells the browser screen to explain, since no settings page can be opened from a site', async () => {
  expect(await webAppSettings.openLocationSettings()).toEqual({
    opened: false,
    explanation: browserLocationServiceHelp,
  });
  expect(await webAppSettings.openAppSettings()).toEqual({
    opened: false,
    explanation: browserSitePermissionHelp,
  });
});
