// Runs every bench/*.bench.ts (or those named on the command line) and prints its figures and
// its ratio against the baseline it measured in the same run. It exits with 1 when a ratio or
// a ceiling is missed.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { BenchResult } from './bench_harness';
import { closeBrowserBench } from './browser/browser_bench';

const folder = fileURLToPath(new URL('.', import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(folder)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

/** The ceilings a result passed over and the floors it fell under, as printable lines. */
function missedBounds(result: BenchResult): string[] {
  return [
    ...Object.entries(result.ceilings ?? {})
      .filter(([figure, ceiling]) => !(result.figures[figure]! <= ceiling))
      .map(([figure, ceiling]) => `  ${figure} por encima de ${ceiling}`),
    ...Object.entries(result.floors ?? {})
      .filter(([figure, floor]) => !(result.figures[figure]! >= floor))
      .map(([figure, floor]) => `  ${figure} por debajo de ${floor}`),
  ];
}

let missed = 0;
try {
  for (const file of files) {
    const { default: run } = (await import(pathToFileURL(join(folder, file)).href)) as {
      default: () => Promise<BenchResult>;
    };
    const result = await run();
    const figures = Object.entries(result.figures)
      .map(([k, v]) => `${k}=${v.toFixed(v < 10 ? 2 : 0)}`)
      .join(' ');
    const over = missedBounds(result);
    const verdict = result.ratio <= result.target ? 'ok' : 'POR ENCIMA DEL OBJETIVO';
    if (result.ratio > result.target || over.length > 0) missed++;
    console.log(
      [
        result.name,
        `  ${figures}`,
        `  ratio ${result.ratio.toFixed(2)} (objetivo ≤ ${result.target}) ${verdict}`,
        ...over,
      ].join('\n'),
    );
  }
} finally {
  await closeBrowserBench();
}
process.exit(missed > 0 ? 1 : 0);
