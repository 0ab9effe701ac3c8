import type { BrowserContext } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { timeStart, type StartTimes } from './browser_bench';

export const slowRate = 4;

/** The median of each figure over runs. */
function medians(runs: StartTimes[]): StartTimes {
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
  return {
    visibleMs: median(runs.map((r) => r.visibleMs)),
    firstContentfulPaintMs: median(runs.map((r) => r.firstContentfulPaintMs)),
  };
}

export interface StartSide {
  /** The profile a start runs in: a fresh one per start, or one prepared once. */
  context(): Promise<BrowserContext>;
  url: string;
  marker: string;
  /** Fresh contexts are closed after their start; a prepared one is kept. */
  fresh: boolean;
}

/**
 * Median start times of the app and of the bare app, taken in turns at one throttle. Seven
 * rounds: with three, one slow start of either side (the machine's, not the app's) moved the
 * ratio by a third.
 */
export async function startsInTurns(app: StartSide, bare: StartSide, rate: number, rounds = 7) {
  const runs = { app: [] as StartTimes[], bare: [] as StartTimes[] };
  const once = async (side: StartSide) => {
    const context = await side.context();
    const times = await timeStart(context, side.url, side.marker, rate);
    if (side.fresh) await context.close();
    return times;
  };
  for (let round = 0; round < rounds; round++) {
    runs.app.push(await once(app));
    runs.bare.push(await once(bare));
  }
  return { app: medians(runs.app), bare: medians(runs.bare) };
}

/** Compressed kilobytes of the scripts index.html loads, with and without the database's worker and WASM. */
export function startBytes(folder: string): { initialJsKb: number; beforeFirstScreenKb: number } {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const kb = (file: string) => gzipSync(readFileSync(join(folder, file))).length / 1000;
  const entry = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  const database = readdirSync(join(folder, 'assets'))
    .filter((f) => /^(sql_worker-.*\.js|sqlite3-[^-]*\.wasm)$/.test(f))
    .map((f) => `assets/${f}`);
  const initialJsKb = entry.reduce((sum, f) => sum + kb(f), 0);
  return {
    initialJsKb,
    beforeFirstScreenKb: initialJsKb + database.reduce((sum, f) => sum + kb(f), 0),
  };
}
