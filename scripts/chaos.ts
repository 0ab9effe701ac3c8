// npm run chaos -- --seed N --cycles M [--phones P] [--quiet]: the fault campaign of
// scripts/chaos_campaign.ts; exits with 1 when a command was lost, doubled or left stuck.
import { parseArgs } from 'node:util';
import { runChaosCampaign } from './chaos_campaign';

const { values } = parseArgs({
  options: {
    seed: { type: 'string', default: '1' },
    cycles: { type: 'string', default: '100' },
    phones: { type: 'string', default: '3' },
    quiet: { type: 'boolean', default: false },
  },
});

const integer = (text: string, name: string) => {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} debe ser un entero`);
  return value;
};

const started = performance.now();
const report = await runChaosCampaign({
  seed: integer(values.seed, 'seed'),
  cycles: integer(values.cycles, 'cycles'),
  phones: integer(values.phones, 'phones'),
  log: (line) => {
    if (!values.quiet || !line.startsWith('ciclo')) console.log(line);
  },
});
for (const problem of [...report.lost, ...report.doubled, ...report.stuck]) console.log(problem);
console.log(`(${((performance.now() - started) / 1000).toFixed(0)} s)`);
process.exit(report.lost.length + report.doubled.length + report.stuck.length === 0 ? 0 : 1);
