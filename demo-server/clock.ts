/**
 * The server's notion of time. Tests pass their own base clock, and the control surface can
 * shift it, so token expiry, business dates and "too old" checks all move together.
 */
export class DemoClock {
  private offsetMs = 0;

  constructor(private readonly base: () => Date = () => new Date()) {}

  now(): Date {
    return new Date(this.nowMs());
  }

  nowMs(): number {
    return this.base().getTime() + this.offsetMs;
  }

  nowIso(): string {
    return this.now().toISOString();
  }

  /** Today's business date. The demo business keeps its books by the UTC calendar day. */
  today(): string {
    return dayText(this.now());
  }

  get offset(): number {
    return this.offsetMs;
  }

  setOffset(ms: number): void {
    this.offsetMs = ms;
  }
}

const dayMs = 24 * 3600 * 1000;

/** The UTC calendar day of a time as YYYY-MM-DD. */
export function dayText(time: Date): string {
  return time.toISOString().slice(0, 10);
}

export function addDays(day: string, days: number): string {
  return dayText(new Date(Date.parse(`${day}T00:00:00.000Z`) + days * dayMs));
}

/** A time of the given day, e.g. atTime('2026-03-05', '15:00') → 2026-03-05T15:00:00.000Z. */
export function atTime(day: string, hourMinute: string): string {
  return `${day}T${hourMinute}:00.000Z`;
}

const dayPattern = /^\d{4}-\d{2}-\d{2}$/;

/** A real calendar day in the YYYY-MM-DD form (2026-02-30 is not one). */
export function isDayText(text: string): boolean {
  if (!dayPattern.test(text)) return false;
  const time = Date.parse(`${text}T00:00:00.000Z`);
  return !Number.isNaN(time) && dayText(new Date(time)) === text;
}

const timestampPattern = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2}):(\d{2})\.\d{3}(\d{3})?Z$/;

/**
 * The outbox's UTC timestamp text (2026-03-05T14:07:09.120Z, optionally with microseconds)
 * naming a moment that exists: Date.parse would read 2026-02-30 as March 2 and let 24:00 by.
 */
export function isUtcTimestampText(text: string): boolean {
  const match = timestampPattern.exec(text);
  if (!match) return false;
  const [, day, hours, minutes, seconds] = match;
  return isDayText(day!) && Number(hours) < 24 && Number(minutes) < 60 && Number(seconds) < 60;
}
