import { fileNameOf, type Files } from './files';
import { ShareOutcome, type Share } from './share';

/** The part of `navigator` that shares; absent in browsers without Web Share. */
export type WebShareSheet = Partial<Pick<Navigator, 'canShare' | 'share'>>;

/** How long a download's object URL stays valid: revoking it at once can cancel the download. */
const downloadUrlLifetimeMs = 60_000;

export function createWebShare(files: Files, sheet: WebShareSheet) {
  return {
    shareFiles: async ({ paths, title, text }) => {
      const shared = await Promise.all(
        paths.map(async (path) => {
          const blob = await files.read(path);
          return new File([blob], fileNameOf(path), { type: blob.type });
        }),
      );
      if (sheet.share && sheet.canShare?.({ files: shared })) {
        try {
          await sheet.share({ files: shared, title, text });
          return ShareOutcome.shared;
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') {
            return ShareOutcome.cancelled;
          }
          // Anything else (the tap's activation ran out while the file was prepared, a type the
          // target refuses) still leaves the user a way to the file: download it.
        }
      }
      for (const file of shared) download(file);
      return ShareOutcome.downloaded;
    },
  } satisfies Share;
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), downloadUrlLifetimeMs);
}
