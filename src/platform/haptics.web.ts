import type { Haptics } from './haptics';

// Browsers that have a vibration motor expose it through the Vibration API; others ignore it.
export const webHaptics = {
  mediumPulse: async () => {
    navigator.vibrate?.(40);
  },
} satisfies Haptics;
