import { atom } from 'jotai';

/** The current time in UTC as ISO-8601 text with a trailing "Z" (millisecond precision). */
export function utcNowIso(): string {
  return new Date().toISOString();
}

/** Where "now" comes from, and the time zone that turns it into a calendar date. */
export interface Clock {
  now(): Date;
  /** An IANA time zone such as "America/Bogota". */
  readonly timeZone: string;
  /** What this clock's zone reads at `epochMillis`, as if that reading were a UTC time (whole seconds). */
  wallClockAt(epochMillis: number): number;
}

/**
 * The device's clock and time zone, read at each call so a change of zone is seen at once.
 * Its wall clock comes from the date's local fields, which follow the same zone: the first
 * `Intl.DateTimeFormat` of a page costs tens of milliseconds on a slow phone, and the route's
 * first frame needs today's date.
 */
export const systemClock: Clock = {
  now: () => new Date(),
  get timeZone() {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  },
  wallClockAt(epochMillis) {
    const local = new Date(epochMillis);
    return Date.UTC(
      local.getFullYear(),
      local.getMonth(),
      local.getDate(),
      local.getHours(),
      local.getMinutes(),
      local.getSeconds(),
    );
  },
};

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** What a clock set to `timeZone` reads at `epochMillis`, as if it were a UTC time. */
export function wallClockIn(timeZone: string, epochMillis: number): number {
  const fields: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(epochMillis)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const { year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = fields;
  return Date.UTC(year, month - 1, day, hour % 24, minute, second);
}

/** A clock stopped at `instant` in `timeZone`: for tests and for replaying a day. */
export function fixedClock(instant: string | Date, timeZone: string): Clock {
  const at = new Date(instant);
  return {
    now: () => new Date(at),
    timeZone,
    wallClockAt: (epochMillis) => wallClockIn(timeZone, epochMillis),
  };
}

/** Tests replace it with a fixed clock. */
export const clockProvider = atom<Clock>(systemClock);
