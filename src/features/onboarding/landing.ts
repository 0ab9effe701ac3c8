import type { ApiClient } from '../../core/api_client';
import { paths } from '../../routing/paths';

export type Landing = typeof paths.welcome | typeof paths.collection;

/** Where a signed-in user lands: the welcome slides the first time on this device, else the route. */
export async function landingFor(api: ApiClient, userId: string): Promise<Landing> {
  return (await api.hasSeenWelcome(userId)) ? paths.collection : paths.welcome;
}
