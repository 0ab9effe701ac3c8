import { Capacitor } from '@capacitor/core';
import { atomWithDefault } from 'jotai/utils';

/** What the app needs to know about the device it runs on. */
export interface DeviceInfo {
  /** The operating-system version as the platform reports it ("14" on Android 14). */
  osVersion(): Promise<string>;
}

export function platformDeviceInfo(): DeviceInfo {
  return {
    osVersion: async () => {
      const module = Capacitor.isNativePlatform()
        ? (await import('./device_info.native')).nativeDeviceInfo
        : (await import('./device_info.web')).webDeviceInfo;
      return module.osVersion();
    },
  };
}

/** The device-info adapter of the app's services; tests put their own on their own store. */
export const deviceInfoProvider = atomWithDefault<DeviceInfo>(() => platformDeviceInfo());
