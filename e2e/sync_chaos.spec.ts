/*
 * Runs one seeded chaos campaign against a freshly reset demo server and fails if the report names
 * any command lost, doubled or stuck.
 */
import { expect, test } from './fixtures';
import { browserClosingLine, runBrowserChaos } from './browser_chaos';
import { control, demoOrigin } from './helpers';

// A short seeded run; `BROWSER_CHAOS_SEED` and `BROWSER_CHAOS_CYCLES` make a longer one.
const seed = Number(process.env.BROWSER_CHAOS_SEED ?? 20261220);
const cycles = Number(process.env.BROWSER_CHAOS_CYCLES ?? 12);

test('the browser build loses, doubles and strands no command when closed or killed mid-sync', async () => {
  // The default twelve cycles get 72 s; below ten the 60 s floor applies.
  test.setTimeout(Math.max(60_000, cycles * 6_000));
  await control.reset(demoOrigin);

  const report = await runBrowserChaos({
    seed,
    cycles,
    log: cycles > 12 ? (line) => console.log(line) : undefined,
  });
  console.log(browserClosingLine(report));

  // Without commands the three empty lists would prove nothing.
  expect(report.commands).toBeGreaterThan(0);
  expect({ lost: report.lost, doubled: report.doubled, stuck: report.stuck }).toEqual({
    lost: [],
    doubled: [],
    stuck: [],
  });
});
