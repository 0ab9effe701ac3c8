import { AppDatabase } from '../src/core/local/app_database';
import { RouteMirrorRepository } from '../src/core/sync/route_mirror_repository';
import { openNodeDatabase } from '../src/platform/sql_database.nodejs';
import { performance } from 'node:perf_hooks';
import type { BenchResult } from './bench_harness';
import {
  bareStatements,
  day,
  fillMirror,
  installmentsPerLoan,
  loans,
  payments,
  queuedCommands,
} from './route_fixture';

const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1]!;

async function timeMs(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * The route of a large collector built by the repository against the bare statements it runs,
 * on the same in-memory engine: what the mapping, the payload reading and the corrections cost.
 * The route is a fixed handful of statements whatever its length (in the browser each one is a
 * round trip to the database worker).
 */
export default async function run(): Promise<BenchResult> {
  const database = new AppDatabase(async () => openNodeDatabase(':memory:'));
  const db = await database.open();
  await fillMirror(database);
  const mirror = new RouteMirrorRepository(database);
  const built = await mirror.routeForCollector('R1', 'T1', day);
  if (built.length !== loans) throw new Error(`La ruta tiene ${built.length} préstamos`);

  // Alternating the two keeps a busy machine from favouring whichever runs in its quiet spell.
  const baselineTimes: number[] = [];
  const routeTimes: number[] = [];
  for (let round = 0; round < 15; round++) {
    baselineTimes.push(await timeMs(() => bareStatements(db)));
    routeTimes.push(await timeMs(() => mirror.routeForCollector('R1', 'T1', day)));
  }
  const baselineMs = median(baselineTimes);
  const routeMs = median(routeTimes);
  await db.close();
  return {
    name: `Ruta desde el espejo: ${loans} préstamos, ${loans * installmentsPerLoan} cuotas, ${payments} pagos, ${queuedCommands} comandos en cola, frente a las mismas consultas sin mapear`,
    figures: { baselineMs, routeMs },
    ratio: routeMs / baselineMs,
    target: 1.3,
  };
}
