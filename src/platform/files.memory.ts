/*
 * Keeps files in a Map keyed by path, with the same name check, null results and missing-file
 * error as the `Files` contract. Each call to `createMemoryFiles` starts with an empty store of
 * its own.
 */
import {
  checkedFileName,
  FileArea,
  type FileData,
  type FileInfo,
  type Files,
  mediaTypeOf,
  missingFileMessage,
} from './files';
import { base64ToBytes } from './base64';

/** Files kept in memory: for tests of code that writes or shares files. */
export function createMemoryFiles() {
  const stored = new Map<string, { bytes: Uint8Array<ArrayBuffer>; modifiedAt: number }>();
  return {
    async write(area: FileArea, name: string, data: FileData): Promise<string> {
      // The area is part of the key, so `a.jpg` can exist in both. A bad name throws here, before
      // anything is stored.
      const path = `memory/${area === FileArea.kept ? 'kept' : 'temporary'}/${checkedFileName(name)}`;
      stored.set(path, { bytes: await bytesOf(data), modifiedAt: Date.now() });
      return path;
    },
    async read(path: string): Promise<Blob> {
      const file = stored.get(path);
      if (!file) throw new Error(missingFileMessage);
      // The folders in the path contain no dot, so only the file's name can supply the extension.
      return new Blob([file.bytes], { type: mediaTypeOf(path) });
    },
    info: async (path: string): Promise<FileInfo | null> => {
      const file = stored.get(path);
      return file ? { sizeBytes: file.bytes.length, modifiedAt: file.modifiedAt } : null;
    },
    // Deleting an absent key does nothing, so a repeated removal still resolves.
    remove: async (path: string) => void stored.delete(path),
  } satisfies Files;
}

async function bytesOf(data: FileData): Promise<Uint8Array<ArrayBuffer>> {
  if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  // Copied, so that a caller who later changes its array does not change the stored file.
  if (data instanceof Uint8Array) return data.slice();
  return base64ToBytes(data.base64);
}
