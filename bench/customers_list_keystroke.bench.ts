import type { BenchResult } from './bench_harness';
import { customersPage, heapMB, scrollThrough } from './customers_page/open_customers_page';
import { atBothSpeeds, keystrokes } from './list_page/open_list_page';

const rounds = 12;
// Each digit narrows the list to the documents and addresses holding it; the key after it
// brings the list back. One letter filters what is loaded and asks the server nothing.
const digits = ['7', '3', '9', '5'];

/**
 * The customers list at a real business's size: the app's list scrolled to its end, page by
 * page from the demo server, until it holds every customer; the page's heap before and after;
 * then a keystroke in its search, from the input event to the end of the first frame painted
 * with the filtered rows, against the same keystroke in a bare virtualised list of every
 * customer filtered by `Array.filter` on a precomputed key. The heap after scrolling includes
 * the benchmark's own copy of every customer (for the bare list), so it overstates the app's.
 */
export default async function run(): Promise<BenchResult> {
  const { page, customers } = await customersPage();
  const heapFirstPageMB = await heapMB(page);
  const held = await scrollThrough(page);
  if (held !== customers) throw new Error(`La lista muestra ${held} de ${customers} clientes`);
  const heapAllLoadedMB = await heapMB(page);
  const { figures, ratio } = await atBothSpeeds(page, { app: 'keyMs', bare: 'bareKeyMs' }, () =>
    keystrokes(page, digits, rounds),
  );
  return {
    name: `Tecla del buscador de clientes hasta el cuadro pintado, con los ${customers} clientes cargados al desplazarse, mediana de ${rounds * 2} teclas, frente a una lista virtual sencilla filtrada con Array.filter; memoria de la página en MB`,
    figures: { ...figures, heapFirstPageMB, heapAllLoadedMB },
    ratio,
    target: 1.5,
    ceilings: { keyMs1x: 16, heapAllLoadedMB: 20 },
  };
}
