import { AppLauncher } from '@capacitor/app-launcher';
import type { ExternalOpener } from './open_external';

// The manifest's <queries> lists the apps Android lets us see (dialer, browser, WhatsApp,
// maps, store); an address no installed app takes comes back as not completed.
export const nativeExternalOpener = {
  openExternal: async (url) => {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error('No hay una aplicación en el teléfono para abrir este enlace.');
  },
} satisfies ExternalOpener;
