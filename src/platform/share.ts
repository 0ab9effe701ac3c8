import { Capacitor } from '@capacitor/core';
import { atomWithDefault } from 'jotai/utils';
import { platformFiles } from './files';

/** What became of a share, so the screen can say "Descargado" when the file was downloaded. */
export const ShareOutcome = {
  /** The system share sheet took the files. */
  shared: 'SHARED',
  /** No share sheet for files here: the browser downloaded them instead. */
  downloaded: 'DOWNLOADED',
  /** The user closed the share sheet without choosing an app. */
  cancelled: 'CANCELLED',
} as const;
export type ShareOutcome = (typeof ShareOutcome)[keyof typeof ShareOutcome];

export interface ShareRequest {
  /** Paths given by the files adapter; each file goes out under its own name and type. */
  paths: string[];
  title?: string;
  text?: string;
}

/** The system share sheet, for files the app wrote (receipts, loan documents). */
export interface Share {
  /** Resolves with what happened; rejects when a file is gone or the platform fails. */
  shareFiles(request: ShareRequest): Promise<ShareOutcome>;
}

let shared: Share | undefined;

/** Android's share sheet; in the browser, Web Share with files where offered, else a download. */
export function platformShare(): Share {
  shared ??= lazyShare(() =>
    Capacitor.isNativePlatform()
      ? import('./share.native').then((module) => module.nativeShare)
      : import('./share.web').then((module) => module.createWebShare(platformFiles(), navigator)),
  );
  return shared;
}

function lazyShare(load: () => Promise<Share>): Share {
  let loading: Promise<Share> | undefined;
  return { shareFiles: async (request) => (await (loading ??= load())).shareFiles(request) };
}

/** The share sheet used by screens; tests put their own on their own store. */
export const shareProvider = atomWithDefault<Share>(() => platformShare());
