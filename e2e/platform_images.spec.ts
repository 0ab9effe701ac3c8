/*
 * Draws pictures in the page, passes them through the app's image preparation, and judges the
 * result by its size and a few sampled colours, since JPEG loss rules out comparing bytes.
 * Pictures travel between the test and the page as number arrays, because evaluate cannot carry a
 * Blob. The helpers on window.probe are installed after the app's hook is ready, and a page load
 * removes them. The orientation tag is added on the test's side, between drawing and preparing.
 */
import { expect, type Page, test } from './fixtures';

/**
 * Image preparation, files and sharing in a real Chromium, through the e2e build's hook.
 * Test pictures are drawn in the page: red on the left half, blue on the right.
 */

interface Probe {
  /** A JPEG or PNG of the two-colour picture, as bytes. */
  picture(width: number, height: number, type: string, transparent?: boolean): Promise<number[]>;
  /** Size and colour names at the top, bottom (both a quarter in), left and right of an image. */
  look(image: Blob): Promise<{ width: number; height: number; at: Record<string, string> }>;
  /**
   * Labels the bytes as image/jpeg whatever they hold, so a PNG has to go to prepareImage
   * directly. The Blob must be used within the page.
   */
  prepare(bytes: number[], options?: object): Promise<Blob>;
}

/**
 * Types for the callbacks that run in the page; nothing is created here. The probe comes from
 * openProbe, the other hook from the app's build.
 */
declare global {
  interface Window {
    probe: Probe;
    lumaventoE2E: {
      platform: {
        prepareImage(image: Blob, options?: object): Promise<Blob>;
        files: {
          write(area: string, name: string, data: Uint8Array): Promise<string>;
          read(path: string): Promise<Blob>;
        };
        share: { shareFiles(request: { paths: string[]; text?: string }): Promise<string> };
      };
    };
  }
}

/** An APP1 segment holding only an EXIF orientation tag: the way a phone marks a sideways photo. */
function exifOrientationSegment(orientation: number): number[] {
  const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08]; // big-endian, IFD0 at 8
  const ifd = [0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01];
  const value = [0x00, orientation, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00]; // then no next IFD
  const payload = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff, ...ifd, ...value];
  // The length counts its own two bytes but not the marker. The payload is 6 + 8 + 10 + 8 = 32
  // bytes, so 34 is written, high byte first: 0, then 34.
  const length = payload.length + 2;
  return [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
}

/** The JPEG with the segment placed right after its start-of-image marker. */
function withExif(jpeg: number[], orientation: number): number[] {
  // Stops with a clear failure if the picture is not a JPEG, since the segment would then land in
  // the middle of something else.
  expect(jpeg.slice(0, 2)).toEqual([0xff, 0xd8]);
  // Builds a new array, so the untagged picture stays as it was and can be compared with the
  // tagged one.
  return [...jpeg.slice(0, 2), ...exifOrientationSegment(orientation), ...jpeg.slice(2)];
}

/**
 * The order matters: load the page, wait for the app's hook, then install the probe. After another
 * load the probe has to be installed again.
 */
