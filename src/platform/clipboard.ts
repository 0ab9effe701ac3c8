import { Capacitor } from '@capacitor/core';
import { atomWithDefault } from 'jotai/utils';

/** The system clipboard, for text the user asked to copy. */
export interface Clipboard {
  /** Puts the text on the clipboard; rejects when the platform refuses. */
  copyText(text: string): Promise<void>;
}

/** Loads the platform's implementation on first use, so each build carries only its own. */
export function platformClipboard(): Clipboard {
  return {
    copyText: async (text) => {
      const clipboard = Capacitor.isNativePlatform()
        ? (await import('./clipboard.native')).nativeClipboard
        : (await import('./clipboard.web')).webClipboard;
      await clipboard.copyText(text);
    },
  };
}

/** The clipboard adapter of the screens; tests put their own on their own store. */
export const clipboardProvider = atomWithDefault<Clipboard>(() => platformClipboard());
