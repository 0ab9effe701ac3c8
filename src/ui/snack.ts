import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

export interface SnackOptions {
  /** Error style (the theme's danger colour). */
  error?: boolean;
  /** Success (green) or warning (amber) style; an error wins. */
  tone?: 'success' | 'warning';
  durationMs?: number;
  /** Stays until the user swipes it away or taps its action; `durationMs` is then ignored. */
  persistent?: boolean;
  action?: { text: string; handler: () => void };
}

/** Snack-bars float above this element (the shell's bottom navigation) while it is shown. */
export const snackAnchorId = 'app-tab-bar';

function visibleAnchor(): HTMLElement | undefined {
  const anchor = document.getElementById(snackAnchorId);
  const shown =
    anchor !== null &&
    anchor.offsetParent !== null &&
    getComputedStyle(anchor).visibility !== 'hidden';
  return shown ? anchor : undefined;
}

/** Floating snack-bar messages; a new one replaces the one shown. */
export function useSnack(): (message: string, options?: SnackOptions) => void {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (message: string, options: SnackOptions = {}) => {
      void dismiss().finally(() =>
        present({
          message,
          duration: options.persistent ? 0 : (options.durationMs ?? 4000),
          swipeGesture: options.persistent ? 'vertical' : undefined,
          position: 'bottom',
          positionAnchor: visibleAnchor(),
          color: options.error ? 'danger' : (options.tone ?? 'dark'),
          cssClass: 'app-snack',
          buttons: options.action
            ? [{ text: options.action.text, handler: options.action.handler }]
            : undefined,
        }),
      );
    },
    [present, dismiss],
  );
}
