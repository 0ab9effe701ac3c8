// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileArea } from './files';
import { createMemoryFiles } from './files.memory';
import { ShareOutcome } from './share';
import { createWebShare, type WebShareSheet } from './share.web';

const receiptText = 'Comprobante R-77 · Inversiones Lumavento';

/**
 * Its signal ties the click listener to one test. `afterEach` aborts it and puts a new controller
 * here, since a listener added with an already aborted signal is never attached and later tests
 * would record no downloads.
 */
let watching = new AbortController();

/** Downloads the page starts: the name and media type of each link clicked. */
function watchDownloads() {
  const started: { name: string; type: string }[] = [];
  // The clicked link carries only a file name and a URL, so the blob behind each made-up URL is
  // kept to recover its media type.
  const blobs = new Map<string, Blob>();
  let next = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${next++}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // Listening on the document works because `download` appends its link to the body before
  // clicking it, so the click bubbles up to here.
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target as HTMLAnchorElement;
      started.push({ name: link.download, type: blobs.get(link.href)!.type });
      event.preventDefault();
    },
    { signal: watching.signal },
  );
  return started;
}

describe('sharing from the browser', () => {
  let files: ReturnType<typeof createMemoryFiles>;
  let paths: string[];

  beforeEach(async () => {
    files = createMemoryFiles();
    paths = [
      await files.write(FileArea.temporary, 'comprobante-R-77.pdf', new Uint8Array([37, 80])),
    ];
  });
  afterEach(() => {
    vi.restoreAllMocks();
    watching.abort();
    watching = new AbortController();
  });

  it('hands the files to Web Share with their names and types when it takes files', async () => {
    const share = vi.fn(async () => undefined);
    const sheet: WebShareSheet = { canShare: () => true, share };

    const outcome = await createWebShare(files, sheet).shareFiles({ paths, text: receiptText });

    expect(outcome).toBe(ShareOutcome.shared);
    // The mock is declared without parameters, so its calls are typed as empty and need this cast
    // to reach the share data.
    const [data] = share.mock.calls[0] as unknown as [ShareData];
    expect(data.text).toBe(receiptText);
    expect(data.files!.map((file) => [file.name, file.type])).toEqual([
      ['comprobante-R-77.pdf', 'application/pdf'],
    ]);
  });

  it('reports a dismissed share sheet as cancelled and downloads nothing', async () => {
    const started = watchDownloads();
    const sheet: WebShareSheet = {
      canShare: () => true,
      share: async () => {
        // The name `AbortError` is what marks a dismissal here; `createWebShare` does not look at
        // the message.
        throw new DOMException('Share canceled', 'AbortError');
      },
    };

    expect(await createWebShare(files, sheet).shareFiles({ paths })).toBe(ShareOutcome.cancelled);
    expect(started).toEqual([]);
  });

  // Each case reaches the download loop by its own route: the first has no `share`, the second
  // gets false from `canShare`, and the third rejects with a name other than `AbortError`, so the
  // error is swallowed.
  it.each<[string, WebShareSheet]>([
    ['no Web Share at all', {}],
    ['Web Share without files', { canShare: () => false, share: async () => undefined }],
    [
      'a share refused for a lost tap',
      {
        canShare: () => true,
        share: async () => {
          throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
        },
      },
    ],
  ])('downloads the files with %s', async (_, sheet) => {
    const started = watchDownloads();

    expect(await createWebShare(files, sheet).shareFiles({ paths })).toBe(ShareOutcome.downloaded);
    expect(started).toEqual([{ name: 'comprobante-R-77.pdf', type: 'application/pdf' }]);
  });

  it('fails with the files message when a file is gone, before any sheet opens', async () => {
    const share = vi.fn();
    // `shareFiles` reads the files before it consults the sheet, so the failed read rejects the
    // whole call even though `canShare` would have accepted.
    await files.remove(paths[0]!);
    await expect(
      createWebShare(files, { canShare: () => true, share }).shareFiles({ paths }),
    ).rejects.toThrow('El archivo ya no está en el teléfono.');
    expect(share).not.toHaveBeenCalled();
  });
});
