import { expect, it } from 'vitest';
import { closingLine, runChaosCampaign } from './chaos_campaign';

it('loses, doubles and strands no command through a short fault campaign', async () => {
  const report = await runChaosCampaign({ seed: 20260305, cycles: 12 });
  expect({ lost: report.lost, doubled: report.doubled, stuck: report.stuck }).toEqual({
    lost: [],
    doubled: [],
    stuck: [],
  });
  expect(report.final).toEqual({});
  // Off by more than a minute only where the campaign set the clocks anew before the send.
  expect(report.booking.booked).toBeGreaterThan(20);
  expect(report.booking.offByMoreThanAMinute).toBe(report.booking.clockSetBeforeSend);
  expect(report.kills).toBeGreaterThan(0);
  expect(report.commands).toBeGreaterThan(50);
  expect(closingLine(report)).toContain(
    `0 lost, 0 doubled, 0 stuck over ${report.commands} commands`,
  );
}, 60_000);
