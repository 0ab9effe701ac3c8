import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../api/api_client';
import type { JsonReader } from '../json_reader';

/** A zone as the administration screens offer it. */
export interface ZoneOption {
  id: string;
  name: string;
}

export interface ZoneCreation {
  name: string;
  interestRates?: string;
  workingDays?: string;
  initialInvestment?: number;
}

export interface UserCreation {
  email: string;
  firstName: string;
  lastName: string;
  role: string;
  temporaryPassword?: string;
}

export interface CreatedUser {
  /** Absent when the server does not say; the zone then cannot be assigned from here. */
  id: string | null;
  /** Only when the server chose it: this answer is the one place it is ever shown. */
  temporaryPassword: string | null;
}

const zoneOf = (zone: JsonReader): ZoneOption => ({ id: zone.text('id'), name: zone.text('name') });

/** Zones and staff as the owner or an administrator sets them up. */
export class ZoneAdminApi {
  constructor(private readonly client: ApiClient) {}

  async listRoutes(): Promise<ZoneOption[]> {
    const answer = await this.client.read({ method: 'GET', path: '/routes' });
    return answer.optionalList('items').map(zoneOf);
  }

  /**
   * `retryKey` names this creation: sent again with the same key after a lost answer, the
   * server answers the first creation instead of making a second zone.
   */
  async createRoute(zone: ZoneCreation, retryKey: string): Promise<void> {
    await this.client.send({
      method: 'POST',
      path: '/routes',
      body: { ...zone },
      headers: { 'Idempotency-Key': retryKey },
    });
  }

  /**
   * `retryKey` names this creation, as for a zone: sent again after a lost answer, the server
   * answers the first creation, with the password it made then, instead of "the e-mail is
   * taken".
   */
  async createUser(user: UserCreation, retryKey: string): Promise<CreatedUser> {
    const answer = await this.client.read({
      method: 'POST',
      path: '/users',
      body: { ...user },
      headers: { 'Idempotency-Key': retryKey },
    });
    return {
      id: answer.optionalText('id'),
      temporaryPassword: answer.optionalText('temporaryPassword'),
    };
  }

  async assignCollectorToRoute(routeId: string, userId: string): Promise<void> {
    await this.client.send({
      method: 'POST',
      path: `/routes/${encodeURIComponent(routeId)}/collectors`,
      body: { userId },
    });
  }
}

export const zoneAdminApiProvider = atom((get) => new ZoneAdminApi(get(apiClientProvider)));
