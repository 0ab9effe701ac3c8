import type { WelcomeRecord } from '../../core/welcome_record';

export type Landing = '/welcome' | '/collection';

/** Where a signed-in user lands: the welcome slides the first time on this device, else the route. */
export async function landingFor(welcome: WelcomeRecord, userId: string): Promise<Landing> {
  return (await welcome.hasSeen(userId)) ? '/collection' : '/welcome';
}
