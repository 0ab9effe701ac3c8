import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { clockProvider } from '../../core/clock';
import { UpdateStatus, type AppRelease } from '../../core/update/app_release';
import { ResumeRecheck } from '../../core/update/resume_recheck';
import { latestUpdateCheckProvider, updateCheckProvider } from '../../core/update/update_providers';
import { appLifecycleProvider } from '../../platform/app_lifecycle';

/**
 * The release that blocks the app, or null. A return to the foreground at least five minutes
 * after the gate appeared (or after the last check it caused) checks again; meanwhile the
 * last result stays in force.
 */
export function useUpdateGate(): AppRelease | null {
  const store = useStore();
  const check = useAtomValue(latestUpdateCheckProvider);
  const [recheck] = useState(() => new ResumeRecheck(() => store.get(clockProvider).now()));
  const lifecycle = useAtomValue(appLifecycleProvider);
  useEffect(
    () =>
      lifecycle.watchForeground((foreground) => {
        if (foreground && recheck.shouldCheckOnResume()) store.set(updateCheckProvider);
      }),
    [lifecycle, recheck, store],
  );
  const result = check.value;
  return result?.status === UpdateStatus.mandatory ? result.release : null;
}
