import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { diskContext, throttle } from '../browser/browser_bench';
import { slowRate } from '../browser/start_up_rounds';
import { serveFolder } from '../browser/static_server';
import { loans } from '../route_fixture';
import type { ListBenchWindow, ListSide } from './list_bench_api';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface ListPage {
  page: Page;
  /** The loans first shown: the route's pending ones. */
  shown: number;
}

let opened: Promise<ListPage> | null = null;

/**
 * The list page, built, served and filled once per run of the benchmarks; both list
 * benchmarks time it. Its files go when the run ends.
 */
export function listPage(): Promise<ListPage> {
  opened ??= open();
  return opened;
}

async function open(): Promise<ListPage> {
  const folder = mkdtempSync(join(tmpdir(), 'lumavento-list-'));
  process.on('exit', () => rmSync(folder, { recursive: true, force: true }));
  execFileSync(
    'npx',
    ['vite', 'build', '--config', 'bench/list_page/vite.config.ts', '--outDir', folder],
    { cwd: root, stdio: 'inherit' },
  );
  const site = await serveFolder(folder);
  const page = await (await diskContext()).newPage();
  await page.goto(`${site.origin}/`);
  await page.waitForFunction(() => 'listBench' in window);
  const filled = await page.evaluate(() => (window as unknown as ListBenchWindow).listBench.fill());
  if (filled.loans !== loans) throw new Error(`La ruta tiene ${filled.loans} préstamos`);
  return { page, shown: filled.shown };
}

export const median = (times: readonly number[]) =>
  [...times].sort((a, b) => a - b)[times.length >> 1]!;

/**
 * Times both lists at full speed and with the main thread slowed: each side's median as
 * `<app><suffix>` and `<bare><suffix>` figures, and the ratios app over bare. The goals are
 * judged at full speed, so `ratio` is that one; the slowed ratio is reported beside it.
 */
export async function atBothSpeeds(
  page: Page,
  names: Record<ListSide, string>,
  measure: () => Promise<Record<ListSide, number[]>>,
): Promise<{ figures: Record<string, number>; ratio: number }> {
  const figures: Record<string, number> = {};
  const ratios: number[] = [];
  for (const rate of [1, slowRate]) {
    await throttle(page, rate);
    const times = await measure();
    const suffix = `${rate}x`;
    figures[`${names.app}${suffix}`] = median(times.app);
    figures[`${names.bare}${suffix}`] = median(times.bare);
    ratios.push(median(times.app) / median(times.bare));
  }
  await throttle(page, 1);
  return { figures: { ...figures, ratio1x: ratios[0]!, ratio4x: ratios[1]! }, ratio: ratios[0]! };
}
