import type { BenchResult } from './bench_harness';
import { customersPage, portfolio } from './customers_page/open_customers_page';
import type { ListBenchWindow } from './list_page/list_bench_api';
import { atBothSpeeds } from './list_page/open_list_page';

const rounds = 15;

/**
 * The customers list's first frame at a real business's size, in headless Chromium: the first
 * page of the owner's customers (read from the demo server through the app's API) handed to
 * the app's list (its paging and search, virtualised rows, Ionic and the app's stylesheets)
 * until the first frame painted with its first rows drawn, against the same rows in a bare
 * virtualised list, at full speed and with the main thread slowed four times. The goal is
 * judged at full speed; the slowed figures are reported beside it.
 */
export default async function run(): Promise<BenchResult> {
  const { page, customers, firstPage } = await customersPage();
  const { figures, ratio } = await atBothSpeeds(page, { app: 'listMs', bare: 'bareMs' }, () =>
    page.evaluate((n) => (window as unknown as ListBenchWindow).listBench.firstRenders(n), rounds),
  );
  return {
    name: `Primer cuadro de la lista de clientes: ${customers} clientes y ${portfolio.loans} préstamos en el servidor (primera página de ${firstPage}), mediana de ${rounds} rondas, frente a una lista virtual sencilla de las mismas filas`,
    figures,
    ratio,
    target: 1.5,
  };
}
