import { atom } from 'jotai';
import { deviceInfoProvider, type DeviceInfo } from '../../platform/device_info';
import { devicesApiProvider, type DevicesApi } from '../api/devices_api';
import { deviceIdentityProvider, type DeviceIdentity } from './device_identity';

/** Tells the server which installation the signed-in user works on. */
export class DeviceRepository {
  constructor(
    private readonly api: DevicesApi,
    private readonly identity: DeviceIdentity,
    private readonly deviceInfo: DeviceInfo,
  ) {}

  async registerCurrent(): Promise<string> {
    const installationId = await this.identity.getOrCreate();
    await this.api.register(installationId, await this.deviceInfo.osVersion());
    return installationId;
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
