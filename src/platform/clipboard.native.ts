/*
 * Hands the text to Capacitor's clipboard plugin; awaiting the write makes its failure reject
 * `copyText`.
 */
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard';

export const nativeClipboard = {
  copyText: async (text) => {
    await CapacitorClipboard.write({ string: text });
  },
} satisfies Clipboard;
