import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { appInfoProvider } from '../../platform/app_info';
import { latestOf } from '../latest_value';
import { sessionProvider, type Session } from '../session';
import { parseBuildNumber, UpdateService } from './update_service';

/** The one update service, reading the installed build from the app-info adapter. */
export const updateServiceProvider = atom((get) => {
  const appInfo = get(appInfoProvider);
  return new UpdateService(async () => parseBuildNumber(await appInfo.build()));
});

/** Per store: the first session set since the app started, once there is one. */
const firstSession = atom(() => ({ session: undefined as Session | undefined }));

/**
 * The session as far as the check is concerned. The first session the app sets (the stored one
 * the start restores, or the first sign-in) reads like the none before it: the check asks with
 * no token, so the root's check has already answered for it, and a signed-in start asks once.
 * Every later change (a sign-out, another sign-in, a reload of the session) reads as itself.
 */
const sessionToCheck = atom((get) => {
  const session = get(sessionProvider);
  const first = get(firstSession);
  if (session !== null) first.session ??= session;
  const unchangedSinceStart = session === first.session || (session === null && !first.session);
  return unchangedSinceStart ? 'as at the start' : session;
});

/**
 * The latest update check; a change of session checks again (see `sessionToCheck`), and so
 * does a refresh (`store.set(updateCheckProvider)`), which the gate triggers on a late resume.
 */
export const updateCheckProvider = atomWithRefresh(async (get) => {
  get(sessionToCheck);
  return get(updateServiceProvider).check();
});

/** For the gate: nothing until the first result, then the last one while a re-check runs. */
export const latestUpdateCheckProvider = latestOf(updateCheckProvider);
