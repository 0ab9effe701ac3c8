import { Capacitor } from '@capacitor/core';
import { atomWithDefault } from 'jotai/utils';

/** The phone's vibration motor, for confirmations. */
export interface Haptics {
  /** One medium pulse; a device without a motor does nothing. */
  mediumPulse(): Promise<void>;
}

export function platformHaptics(): Haptics {
  return {
    mediumPulse: async () => {
      const haptics = Capacitor.isNativePlatform()
        ? (await import('./haptics.native')).nativeHaptics
        : (await import('./haptics.web')).webHaptics;
      await haptics.mediumPulse();
    },
  };
}

/** The haptics of the screens; tests put their own on their own store. */
export const hapticsProvider = atomWithDefault<Haptics>(() => platformHaptics());
