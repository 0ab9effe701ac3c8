import { throttle } from './browser/browser_bench';
import { slowRate } from './browser/start_up_rounds';
import type { BenchResult } from './bench_harness';
import type { ListBenchWindow } from './list_page/list_bench_api';
import { listPage, median } from './list_page/open_list_page';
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
  const figures: Record<string, number> = {};
  const ratios: number[] = [];
  for (const rate of [1, slowRate]) {
    await throttle(page, rate);
    const times = await page.evaluate(
      (n) => (window as unknown as ListBenchWindow).listBench.firstRenders(n),
      rounds,
    );
    const suffix = rate === 1 ? '1x' : `${rate}x`;
    figures[`listMs${suffix}`] = median(times.app);
    figures[`bareMs${suffix}`] = median(times.bare);
    ratios.push(median(times.app) / median(times.bare));
  }
  await throttle(page, 1);
  return {
    name: `Primer cuadro de la lista de recaudo: ${loans} préstamos (${shown} pendientes), mediana de ${rounds} rondas, frente a una lista virtual sencilla de las mismas filas`,
    figures: { ...figures, ratio1x: ratios[0]!, ratio4x: ratios[1]! },
    ratio: ratios[0]!,
    target: 1.5,
  };
}
