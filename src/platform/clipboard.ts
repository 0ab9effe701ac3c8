import { Capacitor } from '@capacitor/core';
import { nativeClipboard } from './clipboard.native';
import { webClipboard } from './clipboard.web';

/** The system clipboard, for text the user asked to copy. */
export interface Clipboard {
  /** Puts the text on the clipboard; rejects when the platform refuses. */
  copyText(text: string): Promise<void>;
}

export const clipboard: Clipboard = Capacitor.isNativePlatform() ? nativeClipboard : webClipboard;
