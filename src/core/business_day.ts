import { wallClockIn, type Clock } from './clock';

/**
 * The business day: the calendar date on the collector's own clock, and the UTC instants
 * it spans. Dates of the server ("due_date", "business_date") compare with `date` as text;
 * timestamps (payments, visits, queued commands) are UTC instants and must fall between
 * `startsAt` (included) and `endsAt` (excluded): a text prefix would take the UTC date,
 * which west of UTC turns the evening into tomorrow and east of it the morning into
 * yesterday.
 */
export interface BusinessDay {
  /** YYYY-MM-DD. */
  readonly date: string;
  /** The first instant of the day, ISO-8601 UTC. */
  readonly startsAt: string;
  /** The first instant of the next day, ISO-8601 UTC. */
  readonly endsAt: string;
}

interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A zone's wall-clock reading of an instant, as if it were a UTC time. */
type WallClock = (epochMillis: number) => number;

function dateOfWallClock(wallMillis: number): CalendarDate {
  const wall = new Date(wallMillis);
  return { year: wall.getUTCFullYear(), month: wall.getUTCMonth() + 1, day: wall.getUTCDate() };
}

const localDateOf = (epochMillis: number, wallClock: WallClock) =>
  dateOfWallClock(wallClock(epochMillis));

const sameDate = (a: CalendarDate, b: CalendarDate) =>
  a.year === b.year && a.month === b.month && a.day === b.day;

/** How far the zone's clock is ahead of UTC at that instant (whole seconds). */
const offsetAt = (epochMillis: number, wallClock: WallClock) =>
  wallClock(epochMillis) - Math.floor(epochMillis / 1000) * 1000;

/**
 * The first instant whose local date is `date`. Local midnight is found from the offset at
 * a first guess and corrected once with the offset there; where a change of offset skips or
 * repeats midnight, the earlier of the two candidates that lies on the date wins.
 */
function startOf(date: CalendarDate, wallClock: WallClock): number {
  const midnightAsUtc = Date.UTC(date.year, date.month - 1, date.day);
  const first = midnightAsUtc - offsetAt(midnightAsUtc, wallClock);
  const second = midnightAsUtc - offsetAt(first, wallClock);
  const candidates = [Math.min(first, second), Math.max(first, second)];
  return candidates.find((t) => sameDate(localDateOf(t, wallClock), date)) ?? first;
}

const pad = (value: number, length: number) => String(value).padStart(length, '0');

/** The business day that holds `instant` on a clock whose zone reads `wallClock`. */
function businessDayOn(instant: Date, wallClock: WallClock): BusinessDay {
  const epochMillis = instant.getTime();
  if (Number.isNaN(epochMillis)) throw new RangeError('La hora del dispositivo no es válida');
  const date = localDateOf(epochMillis, wallClock);
  const next = dateOfWallClock(Date.UTC(date.year, date.month - 1, date.day + 1));
  return Object.freeze({
    date: `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`,
    startsAt: new Date(startOf(date, wallClock)).toISOString(),
    endsAt: new Date(startOf(next, wallClock)).toISOString(),
  });
}

/** The business day that holds `instant` on a clock set to `timeZone`. */
export function businessDayAt(instant: Date, timeZone: string): BusinessDay {
  return businessDayOn(instant, (epochMillis) => wallClockIn(timeZone, epochMillis));
}

/** Today on the given clock. */
export function businessDayOf(clock: Clock): BusinessDay {
  return businessDayOn(clock.now(), (epochMillis) => clock.wallClockAt(epochMillis));
}
