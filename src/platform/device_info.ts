import { Capacitor } from '@capacitor/core';
import { atomWithDefault } from 'jotai/utils';
import { webDeviceInfo } from './device_info.web';

/** What the app needs to know about the device it runs on. */
export interface DeviceInfo {
  /** The operating-system version as the platform reports it ("14" on Android 14). */
  osVersion(): Promise<string>;
}

/**
 * The native plugin's code path is loaded on first use; the web one is a few lines and comes
 * with the entry, as a start's session request waits for it.
 */
export function platformDeviceInfo(): DeviceInfo {
  if (!Capacitor.isNativePlatform()) return webDeviceInfo;
  return {
    osVersion: async () => (await import('./device_info.native')).nativeDeviceInfo.osVersion(),
  };
}

/** The device-info adapter of the app's services; tests put their own on their own store. */
export const deviceInfoProvider = atomWithDefault<DeviceInfo>(() => platformDeviceInfo());
