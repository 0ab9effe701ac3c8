import { TextZoom } from '@capacitor/text-zoom';
import type { Display } from './display';
import { watchMediaDark } from './display.web';

export const nativeDisplay = {
  // The Android web view reports the system theme through the media query.
  watchSystemDark: watchMediaDark,
  systemTextScale: async () => (await TextZoom.getPreferred()).value,
  applyTextScale: async (scale) => {
    await TextZoom.set({ value: scale });
  },
} satisfies Display;
