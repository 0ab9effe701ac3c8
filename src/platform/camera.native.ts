import {
  Camera as CameraPlugin,
  CameraErrorCode,
  MediaTypeSelection,
  type MediaResult,
} from '@capacitor/camera';
import type { Camera, MediaSource, PhotoRequest, PickedFile } from './camera';
import { fileNameOf } from './files';
import { pickWithFileInput } from './file_input';

/** The plugin rejects a closed camera or gallery with one of these codes. */
const cancelled = new Set<string>([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
  CameraErrorCode.RecordVideoCancelled,
]);

async function photo({ source, quality, maxWidth }: PhotoRequest): Promise<PickedFile | null> {
  // A target width alone scales down keeping the aspect ratio; correctOrientation writes the
  // pixels upright, so what comes back needs no EXIF reading.
  const size = maxWidth ? { targetWidth: maxWidth } : {};
  return picked(() =>
    source === 'camera'
      ? CameraPlugin.takePhoto({ quality, correctOrientation: true, ...size })
      : CameraPlugin.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          quality,
          correctOrientation: true,
          ...size,
        }).then(({ results }) => results[0]),
  );
}

function video(source: MediaSource): Promise<PickedFile | null> {
  return picked(() =>
    source === 'camera'
      ? CameraPlugin.recordVideo({})
      : CameraPlugin.chooseFromGallery({ mediaType: MediaTypeSelection.Video }).then(
          ({ results }) => results[0],
        ),
  );
}

async function picked(take: () => Promise<MediaResult | undefined>): Promise<PickedFile | null> {
  let result: MediaResult | undefined;
  try {
    result = await take();
  } catch (error) {
    if (cancelled.has((error as { code?: string }).code ?? '')) return null;
    throw error;
  }
  if (!result?.webPath) return null;
  // webPath is served by the WebView's local server: the bytes arrive without a base64 detour.
  const response = await fetch(result.webPath);
  if (!response.ok) throw new Error('No se pudo leer el archivo elegido.');
  return {
    blob: await response.blob(),
    name: fileNameOf(result.uri ?? result.webPath) || 'foto.jpg',
  };
}

export const nativeCamera = {
  photo,
  video,
  // Android's WebView opens its own file chooser for an input, documents included.
  document: async (accept) => {
    const file = await pickWithFileInput({ accept });
    return file && { blob: file, name: file.name };
  },
} satisfies Camera;
