// The timed parts both list benchmark pages run the same way: first renders in turns, and a
// keystroke's search timed to the frame that shows its first rows.
import type { ListBenchApi, ListSide } from './list_bench_api';
import { paintedWith, rowsOf } from './painted';

/** Each side's first render once as a warm-up, then `rounds` times each, in turns. */
export async function renderRounds(
  rounds: number,
  firstRender: (side: ListSide) => Promise<number>,
): Promise<Record<ListSide, number[]>> {
  await firstRender('app');
  await firstRender('bare');
  const times: Record<ListSide, number[]> = { app: [], bare: [] };
  for (let round = 0; round < rounds; round++) {
    times.app.push(await firstRender('app'));
    times.bare.push(await firstRender('bare'));
  }
  return times;
}

const shownIds = (side: ListSide) => rowsOf(side).map((row) => row.getAttribute('data-testid'));

/** The page's `armInput` and `inputTime`, given the ids a search shows first. */
export function inputTimer(
  firstShown: (query: string) => readonly string[],
): Pick<ListBenchApi, 'armInput' | 'inputTime'> {
  let inputTime: Promise<number> | null = null;
  return {
    armInput(query) {
      const side: ListSide = document.querySelector('.bare-side[hidden]') ? 'app' : 'bare';
      const ids = firstShown(query);
      // A search that leaves the first rows as they were would be timed before it ran.
      if (ids.every((id, i) => shownIds(side)[i] === id)) {
        throw new Error(`Buscar "${query}" deja las mismas primeras filas`);
      }
      window.addEventListener(
        'input',
        (event) => {
          inputTime = paintedWith(side, ids).then((end) => end - event.timeStamp);
        },
        { capture: true, once: true },
      );
    },
    inputTime() {
      const time = inputTime ?? Promise.reject(new Error('Ninguna tecla llegó al buscador'));
      inputTime = null;
      return time;
    },
  };
}
