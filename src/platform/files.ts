import { Capacitor } from '@capacitor/core';
import { atomWithDefault } from 'jotai/utils';

/** Where a file is written, by how long it must last. */
export const FileArea = {
  /** Files handed on at once (receipt images, PDFs to share): the system may clear them later. */
  temporary: 'TEMPORARY',
  /**
   * Files that must outlive a restart until their owner is done with them, such as expense
   * evidence that waits for the push: never cleared by the system behind the app's back.
   */
  kept: 'KEPT',
} as const;
export type FileArea = (typeof FileArea)[keyof typeof FileArea];

/** The content of a file: bytes, a Blob, or bytes written as base64 text. */
export type FileData = Uint8Array | Blob | { base64: string };

export interface FileInfo {
  sizeBytes: number;
  /** Milliseconds since the epoch; changes on every write, so a thumbnail can key on it. */
  modifiedAt: number;
}

/**
 * The app's own files. A path is opaque text that ends in "/" and the file's name: on Android a
 * file:// URI the share sheet accepts, in the browser a key of the app's file store.
 */
export interface Files {
  /**
   * Writes the whole file, replacing one of the same name in that area, and resolves once it is
   * stored (a restart after that still finds it). Rejects a name that is not a plain file name.
   */
  write(area: FileArea, name: string, data: FileData): Promise<string>;
  /** The file's content, typed by its name's extension; rejects when it is gone. */
  read(path: string): Promise<Blob>;
  /** Null when there is no such file. */
  info(path: string): Promise<FileInfo | null>;
  /** Removing a file that is gone is not an error. */
  remove(path: string): Promise<void>;
}

export const missingFileMessage = 'El archivo ya no está en el teléfono.';

/**
 * The name itself when it is a plain file name; otherwise throws with a Spanish message. Names
 * can come from the server (a document's serial), so nothing may climb out of the app's folder.
 */
export function checkedFileName(name: string): string {
  const plain =
    name.trim() === name &&
    name !== '' &&
    name.length <= 200 &&
    name !== '.' &&
    name !== '..' &&
    !/[/\\:*?"<>|\p{Cc}]/u.test(name);
  if (!plain) throw new Error(`El nombre de archivo «${name}» no es válido.`);
  return name;
}

/** The last segment of a path, split at "/" or "\". */
export function fileNameOf(path: string): string {
  return path.split(/[/\\]/).pop() ?? path;
}

const mediaTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  mov: 'video/quicktime',
};

/** The media type a file's name announces; "application/octet-stream" when unknown. */
export function mediaTypeOf(name: string): string {
  const extension = /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return mediaTypes[extension] ?? 'application/octet-stream';
}

let shared: Files | undefined;

/** The app's files: the app's folders on Android, IndexedDB in the browser. */
export function platformFiles(): Files {
  shared ??= lazyFiles(() =>
    Capacitor.isNativePlatform()
      ? import('./files.native').then((module) => module.nativeFiles)
      : import('./files.web').then((module) => module.createWebFiles()),
  );
  return shared;
}

function lazyFiles(load: () => Promise<Files>): Files {
  let loading: Promise<Files> | undefined;
  const files = () => (loading ??= load());
  return {
    write: async (area, name, data) => (await files()).write(area, name, data),
    read: async (path) => (await files()).read(path),
    info: async (path) => (await files()).info(path),
    remove: async (path) => (await files()).remove(path),
  };
}

/** The files of the app's services; tests put their own on their own store. */
export const filesProvider = atomWithDefault<Files>(() => platformFiles());
