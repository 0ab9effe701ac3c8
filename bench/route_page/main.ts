// The route benchmark's page: the app's own database (SQLite in its worker, files in OPFS)
// and repository, driven by the benchmark through `window.routeBench`.
import { AppDatabase } from '../../src/core/local/app_database';
import { RouteMirrorRepository } from '../../src/core/sync/route_mirror_repository';
import { openPlatformDatabase } from '../../src/platform/sql_database';
import { bareStatements, day, fillMirror } from '../route_fixture';

const database = new AppDatabase(() => openPlatformDatabase('route-bench.db'));
const mirror = new RouteMirrorRepository(database);

async function timeMs(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const routeBench = {
  /** Fills the mirror and returns the length of the route built from it. */
  async fill(): Promise<number> {
    await fillMirror(database);
    return (await mirror.routeForCollector('R1', 'T1', day)).length;
  },
  /** Times the route and the bare statements in turns, `rounds` times each. */
  async time(rounds: number): Promise<{ route: number[]; baseline: number[] }> {
    const db = await database.open();
    const times = { route: [] as number[], baseline: [] as number[] };
    for (let round = 0; round < rounds; round++) {
      times.baseline.push(await timeMs(() => bareStatements(db)));
      times.route.push(await timeMs(() => mirror.routeForCollector('R1', 'T1', day)));
    }
    return times;
  },
};

Object.assign(window, { routeBench });
