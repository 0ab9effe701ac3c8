import type { BenchResult } from './bench_harness';
import type { ListBenchWindow } from './list_page/list_bench_api';
import { atBothSpeeds, listPage } from './list_page/open_list_page';
import { loans } from './route_fixture';

const rounds = 15;

/**
 * The collection list's first render in headless Chromium: the route's rows handed to the
 * app's list (its filters, virtualised cards, Ionic and the app's stylesheets) until the first
 * frame painted with its first cards drawn, against the same rows in a bare virtualised list,
 * at full speed and with the main thread slowed four times.
 * The goal is judged at full speed; the slowed figures are reported beside it.
 */
export default async function run(): Promise<BenchResult> {
  const { page, shown } = await listPage();
  const { figures, ratio } = await atBothSpeeds(page, { app: 'listMs', bare: 'bareMs' }, () =>
    page.evaluate((n) => (window as unknown as ListBenchWindow).listBench.firstRenders(n), rounds),
  );
  return {
    name: `Primer cuadro de la lista de recaudo: ${loans} préstamos (${shown} pendientes), mediana de ${rounds} rondas, frente a una lista virtual sencilla de las mismas filas`,
    figures,
    ratio,
    target: 1.5,
  };
}
