/** The output of one re-encoding: canvas size, quarter turns clockwise, drawn size before turning. */
export interface ImagePlan {
  width: number;
  height: number;
  quarterTurns: 0 | 1 | 2 | 3;
  /** The upright image's size once scaled, before it is turned onto the canvas. */
  drawWidth: number;
  drawHeight: number;
}

/** Bytes that are not an image the platform can decode. */
export class UnreadableImageError extends Error {
  constructor() {
    super('No se pudo leer la imagen. Toma la foto de nuevo o elige otra.');
    this.name = 'UnreadableImageError';
  }
}

/** Image decoding and JPEG encoding. */
export interface ImageCodec {
  /**
   * Decodes the image with the orientation its metadata records applied to the pixels, asks
   * `plan` for the output given that upright size, draws and encodes it as JPEG. `quality` runs
   * from 0 to 1; without it the encoder's default applies. Rejects with `UnreadableImageError`.
   */
  reencodeJpeg(
    image: Blob,
    plan: (width: number, height: number) => ImagePlan,
    quality?: number,
  ): Promise<Blob>;
}

let shared: ImageCodec | undefined;

/**
 * One implementation serves both builds: the Android app draws in Chromium's WebView, which
 * has the same image decoding and canvases as the browser.
 */
export function platformImageCodec(): ImageCodec {
  if (!shared) {
    let loading: Promise<ImageCodec> | undefined;
    const codec = () =>
      (loading ??= import('./image_codec.web').then((module) => module.webImageCodec));
    shared = {
      reencodeJpeg: async (image, plan, quality) =>
        (await codec()).reencodeJpeg(image, plan, quality),
    };
  }
  return shared;
}
