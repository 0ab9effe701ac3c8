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

/**
 * A list benchmark page built from its Vite `config`, served, and opened with `search` as its
 * address's query in a fresh profile on disk, once it offers `window.listBench`. Its files go
 * when the run ends.
 */
export async function openListBenchPage(config: string, search = ''): Promise<Page> {
  const folder = mkdtempSync(join(tmpdir(), 'lumavento-list-'));
  process.on('exit', () => rmSync(folder, { recursive: true, force: true }));
  execFileSync('npx', ['vite', 'build', '--config', config, '--outDir', folder], {
    cwd: root,
    stdio: 'inherit',
  });
  const site = await serveFolder(folder);
  const page = await (await diskContext()).newPage();
  await page.goto(`${site.origin}/${search}`);
  await page.waitForFunction(() => 'listBench' in window);
  return page;
}

async function open(): Promise<ListPage> {
  const page = await openListBenchPage('bench/list_page/vite.config.ts');
  const filled = await page.evaluate(() => (window as unknown as ListBenchWindow).listBench.fill());
  if (filled.loans !== loans) throw new Error(`La ruta tiene ${filled.loans} préstamos`);
  return { page, shown: filled.shown };
}

/** One key pressed in the shown side's search, timed in the page; `query` is what it leaves. */
async function keystroke(page: Page, key: string, query: string): Promise<number> {
  await page.evaluate((q) => (window as unknown as ListBenchWindow).listBench.armInput(q), query);
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as ListBenchWindow).listBench.inputTime());
}

/**
 * Keystrokes in both lists of the page, in turns: per round one of `digits` and its deletion,
 * after one warm-up round.
 */
export async function keystrokes(
  page: Page,
  digits: readonly string[],
  rounds: number,
): Promise<Record<ListSide, number[]>> {
  const times: Record<ListSide, number[]> = { app: [], bare: [] };
  for (let round = -1; round < rounds; round++) {
    const digit = digits[(round + digits.length) % digits.length]!;
    for (const side of ['app', 'bare'] as const) {
      await page.evaluate((s) => (window as unknown as ListBenchWindow).listBench.show(s), side);
      const typed = [await keystroke(page, digit, digit), await keystroke(page, 'Backspace', '')];
      if (round >= 0) times[side].push(...typed);
    }
  }
  return times;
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
