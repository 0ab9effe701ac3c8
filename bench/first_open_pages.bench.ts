import type { BenchResult } from './bench_harness';
import { firstOpens } from './first_open_page/first_open_rounds';

/**
 * The first open of each full-screen page after a signed-in start (its code not loaded yet),
 * from the push of its path until the page is drawn with its data, against a bare Ionic page pushed the
 * same way that makes the same requests and lists their answers; at full speed and with the
 * main thread slowed four times. The ratio is the worst page's at either speed.
 */
export default async function run(): Promise<BenchResult> {
  const { figures } = await firstOpens();
  const out: Record<string, number> = {};
  const ratios: number[] = [];
  for (const [name, f] of Object.entries(figures)) {
    if (name === 'overview') continue;
    out[`${name}Ms`] = f.app1x;
    out[`${name}BareMs`] = f.bare1x;
    out[`${name}Ms4x`] = f.app4x;
    out[`${name}BareMs4x`] = f.bare4x;
    ratios.push(f.app1x / f.bare1x, f.app4x / f.bare4x);
  }
  return {
    name: 'Primera apertura de cada página completa frente a una página de Ionic sencilla con las mismas peticiones',
    figures: out,
    ratio: Math.max(...ratios),
    target: 1.5,
  };
}
