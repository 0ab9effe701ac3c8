import { atom } from 'jotai';
import { deviceInfoProvider, type DeviceInfo } from '../../platform/device_info';
import { devicesApiProvider, type DevicesApi } from './devices_api';
import { deviceIdentityProvider, type DeviceIdentity } from './device_identity';

/** What a registration tells the server of this installation. */
export interface CurrentDevice {
  installationId: string;
  osVersion: string;
}

/** Tells the server which installation the signed-in user works on. */
export class DeviceRepository {
  constructor(
    private readonly api: DevicesApi,
    private readonly identity: DeviceIdentity,
    private readonly deviceInfo: DeviceInfo,
  ) {}

  /** Read apart from `register`, so that a caller can read it while it waits for something else. */
  async current(): Promise<CurrentDevice> {
    const [installationId, osVersion] = await Promise.all([
      this.identity.getOrCreate(),
      this.deviceInfo.osVersion(),
    ]);
    return { installationId, osVersion };
  }

  async register(device: CurrentDevice): Promise<void> {
    await this.api.register(device.installationId, device.osVersion);
  }

  async unassignCurrent(): Promise<void> {
    await this.api.unassignCurrent(await this.identity.getOrCreate());
  }
}

export const deviceRepositoryProvider = atom(
  (get) =>
    new DeviceRepository(
      get(devicesApiProvider),
      get(deviceIdentityProvider),
      get(deviceInfoProvider),
    ),
);
