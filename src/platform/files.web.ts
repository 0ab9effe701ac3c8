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

const databaseName = 'lumavento-files';
const tableName = 'files';

interface StoredFile {
  blob: Blob;
  modifiedAt: number;
}

const areaFolder: Record<FileArea, string> = {
  [FileArea.temporary]: 'temporary',
  [FileArea.kept]: 'kept',
};

/**
 * Browser files, kept in IndexedDB rather than the origin-private file system: IndexedDB
 * stores Blobs in every current browser from the page itself (OPFS writes from the page are
 * missing in some), it survives reloads and restarts like the database does, and one put is
 * atomic: a reader sees the whole old file or the whole new one, even if the tab is closed
 * mid-write. The path is the area's folder, "/" and the name.
 */
export function createWebFiles(factory: IDBFactory = indexedDB) {
  let opening: Promise<IDBDatabase> | undefined;
  const database = () => (opening ??= openDatabase(factory));

  async function stored(path: string): Promise<StoredFile | undefined> {
    return run<StoredFile | undefined>(await database(), 'readonly', (table) => table.get(path));
  }

  return {
    async write(area: FileArea, name: string, data: FileData): Promise<string> {
      const path = `${areaFolder[area]}/${checkedFileName(name)}`;
      const file: StoredFile = { blob: asBlob(data, mediaTypeOf(name)), modifiedAt: Date.now() };
      await run(await database(), 'readwrite', (table) => table.put(file, path));
      return path;
    },

    async read(path: string): Promise<Blob> {
      const file = await stored(path);
      if (!file) throw new Error(missingFileMessage);
      return file.blob;
    },

    async info(path: string): Promise<FileInfo | null> {
      const file = await stored(path);
      return file ? { sizeBytes: file.blob.size, modifiedAt: file.modifiedAt } : null;
    },

    async remove(path: string): Promise<void> {
      await run(await database(), 'readwrite', (table) => table.delete(path));
    },
  } satisfies Files;
}

/** The content as a Blob of the name's media type (a Blob's own type is replaced: the name decides). */
function asBlob(data: FileData, type: string): Blob {
  if (data instanceof Blob) return data.type === type ? data : new Blob([data], { type });
  if (data instanceof Uint8Array) return new Blob([data.slice()], { type });
  return new Blob([base64ToBytes(data.base64)], { type });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(databaseName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(tableName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** One request in its own transaction; resolves once the transaction has committed. */
function run<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  makeRequest: (table: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(tableName, mode, { durability: 'strict' });
    const request = makeRequest(transaction.objectStore(tableName));
    transaction.oncomplete = () => resolve(request.result as T);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}
