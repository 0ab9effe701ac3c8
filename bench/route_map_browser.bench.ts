import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { diskContext, throttle } from './browser/browser_bench';
import { slowRate } from './browser/start_up_rounds';
import { serveFolder } from './browser/static_server';
import type { BenchResult } from './bench_harness';
import { median } from './list_page/open_list_page';
import type { RouteMapBenchPage } from './route_map_page/route_map_bench_api';

const root = fileURLToPath(new URL('..', import.meta.url));
const stops = 200;
const rounds = 9;
const tile = readFileSync(join(root, 'public/icons/icon-192.png'));

/**
 * The first draw of the day's map with 200 pins in headless Chromium, at full speed and with
 * the main thread slowed four times, against bare Leaflet drawing the same 200 markers on the
 * same page in the same run: what the app's React layer, its named pins and their first view
 * cost on top of the map library itself. Tiles come from a stand-in, the same for both.
 */
export default async function run(): Promise<BenchResult> {
  const folder = mkdtempSync(join(tmpdir(), 'lumavento-route-map-'));
  const site = await serveFolder(folder);
  try {
    execFileSync(
      'npx',
      ['vite', 'build', '--config', 'bench/route_map_page/vite.config.ts', '--outDir', folder],
      { cwd: root, stdio: 'inherit' },
    );
    const context = await diskContext();
    await context.route(/^https:\/\/tile\.openstreetmap\.org\//, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'image/png',
        headers: { 'access-control-allow-origin': '*' },
        body: tile,
      }),
    );
    const page = await context.newPage();
    await page.goto(`${site.origin}/`);
    await page.waitForFunction(() => 'routeMapBench' in window);
    // Each evaluate runs in the page, where only `window.routeMapBench` exists.
    const timeAt = async (rate: number) => {
      await throttle(page, rate);
      const times = await page.evaluate(
        ([count, n]) =>
          (window as unknown as { routeMapBench: RouteMapBenchPage }).routeMapBench.time(count, n),
        [stops, rounds] as const,
      );
      return { app: median(times.app), bare: median(times.bare) };
    };
    const full = await timeAt(1);
    const slow = await timeAt(slowRate);
    await context.close();
    return {
      name: `Primer dibujo del mapa de la ruta con ${stops} marcadores en el navegador, a 1x y ${slowRate}x, mediana de ${rounds} rondas, frente a Leaflet solo con los mismos marcadores`,
      figures: {
        appMs1x: full.app,
        bareMs1x: full.bare,
        appMs4x: slow.app,
        bareMs4x: slow.bare,
      },
      ratio: slow.app / slow.bare,
      target: 2,
    };
  } finally {
    await site.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
