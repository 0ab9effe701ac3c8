import { browserBench, diskContext, markers, throttle, timeStart } from './browser/browser_bench';
import { slowRate } from './browser/start_up_rounds';
import type { BenchResult } from './bench_harness';

/**
 * The database's steps on a first start: the worker's own (WebAssembly, pool, the empty file's image decoded and imported, file, schema) and the
 * page's (open: from asking until the worker answered; migrate), and when the worker began,
 * the page asked and the database was ready, from the start of the navigation.
 */
const steps = ['wasm', 'pool', 'image', 'import', 'file', 'schema', 'open', 'migrate'] as const;
type StepTimes = Record<(typeof steps)[number], number> & {
  workerAt: number;
  openAt: number;
  readyAt: number;
};

/** One cold start on a fresh profile, read from the "database: …" measures the app leaves. */
async function databaseSteps(origin: string, rate: number): Promise<StepTimes> {
  const context = await diskContext();
  const page = await context.newPage();
  await throttle(page, rate);
  await page.goto(`${origin}/`);
  const handle = await page.waitForFunction(
    () => {
      const measures = performance.getEntriesByType('measure');
      if (!measures.some((m) => m.name === 'database: migrate')) return null;
      return measures
        .filter((m) => m.name.startsWith('database: '))
        .map((m) => ({ name: m.name, startTime: m.startTime, duration: m.duration }));
    },
    undefined,
    { timeout: 60_000 },
  );
  const measures = (await handle.jsonValue()) as {
    name: string;
    startTime: number;
    duration: number;
  }[];
  await context.close();
  const byName = (name: string) => measures.find((m) => m.name === `database: ${name}`)!;
  const migrate = byName('migrate');
  return {
    ...(Object.fromEntries(steps.map((s) => [s, byName(s).duration])) as Record<
      (typeof steps)[number],
      number
    >),
    workerAt: byName('wasm').startTime,
    openAt: byName('open').startTime,
    readyAt: migrate.startTime + migrate.duration,
  };
}

function medianOf(runs: StepTimes[]): StepTimes {
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
  const keys = [...steps, 'workerAt', 'openAt', 'readyAt'] as const;
  return Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))])) as StepTimes;
}

/**
 * Where a first start spends its database time, at full speed and with the page's main thread
 * slowed four times: each step, and when the database is ready, against the bare Ionic tabs
 * app's first tab drawn at the same throttle. A database ready by then is off the start's
 * critical path.
 */
export default async function run(): Promise<BenchResult> {
  const bench = await browserBench();
  const figures: Record<string, number> = {};
  const ratios: number[] = [];
  for (const rate of [1, slowRate]) {
    const app: StepTimes[] = [];
    const bare: number[] = [];
    for (let round = 0; round < 3; round++) {
      app.push(await databaseSteps(bench.app.origin, rate));
      const context = await diskContext();
      bare.push(
        (await timeStart(context, `${bench.bare.origin}/`, markers.bareFirstTab, rate)).visibleMs,
      );
      await context.close();
    }
    const times = medianOf(app);
    const bareMs = [...bare].sort((a, b) => a - b)[1]!;
    const suffix = rate === 1 ? '' : `${rate}x`;
    for (const [name, ms] of Object.entries(times)) figures[`${name}Ms${suffix}`] = ms;
    figures[`bareMs${suffix}`] = bareMs;
    ratios.push(times.readyAt / bareMs);
  }
  return {
    name: 'Base de datos en el arranque en frío: pasos y momento en que está lista, frente a la app de pestañas de Ionic',
    figures: { ...figures, ratio1x: ratios[0]!, ratio4x: ratios[1]! },
    ratio: Math.max(...ratios),
    target: 1.3,
  };
}
