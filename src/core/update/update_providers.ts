import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { appInfoProvider } from '../../platform/app_info';
import { latestOf } from '../latest_value';
import { sessionProvider } from '../session/session';
import { parseBuildNumber, UpdateService } from './update_service';

/** The one update service, reading the installed build from the app-info adapter. */
export const updateServiceProvider = atom((get) => {
  const appInfo = get(appInfoProvider);
  return new UpdateService(async () => parseBuildNumber(await appInfo.build()));
});

/**
 * The latest update check; every change of session checks again, and so does a refresh
 * (`store.set(updateCheckProvider)`), which the gate triggers on a late resume.
 */
export const updateCheckProvider = atomWithRefresh(async (get) => {
  get(sessionProvider);
  return get(updateServiceProvider).check();
});

/** For the gate: nothing until the first result, then the last one while a re-check runs. */
export const latestUpdateCheckProvider = latestOf(updateCheckProvider);
