import { atom } from 'jotai';

/** The device's network coming back. */
export interface Connectivity {
  /** Calls back each time the device regains a network; returns the unsubscribe. */
  watchReconnect(onReconnect: () => void): () => void;
}

/** The browser's and the Android web view's own signal: both fire "online" on a regained network. */
export const browserConnectivity: Connectivity = {
  watchReconnect(onReconnect) {
    window.addEventListener('online', onReconnect);
    return () => window.removeEventListener('online', onReconnect);
  },
};

export const connectivityProvider = atom<Connectivity>(browserConnectivity);
