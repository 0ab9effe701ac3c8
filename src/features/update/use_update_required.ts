import { useStore } from 'jotai';
import { useEffect } from 'react';
import { updateAddress, type AppRelease } from '../../core/update/app_release';
import { appLifecycleProvider } from '../../platform/app_lifecycle';
import { externalOpenerProvider } from '../../platform/open_external';
import { useSnack } from '../../ui/snack';
import { failureText } from '../../core/api/api_errors';

/**
 * The blocking page's behaviour: the system back press does nothing while it is shown, and
 * the button hands the store listing or the download to the system. The page stays, so the
 * user comes back to it until the new build is installed.
 */
export function useUpdateRequired(release: AppRelease) {
  const store = useStore();
  const snack = useSnack();
  useEffect(() => store.get(appLifecycleProvider).takeBackPress(() => undefined), [store]);
  const openUpdate = () => {
    store
      .get(externalOpenerProvider)
      .openExternal(updateAddress(release))
      .catch((error: unknown) => snack(failureText(error), { error: true }));
  };
  return { openUpdate };
}
