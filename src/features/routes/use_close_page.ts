import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import { useNav } from '../../navigation/navigation';

/**
 * Closes the page after its work is done. A page opened by its path has no page of the app
 * under it: going back there would leave the app (or reload it), so it goes to `fallback`.
 */
export function useClosePage(fallback: string): () => void {
  const nav = useNav();
  const ionRouter = useIonRouter();
  return useCallback(() => {
    if (ionRouter.canGoBack()) nav.back();
    else nav.go(fallback);
  }, [ionRouter, nav, fallback]);
}
