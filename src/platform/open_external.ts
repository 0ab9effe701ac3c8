import { Capacitor } from '@capacitor/core';
import { atomWithDefault } from 'jotai/utils';
import { checkedExternalUrl } from './external_url_check';

/** Hands an address to another app: the dialer, WhatsApp, maps, the store, the browser. */
export interface ExternalOpener {
  /**
   * Opens the address outside the app. Rejects with a Spanish message when the address is not
   * one the app opens (see `checkedExternalUrl`) or when no app takes it.
   */
  openExternal(url: string): Promise<void>;
}

let shared: ExternalOpener | undefined;

/**
 * The platform's launcher behind the allow-list. The check runs here, before either
 * implementation is reached, so no platform path can open an address that was not checked.
 */
export function platformExternalOpener(): ExternalOpener {
  shared ??= guarded(() =>
    Capacitor.isNativePlatform()
      ? import('./open_external.native').then((module) => module.nativeExternalOpener)
      : import('./open_external.web').then((module) => module.createWebExternalOpener(window)),
  );
  return shared;
}

function guarded(load: () => Promise<ExternalOpener>): ExternalOpener {
  let loading: Promise<ExternalOpener> | undefined;
  return {
    openExternal: async (url) => {
      const checked = checkedExternalUrl(url);
      await (await (loading ??= load())).openExternal(checked);
    },
  };
}

/** The launcher used by screens; tests put their own on their own store. */
export const externalOpenerProvider = atomWithDefault<ExternalOpener>(() =>
  platformExternalOpener(),
);
