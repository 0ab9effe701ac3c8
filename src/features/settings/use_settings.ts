/*
 * Feeds the settings hub: it watches the session and the settings view and wraps the actions the
 * tiles trigger. Refreshing goes through the shared settings provider, and the hook keeps no copy
 * of the result. Signing out runs strictly in order: question, end of session, then login.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';
import { configuredWebAppUrl } from '../../core/app_environment';
import { sessionController, sessionProvider } from '../../core/session/session';
import { settingsSnapshotProvider } from '../../core/settings/settings_providers';
import { useNav } from '../../navigation/navigation';
import { paths } from '../../navigation/paths';
import { useSnack } from '../../ui/snack';
import { useQuestion } from '../../ui/use_question';
import { useStillShown } from '../../ui/use_still_shown';
import { adminPanelMessage, settingsTexts } from './settings_rules';
import { snapshotViewProvider } from './settings_providers';
import { refreshed } from '../../core/state_cell';

/** The settings hub: the session, the company rules, the pull-to-refresh and the sign-out. */
export function useSettings() {
  const store = useStore();
  const nav = useNav();
  const snack = useSnack();
  const stillShown = useStillShown();
  const ask = useQuestion();
  const session = useAtomValue(sessionProvider);
  const snapshot = useAtomValue(snapshotViewProvider);

  // Resolves only when the new read is over, so a caller can await it to know when to end its own
  // progress.
  const refresh = useCallback(async () => {
    await refreshed(store, settingsSnapshotProvider);
  }, [store]);

  const showAdminPanel = () =>
    snack(adminPanelMessage(configuredWebAppUrl()), { durationMs: 4000 });

  const askSignOut = () =>
    ask({
      header: settingsTexts.signOutQuestion,
      message: settingsTexts.signOutText,
      cancel: settingsTexts.cancel,
      confirm: settingsTexts.signOut,
    });

  /** The outbox and the local records stay on the phone; only the session goes. */
  const signOut = async () => {
    // The question can stay open for a while, so the screen is checked again after the answer; a
    // "no" or a departed screen leaves the session untouched.
    if (!(await askSignOut()) || !stillShown()) return;
    await sessionController(store).signOut();
    // A rejected sign-out never gets this far, so login opens only after success.
    if (stillShown()) nav.go(paths.login);
  };

  return { session, snapshot, refresh, showAdminPanel, signOut, open: nav.push };
}
