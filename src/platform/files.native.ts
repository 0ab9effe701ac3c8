import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import {
  checkedFileName,
  FileArea,
  type FileData,
  type FileInfo,
  type Files,
  fileNameOf,
  mediaTypeOf,
  missingFileMessage,
} from './files';

/**
 * Android keeps temporary files in the app's cache folder, which the system empties when
 * storage runs low, and kept files in the app's data folder, which only the app (or clearing
 * its data) empties. The path handed back is the file:// URI that the plugin, the share sheet
 * and the WebView (through Capacitor.convertFileSrc) all accept.
 */
const areaLocation: Record<FileArea, { directory: Directory; folder: string }> = {
  [FileArea.temporary]: { directory: Directory.Cache, folder: '' },
  [FileArea.kept]: { directory: Directory.Data, folder: 'kept/' },
};

export const nativeFiles = {
  async write(area: FileArea, name: string, data: FileData): Promise<string> {
    const { directory, folder } = areaLocation[area];
    // The plugin carries binary data as base64 and resolves after the file is written and closed.
    const { uri } = await Filesystem.writeFile({
      path: folder + checkedFileName(name),
      directory,
      data: await base64Of(data),
      recursive: true,
    });
    return uri;
  },

  async read(path: string): Promise<Blob> {
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile({ path }));
    } catch (error) {
      if ((await nativeFiles.info(path)) === null) throw new Error(missingFileMessage);
      throw error;
    }
    const type = mediaTypeOf(fileNameOf(path));
    return typeof data === 'string' ? new Blob([base64ToBytes(data)], { type }) : data;
  },

  async info(path: string): Promise<FileInfo | null> {
    try {
      const { size, mtime } = await Filesystem.stat({ path });
      return { sizeBytes: size, modifiedAt: mtime };
    } catch {
      // Inside the app's own folders the only way a stat fails is a file that is not there.
      return null;
    }
  },

  async remove(path: string): Promise<void> {
    if ((await nativeFiles.info(path)) === null) return;
    await Filesystem.deleteFile({ path });
  },
} satisfies Files;

async function base64Of(data: FileData): Promise<string> {
  if (data instanceof Blob) return bytesToBase64(new Uint8Array(await data.arrayBuffer()));
  if (data instanceof Uint8Array) return bytesToBase64(data);
  return data.base64;
}
