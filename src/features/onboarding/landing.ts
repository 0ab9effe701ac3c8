import type { ApiClient } from '../../core/api_client';

export type Landing = '/welcome' | '/collection';

/** Where a signed-in user lands: the welcome slides the first time on this device, else the route. */
export async function landingFor(api: ApiClient, userId: string): Promise<Landing> {
  return (await api.hasSeenWelcome(userId)) ? '/collection' : '/welcome';
}
