import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { defaultDemoPassword } from '../demo-server/demo_settings';
import { startDemoServer } from '../demo-server/server';
import { collectorEmail, collectorId } from '../src/core/sync/demo_collector';
import type { BenchResult } from './bench_harness';
import { diskContext, throttle } from './browser/browser_bench';
import { slowRate } from './browser/start_up_rounds';
import { serveFolder } from './browser/static_server';
import { growPortfolio, pullRecords } from './pull_fixture';
import type { PullBench } from './sync_pull_page/main';

const root = fileURLToPath(new URL('..', import.meta.url));
const rounds = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** The pull over HTTP and the one fed the recorded pages must leave the same, non-empty mirror. */
function sameMirror(replayed: Record<string, number>, pulled: Record<string, number>): void {
  const text = JSON.stringify(pulled);
  if (text !== JSON.stringify(replayed) || Object.values(pulled).every((n) => n === 0)) {
    throw new Error(`Espejos distintos: ${JSON.stringify(replayed)} y ${text}`);
  }
}

/** Runs `pullBench[name](...args)` in the page, where only `window.pullBench` exists. */
function inPage<K extends keyof PullBench>(
  page: Page,
  name: K,
  ...args: Parameters<PullBench[K]>
): Promise<Awaited<ReturnType<PullBench[K]>>> {
  return page.evaluate(
    ([name, args]) => {
      const bench = (
        window as unknown as { pullBench: Record<string, (...a: unknown[]) => unknown> }
      ).pullBench;
      return bench[name]!(...args);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<PullBench[K]>>>;
}

/**
 * A whole first pull (40 pages of 500 records) in headless Chromium through the app's pull
 * service and database worker, over HTTP from a demo server on loopback, at full speed and
 * with the page's main thread slowed four times (the worker keeps its speed), with the longest
 * gap between two frames of the page meanwhile and its longest main-thread task. Against the
 * same recorded pages decoded on the page and written the plainest fast way by the same worker
 * (one prepared INSERT OR REPLACE per table, one transaction); the HTTP alone and the pull fed
 * the recorded pages are measured apart.
 */
export default async function run(): Promise<BenchResult> {
  const folder = mkdtempSync(join(tmpdir(), 'lumavento-pull-'));
  const site = await serveFolder(folder);
  const demo = await startDemoServer({ extraCorsOrigins: [site.origin] });
  try {
    // A little more than one sync can take, so every one of the 40 pages is full.
    growPortfolio(demo.state, collectorId, pullRecords + 100);
    execFileSync(
      'npx',
      ['vite', 'build', '--config', 'bench/sync_pull_page/vite.config.ts', '--outDir', folder],
      { cwd: root, stdio: 'inherit' },
    );
    const context = await diskContext();
    const page = await context.newPage();
    const tenantId = demo.state.membershipOf(collectorId)!.tenantId;
    /** A fresh document (its own heap, its own connection to the same file) at `rate`, signed in. */
    const openPage = async (rate: number) => {
      await page.goto(`${site.origin}/`);
      await page.waitForFunction(() => 'pullBench' in window);
      await throttle(page, rate);
      const args = [demo.url, collectorEmail, defaultDemoPassword, tenantId, collectorId] as const;
      return (await inPage(page, 'signIn', ...args)).records;
    };
    let records = 0;
    const figures: Record<string, number> = {};
    for (const rate of [1, slowRate]) {
      // The baseline decodes every page on the main thread: its garbage would be collected
      // during the pulls whose frames are watched, so those run in a document of their own.
      // One warm-up of each, then the rounds; the pulls over HTTP and from the recorded
      // pages, and the HTTP alone, in turns, so a slow spell of the machine hits them alike.
      records = await openPage(rate);
      const baseline: number[] = [];
      for (let round = -1; round < rounds; round++) {
        const ms = await inPage(page, 'baseline');
        if (round >= 0) baseline.push(ms);
      }
      await openPage(rate);
      const times = {
        pull: [] as number[],
        gap: [] as number[],
        task: [] as number[],
        replay: [] as number[],
      };
      const http: number[] = [];
      for (let round = -1; round < rounds; round++) {
        const replayed = await inPage(page, 'pull', 'replay');
        const replayedRows = await inPage(page, 'rows');
        const pulled = await inPage(page, 'pull', 'http');
        const pulledRows = await inPage(page, 'rows');
        const fetched = await inPage(page, 'http');
        if (round < 0) {
          sameMirror(replayedRows, pulledRows);
          continue;
        }
        times.pull.push(pulled.ms);
        times.gap.push(pulled.gapMs, replayed.gapMs);
        times.task.push(pulled.longTaskMs, replayed.longTaskMs);
        times.replay.push(replayed.ms);
        http.push(fetched);
      }
      const suffix = rate === 1 ? '' : `${rate}x`;
      figures[`recordsPerSecond${suffix}`] = (records / median(times.pull)) * 1000;
      figures[`maxFrameGapMs${suffix}`] = Math.max(...times.gap);
      figures[`longestTaskMs${suffix}`] = Math.max(...times.task);
      figures[`pullMs${suffix}`] = median(times.pull);
      figures[`pullReplayMs${suffix}`] = median(times.replay);
      figures[`baselineMs${suffix}`] = median(baseline);
      figures[`httpMs${suffix}`] = median(http);
    }
    await page.close();
    return {
      name: `Pull en el navegador por el worker de la base: ${records} registros en 40 páginas por HTTP, frente a las mismas páginas decodificadas y escritas con un INSERT OR REPLACE por tabla en una transacción`,
      figures: { ...figures, ratio1x: figures.pullReplayMs! / figures.baselineMs! },
      ratio: figures.pullReplayMs! / figures.baselineMs!,
      target: 2,
      ceilings: { maxFrameGapMs: 50, [`maxFrameGapMs${slowRate}x`]: 50 },
      floors: { recordsPerSecond: 20_000 },
    };
  } finally {
    await demo.close();
    await site.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
