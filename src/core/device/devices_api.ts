/*
 * Sends the server the two device commands through the API client: one names the installation in
 * its body, the other in a header.
 */
import { atom } from 'jotai';
import { apiClientProvider, installationHeader, type ApiClient } from '../api/api_client';

/** Which installation the signed-in user works on. Nothing reads the answers. */
export class DevicesApi {
  constructor(private readonly client: ApiClient) {}

  async register(installationId: string, osVersion: string): Promise<void> {
    await this.client.send({
      method: 'POST',
      path: '/devices/register',
      body: { installationId, platform: 'ANDROID', osVersion },
    });
  }

  /**
   * Carries no body, so the header alone says which installation to release; a failed send rejects
   * to the caller.
   */
  async unassignCurrent(installationId: string): Promise<void> {
    await this.client.send({
      method: 'POST',
      path: '/devices/current/unassign',
      headers: { [installationHeader]: installationId },
    });
  }
}

export const devicesApiProvider = atom((get) => new DevicesApi(get(apiClientProvider)));
