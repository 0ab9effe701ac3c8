import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useCallback, useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { SnackQueue, type QueuedSnack } from './snack_queue';

export interface SnackOptions {
  /** Error style (the theme's danger colour). */
  error?: boolean;
  /** Success (green) or warning (amber) style; an error wins. */
  tone?: 'success' | 'warning';
  durationMs?: number;
  /** Stays until the user swipes it away or taps its action; `durationMs` is then ignored. */
  persistent?: boolean;
  action?: { text: string; handler: () => void };
  /**
   * The screen closes as it says this (what came of its work): the message stays on the
   * screen below instead of leaving with the one that asked for it.
   */
  outlivesScreen?: boolean;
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

function present({ text, options }: QueuedSnack<SnackOptions>) {
  defineToast();
  let dismissed = false;
  let toast: HTMLIonToastElement | null = null;
  const gone = toastController
    .create({
      message: text,
      duration: options.persistent ? 0 : (options.durationMs ?? 4000),
      swipeGesture: options.persistent ? 'vertical' : undefined,
      position: 'bottom',
      positionAnchor: visibleAnchor(),
      color: options.error ? 'danger' : (options.tone ?? 'dark'),
      cssClass: 'app-snack',
      buttons: options.action
        ? [{ text: options.action.text, handler: options.action.handler }]
        : undefined,
    })
    .then(async (created) => {
      toast = created;
      // Listened for before anything can dismiss it, so the end is never missed.
      const ended = created.onDidDismiss();
      await created.present();
      if (dismissed) await created.dismiss();
      await ended;
    })
    .catch(() => undefined);
  return {
    dismiss: () => {
      dismissed = true;
      void toast?.dismiss();
    },
    gone,
  };
}

/** Every message of the app goes through this one queue. */
const queue = new SnackQueue<SnackOptions>({ show: present });

/**
 * Floating snack-bar messages: one at a time, in order. A message belongs to the screen that
 * asked for it (the path on display then) and goes when another path is shown, with what was
 * waiting behind it, unless it says it outlives the screen.
 */
export function useSnack(): (message: string, options?: SnackOptions) => void {
  return useCallback(
    (message: string, options: SnackOptions = {}) =>
      queue.add({
        text: message,
        options,
        owner: options.outlivesScreen ? null : window.location.pathname,
      }),
    [],
  );
}

/** Takes each screen's messages away once another path is on display. */
export function SnackFollowsRoute(): null {
  const { pathname } = useLocation();
  useEffect(() => queue.leaveAllBut(pathname), [pathname]);
  return null;
}
