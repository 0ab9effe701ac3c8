import { Capacitor } from '@capacitor/core';
import { atomWithDefault } from 'jotai/utils';

export type MediaSource = 'camera' | 'gallery';

/** A file the user took or picked; its Blob carries the media type. */
export interface PickedFile {
  blob: Blob;
  /** The name the platform gave it, for uploads ("foto.jpg" when it gave none). */
  name: string;
}

export interface PhotoRequest {
  source: MediaSource;
  /** JPEG quality from 0 to 100. */
  quality: number;
  /** Pixels; the photo is scaled down to it when wider. */
  maxWidth?: number;
}

/**
 * The camera and the gallery. Every pick resolves with null when the user cancels; other
 * failures (no camera, permission refused) reject.
 *
 * Android's picker applies the quality and maximum width, and turns the pixels upright. A
 * browser's file picker hands the photo over as taken: code that needs the bound or the
 * orientation in pixels runs the photo through `prepareImage`, as the expense evidence does.
 */
export interface Camera {
  photo(request: PhotoRequest): Promise<PickedFile | null>;
  video(source: MediaSource): Promise<PickedFile | null>;
  /** Any file of the accepted kinds (media types or extensions, as an input's accept). */
  document(accept: string): Promise<PickedFile | null>;
}

let shared: Camera | undefined;

export function platformCamera(): Camera {
  shared ??= lazyCamera(() =>
    Capacitor.isNativePlatform()
      ? import('./camera.native').then((module) => module.nativeCamera)
      : import('./camera.web').then((module) => module.webCamera),
  );
  return shared;
}

function lazyCamera(load: () => Promise<Camera>): Camera {
  let loading: Promise<Camera> | undefined;
  const camera = () => (loading ??= load());
  return {
    photo: async (request) => (await camera()).photo(request),
    video: async (source) => (await camera()).video(source),
    document: async (accept) => (await camera()).document(accept),
  };
}

/** The camera used by screens; tests put their own on their own store. */
export const cameraProvider = atomWithDefault<Camera>(() => platformCamera());
