/*
 * Re-encodes an image as JPEG inside the page: decode to a bitmap, ask the caller's plan for a
 * layout, paint that layout on a canvas, encode the canvas. The plan can only run after decoding,
 * because it needs the upright width and height. The decoded bitmap lives for one call and is
 * released however that call ends.
 */
import { type ImageCodec, type ImagePlan, UnreadableImageError } from './image_codec';

type Canvas = OffscreenCanvas | HTMLCanvasElement;

export const webImageCodec = {
  async reencodeJpeg(image, plan, quality) {
    let bitmap: ImageBitmap;
    try {
      // 'from-image' turns the pixels as the EXIF orientation says, so a phone photo taken
      // sideways comes out upright once its metadata is dropped by the encoder.
      bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
    } catch {
      throw new UnreadableImageError();
    }
    // Only decoding failures become UnreadableImageError; what the plan, the drawing or the
    // encoder throws reaches the caller unchanged, after the bitmap is closed.
    try {
      const layout = plan(bitmap.width, bitmap.height);
      const canvas = makeCanvas(layout.width, layout.height);
      draw(canvas, bitmap, layout);
      return await jpegOf(canvas, quality);
    } finally {
      bitmap.close();
    }
  },
} satisfies ImageCodec;

function makeCanvas(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function draw(canvas: Canvas, bitmap: ImageBitmap, layout: ImagePlan): void {
  const context = canvas.getContext('2d') as
    OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!context) throw new Error('El teléfono no pudo preparar la imagen.');
  // JPEG has no transparency: transparent pixels would turn black without a white ground.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, layout.width, layout.height);
  context.imageSmoothingQuality = 'high';
  // Moving the origin to the canvas centre first makes the turn pivot there. With a 750x1000
  // canvas, one quarter turn and a drawn size of 1000x750, the image is placed from (-500, -375)
  // and, once turned, covers the canvas exactly.
  context.translate(layout.width / 2, layout.height / 2);
  context.rotate((layout.quarterTurns * Math.PI) / 2);
  context.drawImage(
    bitmap,
    -layout.drawWidth / 2,
    -layout.drawHeight / 2,
    layout.drawWidth,
    layout.drawHeight,
  );
}

async function jpegOf(canvas: Canvas, quality: number | undefined): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  // The element's toBlob reports a failed encoding as null, which is turned into an error below.
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality),
  );
  if (!blob) throw new Error('El teléfono no pudo preparar la imagen.');
  return blob;
}
