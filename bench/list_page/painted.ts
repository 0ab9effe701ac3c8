// When a benchmark page's list has painted given rows: shared by the list benchmark pages,
// whose lists mark each row with `data-index` and its id in `data-testid` under an element
// with `data-side` "app" or "bare".
import type { ListSide } from './list_bench_api';

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
export async function settle() {
  for (let i = 0; i < 3; i++) await nextFrame();
}

/** The rows a side's list has in the page, in their order. */
export const rowsOf = (side: ListSide) => [
  ...document.querySelectorAll(`[data-side="${side}"] [data-index]`),
];

/**
 * The end of the first frame painted with these rows first in the side's list, as
 * `performance.now()`. The check runs in each frame's animation callback, before the frame's
 * style, layout and paint, so what it sees is in that frame; a message posted from there is
 * handled right after the frame's rendering work, which is when the frame counts as painted.
 * Ionic's parts render in their own animation callbacks, after this one, so they are checked
 * in that message: every Ionic element of the seen rows must have drawn itself by then. The
 * compositor's raster that follows runs off the main thread and is not counted.
 */
export function paintedWith(side: ListSide, ids: readonly string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const channel = new MessageChannel();
    let seen: Element[] = [];
    const giveUp = setTimeout(
      () => reject(new Error(`La lista "${side}" no mostró ${ids.join(', ')}`)),
      20_000,
    );
    channel.port1.onmessage = () => {
      const drawn = seen.every(
        (row) =>
          row.isConnected &&
          [...row.querySelectorAll('*')].every(
            (element) =>
              !element.localName.startsWith('ion-') || element.classList.contains('hydrated'),
          ),
      );
      if (seen.length > 0 && drawn) {
        clearTimeout(giveUp);
        channel.port1.close();
        resolve(performance.now());
      } else requestAnimationFrame(inFrame);
    };
    const inFrame = () => {
      const rows = rowsOf(side).slice(0, ids.length);
      const matches =
        rows.length === ids.length &&
        rows.every((row, i) => row.getAttribute('data-testid') === ids[i]);
      seen = matches ? rows : [];
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(inFrame);
  });
}
