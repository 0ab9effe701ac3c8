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
}

/** The device's clock and time zone, read at each call so a change of zone is seen at once. */
export const systemClock: Clock = {
  now: () => new Date(),
  get timeZone() {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  },
};

/** A clock stopped at `instant` in `timeZone`: for tests and for replaying a day. */
export function fixedClock(instant: string | Date, timeZone: string): Clock {
  const at = new Date(instant);
  return { now: () => new Date(at), timeZone };
}

/** Tests replace it with a fixed clock. */
export const clockProvider = atom<Clock>(systemClock);
