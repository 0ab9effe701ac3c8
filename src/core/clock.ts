/** The current time in UTC as ISO-8601 text with a trailing "Z" (millisecond precision). */
export function utcNowIso(): string {
  return new Date().toISOString();
}
