import { atom } from 'jotai';
import { deviceInfoProvider, type DeviceInfo } from '../../platform/device_info';
import { apiClientProvider, type ApiClient } from '../api_client';
import { deviceIdentityProvider, type DeviceIdentity } from './device_identity';

/** Tells the server which installation the signed-in user works on. */
export class DeviceRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly identity: DeviceIdentity,
    private readonly deviceInfo: DeviceInfo,
  ) {}

  async registerCurrent(): Promise<string> {
    const installationId = await this.identity.getOrCreate();
    await this.api.registerDevice(installationId, await this.deviceInfo.osVersion());
    return installationId;
  }

  async unassignCurrent(): Promise<void> {
    await this.api.unassignCurrentDevice(await this.identity.getOrCreate());
  }
}

export const deviceRepositoryProvider = atom(
  (get) =>
    new DeviceRepository(
      get(apiClientProvider),
      get(deviceIdentityProvider),
      get(deviceInfoProvider),
    ),
);
