import type { Page } from '@playwright/test';
import type { BenchResult } from './bench_harness';
import type { ListBenchWindow, ListSide } from './list_page/list_bench_api';
import { atBothSpeeds, listPage } from './list_page/open_list_page';
import { loans } from './route_fixture';

const rounds = 12;
// Each digit narrows the route to the names holding it; the key after it brings the route back.
const digits = ['7', '3', '9', '5'];

/** One key pressed in the shown side's search, timed in the page; `query` is what it leaves. */
async function keystroke(page: Page, key: string, query: string): Promise<number> {
  await page.evaluate((q) => (window as unknown as ListBenchWindow).listBench.armInput(q), query);
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as ListBenchWindow).listBench.inputTime());
}

/** Keystrokes in both lists, in turns: a digit and its deletion per round, after one warm-up. */
async function keystrokes(page: Page): Promise<Record<ListSide, number[]>> {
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

/**
 * A keystroke in the collection list's search with the whole route in it, from the input
 * event to the end of the first frame painted with the filtered cards drawn, against the same
 * keystroke in a bare virtualised list filtered by `Array.filter` on a precomputed key. The
 * figure includes waiting for the next frame, as the collector waits for it.
 * The goal is judged at full speed; the slowed figures are reported beside it.
 */
export default async function run(): Promise<BenchResult> {
  const { page } = await listPage();
  const { figures, ratio } = await atBothSpeeds(page, { app: 'keyMs', bare: 'bareKeyMs' }, () =>
    keystrokes(page),
  );
  return {
    name: `Tecla del buscador de recaudo hasta el cuadro pintado: ${loans} préstamos, mediana de ${rounds * 2} teclas, frente a una lista virtual sencilla filtrada con Array.filter`,
    figures,
    ratio,
    target: 1.5,
    ceilings: { keyMs1x: 16 },
  };
}
