import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { diskContext, throttle } from './browser/browser_bench';
import { slowRate } from './browser/start_up_rounds';
import { serveFolder } from './browser/static_server';
import type { BenchResult } from './bench_harness';
import { median } from './list_page/open_list_page';
import type { RoutePlanBenchPage } from './route_plan_page/route_plan_bench_api';

const root = fileURLToPath(new URL('..', import.meta.url));
const stops = 200;
const rounds = 15;

/**
 * The suggested order of a day's stops (nearest neighbour shortened by 2-opt) planned in
 * headless Chromium with the main thread slowed four times, where the collector's phone would
 * plan it, against the nearest-neighbour walk alone in the same run. Both build the same
 * table of distances, which the greedy walk's time is mostly made of; 2-opt's rescans of the
 * walk come on top. The goal that matters is the time at 4×; the distance the 2-opt saves is
 * reported beside it.
 */
export default async function run(): Promise<BenchResult> {
  const folder = mkdtempSync(join(tmpdir(), 'lumavento-route-plan-'));
  const site = await serveFolder(folder);
  try {
    execFileSync(
      'npx',
      ['vite', 'build', '--config', 'bench/route_plan_page/vite.config.ts', '--outDir', folder],
      { cwd: root, stdio: 'inherit' },
    );
    const context = await diskContext();
    const page = await context.newPage();
    await page.goto(`${site.origin}/`);
    await page.waitForFunction(() => 'routePlanBench' in window);
    await throttle(page, slowRate);
    // Each evaluate runs in the page, where only `window.routePlanBench` exists.
    const times = await page.evaluate(
      ([count, n]) =>
        (window as unknown as { routePlanBench: RoutePlanBenchPage }).routePlanBench.time(count, n),
      [stops, rounds] as const,
    );
    await context.close();
    const suggestedMs = median(times.suggested);
    const baselineMs = median(times.baseline);
    const gainedMeters = times.baselineMeters - times.suggestedMeters;
    return {
      name: `Orden sugerido de ${stops} paradas en el navegador a ${slowRate}x (vecino más cercano con 2-opt), mediana de ${rounds} rondas, frente al vecino más cercano solo`,
      figures: {
        suggestedMs4x: suggestedMs,
        baselineMs4x: baselineMs,
        suggestedMeters: times.suggestedMeters,
        baselineMeters: times.baselineMeters,
        gainedMeters,
        gainedPercent: (100 * gainedMeters) / times.baselineMeters,
      },
      ratio: suggestedMs / baselineMs,
      target: 3,
      ceilings: { suggestedMs4x: 50 },
      floors: { gainedMeters: 0 },
    };
  } finally {
    await site.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
