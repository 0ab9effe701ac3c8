/*
 * Delivers one medium-strength pulse by passing the call to Capacitor's haptics plugin.
 */
import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from './haptics';

export const nativeHaptics = {
  mediumPulse: () => CapacitorHaptics.impact({ style: ImpactStyle.Medium }),
} satisfies Haptics;
