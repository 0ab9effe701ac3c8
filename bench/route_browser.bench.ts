import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { diskContext, throttle } from './browser/browser_bench';
import { slowRate } from './browser/start_up_rounds';
import { serveFolder } from './browser/static_server';
import type { BenchResult } from './bench_harness';
import { installmentsPerLoan, loans, payments, queuedCommands } from './route_fixture';

const root = fileURLToPath(new URL('..', import.meta.url));
const rounds = 15;

const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1]!;

interface RouteBenchPage {
  fill(): Promise<number>;
  time(rounds: number): Promise<{ route: number[]; baseline: number[] }>;
}

/**
 * The route of a large collector built in headless Chromium through the app's database worker,
 * against the same rows fetched by the same few merged statements and left unmapped, at full
 * speed and with the page's main thread slowed four times (the worker keeps its speed).
 */
export default async function run(): Promise<BenchResult> {
  const folder = mkdtempSync(join(tmpdir(), 'lumavento-route-'));
  const site = await serveFolder(folder);
  try {
    execFileSync(
      'npx',
      ['vite', 'build', '--config', 'bench/route_page/vite.config.ts', '--outDir', folder],
      { cwd: root, stdio: 'inherit' },
    );
    const context = await diskContext();
    const page = await context.newPage();
    await page.goto(`${site.origin}/`);
    await page.waitForFunction(() => 'routeBench' in window);
    // Each evaluate runs in the page, where only `window.routeBench` exists.
    const built = await page.evaluate(() =>
      (window as unknown as { routeBench: RouteBenchPage }).routeBench.fill(),
    );
    if (built !== loans) throw new Error(`La ruta tiene ${built} préstamos`);
    const figures: Record<string, number> = {};
    const ratios: number[] = [];
    for (const rate of [1, slowRate]) {
      await throttle(page, rate);
      const times = await page.evaluate(
        (n) => (window as unknown as { routeBench: RouteBenchPage }).routeBench.time(n),
        rounds,
      );
      const suffix = rate === 1 ? '' : `${rate}x`;
      figures[`routeMs${suffix}`] = median(times.route);
      figures[`baselineMs${suffix}`] = median(times.baseline);
      ratios.push(median(times.route) / median(times.baseline));
    }
    await context.close();
    return {
      name: `Ruta en el navegador por el worker de la base: ${loans} préstamos, ${loans * installmentsPerLoan} cuotas, ${payments} pagos, ${queuedCommands} comandos en cola, frente a las mismas filas de las mismas consultas sin mapear`,
      figures: { ...figures, ratio1x: ratios[0]!, ratio4x: ratios[1]! },
      ratio: Math.max(...ratios),
      target: 1.3,
      ceilings: { routeMs4x: 150 },
    };
  } finally {
    await site.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
