import type { WelcomeRecord } from './welcome_record';
import { paths } from '../../navigation/paths';

export type Landing = typeof paths.welcome | typeof paths.collection;

/** Where a signed-in user lands: the welcome slides the first time on this device, else the route. */
export async function landingFor(welcome: WelcomeRecord, userId: string): Promise<Landing> {
  return (await welcome.hasSeen(userId)) ? paths.collection : paths.welcome;
}
