import type { BenchResult } from './bench_harness';
import { atBothSpeeds, keystrokes, listPage } from './list_page/open_list_page';
import { loans } from './route_fixture';

const rounds = 12;
// Each digit narrows the route to the names holding it; the key after it brings the route back.
const digits = ['7', '3', '9', '5'];

/**
 * A keystroke in the collection list's search with the whole route in it, from the input
 * event to the end of the first frame painted with the filtered cards drawn, against the same
 * keystroke in a bare virtualised list filtered by `Array.filter` on a precomputed key. The
 * figure includes waiting for the next frame, as the collector waits for it.
 * The goal is judged at full speed; the slowed figures are reported beside it.
 */
export default async function run(): Promise<BenchResult> {
  const { page } = await listPage();
  const { figures, ratio } = await atBothSpeeds(page, { app: 'keyMs', bare: 'bareKeyMs' }, () =>
    keystrokes(page, digits, rounds),
  );
  return {
    name: `Tecla del buscador de recaudo hasta el cuadro pintado: ${loans} préstamos, mediana de ${rounds * 2} teclas, frente a una lista virtual sencilla filtrada con Array.filter`,
    figures,
    ratio,
    target: 1.5,
    ceilings: { keyMs1x: 16 },
  };
}
