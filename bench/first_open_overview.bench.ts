import type { BenchResult } from './bench_harness';
import { firstOpens } from './first_open_page/first_open_rounds';

/**
 * The overview's first open after a signed-in start, until its summary is drawn, against a
 * bare Ionic page pushed the same way that makes the same requests; at full speed and with
 * the main thread slowed four times.
 */
export default async function run(): Promise<BenchResult> {
  const f = (await firstOpens()).figures.overview!;
  const ratios = [f.app1x / f.bare1x, f.app4x / f.bare4x];
  return {
    name: 'Primera apertura del resumen frente a una página de Ionic sencilla con las mismas peticiones',
    figures: {
      overviewMs: f.app1x,
      bareMs: f.bare1x,
      overviewMs4x: f.app4x,
      bareMs4x: f.bare4x,
      ratio1x: ratios[0]!,
      ratio4x: ratios[1]!,
    },
    ratio: Math.max(...ratios),
    target: 1.3,
  };
}