async function openProbe(page: Page): Promise<void> {
  await page.goto('/splash');
  await page.waitForFunction(() => 'lumaventoE2E' in window);
  await page.evaluate(() => {
    // The order of the tests counts: transparency first, because a clear pixel's colour means
    // nothing, then white, then whichever of red and blue is stronger. A pixel of (230, 20, 30) is
    // red; a tie goes to blue.
    const colourOf = ([r, g, b, a]: Uint8ClampedArray) =>
      a! < 128 ? 'clear' : r! > 200 && g! > 200 && b! > 200 ? 'white' : r! > b! ? 'red' : 'blue';
    window.probe = {
      async picture(width, height, type, transparent = false) {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#ff0000';
        context.fillRect(0, 0, width / 2, height);
        context.fillStyle = '#0000ff';
        context.fillRect(width / 2, 0, width / 2, height);
        // Fine noise, so that the JPEG quality shows in the size of the file.
        for (let x = 0; x < width; x += 2) {
          for (let y = 0; y < height; y += 2) {
            context.fillStyle = `rgba(${(x * 7) % 256}, ${(y * 13) % 256}, 128, 0.15)`;
            context.fillRect(x, y, 1, 1);
          }
        }
        // Comes after the drawing, or the noise would cover it again. With a height of 40 it
        // clears rows 0 to 9, and the top sample at row 4 falls among them.
        if (transparent) context.clearRect(0, 0, width, height / 4);
        // The quality applies to JPEG; PNG is lossless and ignores it.
        const blob = await canvas.convertToBlob({ type, quality: 0.95 });
        return [...new Uint8Array(await blob.arrayBuffer())];
      },
      async look(image) {
        const bitmap = await createImageBitmap(image);
        const { width, height } = bitmap;
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        // For 40 by 20 the samples are top (10, 2), bottom (10, 18), left (4, 10) and right (36,
        // 10). Top and bottom are taken a quarter in, away from the seam between the colours. In a
        // picture turned upright the left and right samples say little, so those tests compare top
        // and bottom.
        const pixel = (x: number, y: number) =>
          colourOf(context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data);
        return {
          width,
          height,
          at: {
            top: pixel(width / 4, height * 0.1),
            bottom: pixel(width / 4, height * 0.9),
            left: pixel(width * 0.1, height / 2),
            right: pixel(width * 0.9, height / 2),
          },
        };
      },
      prepare: (bytes, options) =>
        window.lumaventoE2E.platform.prepareImage(
          new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }),
          options,
        ),
    };
  });
}

