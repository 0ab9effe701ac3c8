import { browserBench, diskContext, markers } from './browser/browser_bench';
import { slowRate, startBytes, startsInTurns } from './browser/start_up_rounds';
import type { BenchResult } from './bench_harness';

/**
 * A first start on a fresh profile (on disk) until the login screen is drawn, against the bare
 * Ionic tabs app until its first tab is drawn, both at full speed and with the page's main
 * thread slowed four times.
 */
export default async function run(): Promise<BenchResult> {
  const bench = await browserBench();
  const side = (origin: string, marker: string) => ({
    context: diskContext,
    url: `${origin}/`,
    marker,
    fresh: true,
  });
  const app = side(bench.app.origin, markers.login);
  const bare = side(bench.bare.origin, markers.bareFirstTab);
  const fast = await startsInTurns(app, bare, 1);
  const slow = await startsInTurns(app, bare, slowRate);
  const bytes = startBytes(bench.appFolder);
  const bareBytes = startBytes(bench.bareFolder);
  const ratios = [
    fast.app.visibleMs / fast.bare.visibleMs,
    slow.app.visibleMs / slow.bare.visibleMs,
  ];
  return {
    name: 'Arranque en frío hasta la pantalla de ingreso frente a la app de pestañas de Ionic',
    figures: {
      loginMs: fast.app.visibleMs,
      bareMs: fast.bare.visibleMs,
      loginMs4x: slow.app.visibleMs,
      bareMs4x: slow.bare.visibleMs,
      ratio1x: ratios[0]!,
      ratio4x: ratios[1]!,
      firstPaintMs4x: slow.app.firstContentfulPaintMs,
      bareFirstPaintMs4x: slow.bare.firstContentfulPaintMs,
      firstPaintRatio4x: slow.app.firstContentfulPaintMs / slow.bare.firstContentfulPaintMs,
      initialJsKb: bytes.initialJsKb,
      bareInitialJsKb: bareBytes.initialJsKb,
      beforeFirstScreenKb: bytes.beforeFirstScreenKb,
    },
    ratio: Math.max(...ratios),
    target: 1.3,
    ceilings: { loginMs4x: 1500 },
  };
}
