/*
 * Saves one notification choice at a time on the server, then reads the settings again. The
 * switches draw from the shared view, so there is no local value to roll back after a failure.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { ApiException } from '../../core/api/api_errors';
import {
  settingsRepositoryProvider,
  settingsSnapshotProvider,
} from '../../core/settings/settings_providers';
import { useSnack } from '../../ui/snack';
import { useStillShown } from '../../ui/use_still_shown';
import { notificationsTexts } from './notifications_rules';
import { snapshotViewProvider } from './settings_providers';
import { refreshed } from '../../core/state_cell';

/** The user's notification choices; a switch changes only once the server has accepted it. */
export function useNotifications() {
  const store = useStore();
  const snack = useSnack();
  const stillShown = useStillShown();
  const view = useAtomValue(snapshotViewProvider);
  // Key of the choice being saved, or null when idle.
  const [saving, setSaving] = useState<string | null>(null);

  const toggle = async (key: string, enabled: boolean) => {
    setSaving(key);
    try {
      await store.get(settingsRepositoryProvider).saveNotification(key, enabled);
      // Still inside the try, so an ApiException from this second read shows the save-failed
      // message too.
      await refreshed(store, settingsSnapshotProvider);
    } catch (error) {
      // Other errors go on to the caller, after finally has cleared the key.
      if (!(error instanceof ApiException)) throw error;
      if (stillShown())
        snack(`${notificationsTexts.saveFailedPrefix}${error.message}`, { error: true });
    } finally {
      if (stillShown()) setSaving(null);
    }
  };

  return { view, saving, toggle };
}
