/*
 * Runs the browser file store on an in-memory IndexedDB, then checks the name and media type
 * helpers on their own. Each store test creates its own IDBFactory, so no files leak between
 * tests.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from './base64';
import { checkedFileName, FileArea, fileNameOf, mediaTypeOf } from './files';
import { createWebFiles } from './files.web';

/**
 * Holds 0 and values above 127, which a detour through text encoding would damage.
 */
const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 255]);

async function bytesOf(blob: Blob): Promise<number[]> {
  // Plain number arrays let a read Blob be compared with a literal list.
  return [...new Uint8Array(await blob.arrayBuffer())];
}

describe('browser files', () => {
  it('writes bytes, Blobs and base64 alike and reads them back typed by their names', async () => {
    const files = createWebFiles(new IDBFactory());
    // Covers the three forms of `FileData`, all holding the same bytes.
    const paths = [
      await files.write(FileArea.temporary, 'recibo-R-1.png', pngBytes),
      await files.write(FileArea.temporary, 'comprobante-R-1.pdf', new Blob([pngBytes])),
      await files.write(FileArea.kept, 'gasto_20240131_084502.jpg', {
        base64: bytesToBase64(pngBytes),
      }),
    ];

    expect(paths).toEqual([
      'temporary/recibo-R-1.png',
      'temporary/comprobante-R-1.pdf',
      'kept/gasto_20240131_084502.jpg',
    ]);
    const read = await Promise.all(paths.map((path) => files.read(path)));
    // The second file was written from a Blob without a type, so "application/pdf" can only come
    // from its name.
    expect(read.map((blob) => blob.type)).toEqual(['image/png', 'application/pdf', 'image/jpeg']);
    for (const blob of read) expect(await bytesOf(blob)).toEqual([...pngBytes]);
    expect(paths.map(fileNameOf)).toEqual([
      'recibo-R-1.png',
      'comprobante-R-1.pdf',
      'gasto_20240131_084502.jpg',
    ]);
  });

  it('keeps kept files across a restart, and an overwrite replaces the whole file', async () => {
    // The factory plays the part of the disk: two stores opened on it share their data, as before
    // and after a restart.
    const factory = new IDBFactory();
    const first = createWebFiles(factory);
    const path = await first.write(FileArea.kept, 'gasto_1.jpg', pngBytes);
    const before = (await first.info(path))!;
    // Timestamps count milliseconds; without this pause both writes could get the same one and the
    // strict comparison below would fail.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await first.write(FileArea.kept, 'gasto_1.jpg', new Uint8Array([7, 7]));

    const restarted = createWebFiles(factory);

    expect(await bytesOf(await restarted.read(path))).toEqual([7, 7]);
    const after = (await restarted.info(path))!;
    // Two bytes, not twelve: nothing of the first, longer content remains.
    expect(after.sizeBytes).toBe(2);
    expect(after.modifiedAt).toBeGreaterThan(before.modifiedAt);
  });

  it('keeps the same name apart in the two areas and forgets removed files', async () => {
    const files = createWebFiles(new IDBFactory());
    const temporary = await files.write(FileArea.temporary, 'a.jpg', new Uint8Array([1]));
    const kept = await files.write(FileArea.kept, 'a.jpg', new Uint8Array([2]));

    await files.remove(temporary);
    // The second removal finds no file and must still resolve.
    await files.remove(temporary);

    expect(await files.info(temporary)).toBeNull();
    await expect(files.read(temporary)).rejects.toThrow('El archivo ya no está en el teléfono.');
    // Removing the temporary `a.jpg` leaves its namesake in the kept area untouched.
    expect(await bytesOf(await files.read(kept))).toEqual([2]);
  });

  it('does not let a copy of the written bytes change the file afterwards', async () => {
    const files = createWebFiles(new IDBFactory());
    const bytes = new Uint8Array([1, 2, 3]);
    const path = await files.write(FileArea.temporary, 'x.pdf', bytes);
    // Changes the caller's array after the write has resolved; the stored file must still begin
    // with 1.
    bytes[0] = 9;
    expect(await bytesOf(await files.read(path))).toEqual([1, 2, 3]);
  });
});

describe('file names', () => {
  // Accepted names come back unchanged, inner spaces and accented letters included.
  it.each([
    'recibo-000123.png',
    'CTR-2025-0001.pdf',
    'gasto_20240131_084502.jpg',
    'Pagaré Nº 5.pdf',
  ])('accepts %j', (name) => expect(checkedFileName(name)).toBe(name));

  // Path separators, a drive colon, a leading space, a line break and the dot names are refused,
  // and 201 characters is one over the limit. The `s` flag lets `.` match the line break that the
  // message quotes.
  it.each([
    '',
    '.',
    '..',
    '../secure.db',
    'a/b.pdf',
    'a\\b.pdf',
    ' x.pdf',
    'x\n.pdf',
    'C:x.pdf',
    'x'.repeat(201),
  ])('refuses %j with a Spanish message', (name) =>
    expect(() => checkedFileName(name)).toThrow(/^El nombre de archivo «.*» no es válido\.$/s),
  );

  // The extension is compared in lower case, so `a.JPG` is a JPEG; a missing or unlisted one falls
  // back to the generic type.
  it.each([
    ['a.JPG', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['a.pdf', 'application/pdf'],
    ['a.mp4', 'video/mp4'],
    ['a', 'application/octet-stream'],
    ['a.exe', 'application/octet-stream'],
  ])('%s is %s', (name, type) => expect(mediaTypeOf(name)).toBe(type));
});
