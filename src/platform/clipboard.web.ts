import type { Clipboard } from './clipboard';

export const webClipboard = {
  // The Clipboard API exists only in secure contexts (https or the loopback address).
  copyText: async (text) => {
    if (!('clipboard' in navigator)) throw new Error('El navegador no ofrece el portapapeles.');
    await navigator.clipboard.writeText(text);
  },
} satisfies Clipboard;
