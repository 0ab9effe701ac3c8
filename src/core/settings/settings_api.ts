import { atom } from 'jotai';
import { apiClientProvider, installationHeader, type ApiClient } from '../api/api_client';
import type { JsonReader } from '../json_reader';
import type { JsonMap } from '../json_value';

/** The settings document and the user's and the device's preferences. */
export class SettingsApi {
  constructor(private readonly client: ApiClient) {}

  /** The whole document: it is cached as it came, so a newer server's members survive. */
  mobileContext(installationId: string): Promise<JsonReader> {
    return this.client.read({
      method: 'GET',
      path: '/settings/mobile-context',
      headers: { [installationHeader]: installationId },
    });
  }

  async updateMyPreferences(notifications: Record<string, boolean>): Promise<void> {
    await this.client.send({ method: 'PATCH', path: '/settings/me', body: { notifications } });
  }

  async updateDevicePreferences(installationId: string, preferences: JsonMap): Promise<void> {
    await this.client.send({
      method: 'PATCH',
      path: '/settings/device',
      body: preferences,
      headers: { [installationHeader]: installationId },
    });
  }
}

export const settingsApiProvider = atom((get) => new SettingsApi(get(apiClientProvider)));