test.describe('images, files and sharing in the browser', () => {
  // Each test gets a page of its own, so the probe has to be installed every time.
  test.beforeEach(async ({ page }) => openProbe(page));

  test('a sideways phone photo comes out upright, without its orientation tag', async ({
    page,
  }) => {
    const plain = await page.evaluate(() => window.probe.picture(40, 20, 'image/jpeg'));
    // Only the tag differs: the stored pixels are still 40 wide and 20 high.
    const sideways = withExif(plain, 6);

    // The callback runs in the page and cannot see this test's variables, so both pictures are
    // passed as an argument.
    const result = await page.evaluate(
      async ([untagged, tagged]) => ({
        untagged: await window.probe.look(await window.probe.prepare(untagged!)),
        tagged: await window.probe.look(await window.probe.prepare(tagged!)),
        type: (await window.probe.prepare(tagged!)).type,
      }),
      [plain, sideways],
    );

    // Orientation 6 means "turn a quarter clockwise to show", so the left (red) half belongs at
    // the top. Images are read here with their tags applied: had the tag survived in the output,
    // it would be turned a second time and read as landscape again.
    expect(result.untagged).toMatchObject({
      width: 40,
      height: 20,
      at: { left: 'red', right: 'blue' },
    });
    expect(result.tagged).toMatchObject({
      width: 20,
      height: 40,
      at: { top: 'red', bottom: 'blue' },
    });
    expect(result.type).toBe('image/jpeg');
  });

  test('turns on demand a quarter to either side', async ({ page }) => {
    const looks = await page.evaluate(async () => {
      const bytes = await window.probe.picture(40, 20, 'image/jpeg');
      return {
        right: await window.probe.look(await window.probe.prepare(bytes, { rotateDegrees: 90 })),
        left: await window.probe.look(await window.probe.prepare(bytes, { rotateDegrees: -90 })),
        half: await window.probe.look(await window.probe.prepare(bytes, { rotateDegrees: 180 })),
      };
    });

    // Positive degrees turn clockwise: the red left half moves to the top, and width and height
    // change places. Minus 90 brings red to the bottom, and 180 only swaps the sides.
    expect(looks.right).toMatchObject({
      width: 20,
      height: 40,
      at: { top: 'red', bottom: 'blue' },
    });
    expect(looks.left).toMatchObject({ width: 20, height: 40, at: { top: 'blue', bottom: 'red' } });
    expect(looks.half).toMatchObject({ width: 40, height: 20, at: { left: 'blue', right: 'red' } });
  });

  test('bounds the width, encodes at the quality asked and puts white under transparency', async ({
    page,
  }) => {
    const result = await page.evaluate(async () => {
      const bytes = await window.probe.picture(400, 200, 'image/jpeg');
      const low = await window.probe.prepare(bytes, { quality: 20 });
      const high = await window.probe.prepare(bytes, { quality: 95 });
      const png = await window.probe.picture(40, 40, 'image/png', true);
      // Called without the probe, so that the Blob carries its true PNG type.
      const fromPng = await window.lumaventoE2E.platform.prepareImage(
        new Blob([new Uint8Array(png)], { type: 'image/png' }),
      );
      return {
        bounded: await window.probe.look(await window.probe.prepare(bytes, { maxWidth: 100 })),
        sizes: [low.size, high.size],
        fromPng: { type: fromPng.type, ...(await window.probe.look(fromPng)) },
      };
    });

    // Limiting 400 to 100 divides the width by four, and the height must follow from 200 to 50.
    expect(result.bounded).toMatchObject({
      width: 100,
      height: 50,
      at: { left: 'red', right: 'blue' },
    });
    // If the quality were ignored, both files would be the same size and this would fail. Asking
    // for a fifth less keeps a tiny difference from passing: against 10,000 bytes, the low one
    // must stay under 8,000.
    expect(result.sizes[0]).toBeLessThan(result.sizes[1]! * 0.8);
    // JPEG has no transparency, so the cleared strip needs a colour of its own. The bottom sample
    // at row 36 lies outside the strip and keeps its red.
    expect(result.fromPng).toMatchObject({
      type: 'image/jpeg',
      at: { top: 'white', bottom: 'red' },
    });
  });

  test('refuses bytes that are not an image with a Spanish message', async ({ page }) => {
    // The bytes are labelled image/jpeg, so the refusal has to come from their content. The error
    // is turned into a plain object within the page to keep its name and message; if nothing is
    // refused, null makes the comparison fail.
    const failure = await page.evaluate(() =>
      window.probe.prepare([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]).then(
        () => null,
        (error: Error) => ({ name: error.name, message: error.message }),
      ),
    );
    expect(failure).toEqual({
      name: 'UnreadableImageError',
      message: 'No se pudo leer la imagen. Toma la foto de nuevo o elige otra.',
    });
  });

  test('keeps a written file across a reload, and shares it as a download here', async ({
    page,
  }) => {
    const path = await page.evaluate(() =>
      window.lumaventoE2E.platform.files.write(
        'KEPT',
        'gasto_20240131_084502.jpg',
        new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
      ),
    );
    // The reload also removes window.probe, so the rest of this test uses only the app's own hook
    // and has to wait for that again.
    await page.reload();
    await page.waitForFunction(() => 'lumaventoE2E' in window);

    const kept = await page.evaluate(async (where) => {
      const blob = await window.lumaventoE2E.platform.files.read(where);
      return { type: blob.type, bytes: [...new Uint8Array(await blob.arrayBuffer())] };
    }, path);
    // Write was given a name and bytes but no type, so the image/jpeg seen here was worked out
    // without the caller's help. The four bytes must come back unchanged.
    expect(kept).toEqual({ type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff, 0xd9] });

    // This Chromium offers no Web Share with files, so the file is downloaded.
    const downloading = page.waitForEvent('download');
    // The wait for the download is already running. Started after this call, it could miss the
    // event.
    const outcome = await page.evaluate(
      (where) => window.lumaventoE2E.platform.share.shareFiles({ paths: [where], text: 'Gasto' }),
      path,
    );
    const download = await downloading;
    expect(outcome).toBe('DOWNLOADED');
    // The download must carry the name given to write, not the stored path.
    expect(download.suggestedFilename()).toBe('gasto_20240131_084502.jpg');
  });
});
