/*
 * Asks Capacitor's Device plugin again on each call; nothing is cached.
 */
import { Device } from '@capacitor/device';
import type { DeviceInfo } from './device_info';

export const nativeDeviceInfo = {
  osVersion: async () => (await Device.getInfo()).osVersion,
} satisfies DeviceInfo;
