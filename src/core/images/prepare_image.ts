import type { ImageCodec, ImagePlan } from '../../platform/image_codec';

export { UnreadableImageError } from '../../platform/image_codec';

export interface PrepareImageOptions {
  /** The result is scaled down to this many pixels of width when wider; never scaled up. */
  maxWidth?: number;
  /** Clockwise turn in degrees, a multiple of 90 (-90 turns left). */
  rotateDegrees?: number;
  /** JPEG quality from 0 to 100; the encoder's default when absent. */
  quality?: number;
}

/**
 * The output of one preparation for an upright image of this size: turned first, then bounded
 * by the maximum width, so "at most 1800 wide" holds for the picture as it is finally seen.
 */
export function planImage(
  width: number,
  height: number,
  options: PrepareImageOptions = {},
): ImagePlan {
  const degrees = options.rotateDegrees ?? 0;
  if (!Number.isInteger(degrees / 90)) {
    throw new Error('Solo se puede girar una imagen en pasos de 90 grados.');
  }
  const quarterTurns = ((((degrees / 90) % 4) + 4) % 4) as ImagePlan['quarterTurns'];
  const sideways = quarterTurns % 2 === 1;
  const [turnedWidth, turnedHeight] = sideways ? [height, width] : [width, height];
  const scale =
    options.maxWidth && turnedWidth > options.maxWidth ? options.maxWidth / turnedWidth : 1;
  const outWidth = Math.max(1, Math.round(turnedWidth * scale));
  const outHeight = Math.max(1, Math.round(turnedHeight * scale));
  return {
    width: outWidth,
    height: outHeight,
    quarterTurns,
    drawWidth: sideways ? outHeight : outWidth,
    drawHeight: sideways ? outWidth : outHeight,
  };
}

/**
 * The image as an upright JPEG: metadata orientation applied to the pixels, turned on demand,
 * bounded in width and re-encoded. Rejects with `UnreadableImageError` ("No se pudo leer la
 * imagen…") when the bytes are not an image; the caller decides whether to keep them as picked.
 */
export function prepareImage(
  codec: ImageCodec,
  image: Blob,
  options: PrepareImageOptions = {},
): Promise<Blob> {
  // Checked before decoding, so a bad turn fails the same way whatever the bytes are.
  planImage(1, 1, options);
  const quality = options.quality === undefined ? undefined : options.quality / 100;
  return codec.reencodeJpeg(image, (width, height) => planImage(width, height, options), quality);
}
