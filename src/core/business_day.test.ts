/*
 * Checks the local date and UTC bounds of a day by two routes: a zone given by name, and a clock
 * object's own reading. One table of instants serves both, so the second route is held to the
 * first across fixed offsets and clock changes. The device route depends on the process's TZ
 * variable, which is swapped around each check and then restored.
 */
import { describe, expect, it } from 'vitest';
import { businessDayAt, businessDayOf } from './business_day';
import { fixedClock, systemClock } from './clock';

// instant, zone, local date, first instant, first instant of the next day
const days = [
  ['2026-03-06T01:30:00Z', 'America/Bogota', '2026-03-05', '03-05T05:00', '03-06T05:00'],
  ['2026-03-04T23:00:00Z', 'Asia/Tokyo', '2026-03-05', '03-04T15:00', '03-05T15:00'],
  ['2026-03-05T10:00:00Z', 'Asia/Kolkata', '2026-03-05', '03-04T18:30', '03-05T18:30'],
  ['2026-03-05T10:00:00Z', 'Pacific/Kiritimati', '2026-03-06', '03-05T10:00', '03-06T10:00'],
  ['2026-03-05T10:59:59Z', 'Pacific/Pago_Pago', '2026-03-04', '03-04T11:00', '03-05T11:00'],
  ['2026-03-05T12:00:00Z', 'UTC', '2026-03-05', '03-05T00:00', '03-06T00:00'],
  // A 23-hour day: the clocks go forward at 02:00.
  ['2026-03-08T12:00:00Z', 'America/New_York', '2026-03-08', '03-08T05:00', '03-09T04:00'],
  // Midnight is skipped (00:00 becomes 01:00), then repeated (24:00 goes back to 23:00).
  ['2026-09-06T12:00:00Z', 'America/Santiago', '2026-09-06', '09-06T04:00', '09-07T03:00'],
  ['2026-04-04T12:00:00Z', 'America/Santiago', '2026-04-04', '04-04T03:00', '04-05T04:00'],
] as const;

describe('businessDayAt', () => {
  it.each(days)('%s in %s is %s', (instant, zone, date, startsAt, endsAt) => {
    // For Santiago on 6 September the two candidates for the start are 03:00Z and 04:00Z. The
    // first still reads 23:00 on the 5th, so 04:00Z, which reads 01:00 on the 6th, is the start.
    expect(businessDayAt(new Date(instant), zone)).toEqual({
      date,
      startsAt: `2026-${startsAt}:00.000Z`,
      endsAt: `2026-${endsAt}:00.000Z`,
    });
  });

  it('crosses the year on the local clock', () => {
    // 04:30Z is 23:30 on 31 December in Bogota. The next day is built as day 32 of December, which
    // Date.UTC rolls over to 1 January.
    expect(businessDayAt(new Date('2026-01-01T04:30:00Z'), 'America/Bogota')).toMatchObject({
      date: '2025-12-31',
      endsAt: '2026-01-01T05:00:00.000Z',
    });
  });

  it('refuses an invalid instant and an unknown zone', () => {
    expect(() => businessDayAt(new Date('mañana'), 'UTC')).toThrow(RangeError);
    expect(() => businessDayAt(new Date(), 'Marte/Olympus')).toThrow(RangeError);
  });
});

/** Runs `check` with the process's clock set to `zone`. */
function withZone(zone: string, check: () => void): void {
  const original = process.env.TZ;
  try {
    process.env.TZ = zone;
    // Must be synchronous: the zone is restored as soon as it returns.
    check();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted.
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  }
}

describe('businessDayOf', () => {
  it("reads the clock's instant and zone", () => {
    expect(businessDayOf(fixedClock('2026-03-06T01:30:00Z', 'America/Bogota')).date).toBe(
      '2026-03-05',
    );
  });

  it("follows the device's zone as the system clock reports it", () => {
    // Two zones in one process: a zone read once at load would fail one of these.
    withZone('Asia/Tokyo', () => expect(systemClock.timeZone).toBe('Asia/Tokyo'));
    withZone('America/Bogota', () => expect(systemClock.timeZone).toBe('America/Bogota'));
  });

  it("finds on the device's own clock the same day as on its zone's calendar", () => {
    for (const [instant, zone] of days) {
      withZone(zone, () => {
        const device = { ...systemClock, now: () => new Date(instant) };
        // The message names the row, as all rows share one test.
        expect(businessDayOf(device), `${instant} in ${zone}`).toEqual(
          businessDayAt(new Date(instant), zone),
        );
      });
    }
  });
});
