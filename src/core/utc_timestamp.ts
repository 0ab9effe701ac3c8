import { FormatError } from './sync/sync_errors';

const timestampPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?Z$/;

/**
 * A UTC instant with microsecond precision, written as YYYY-MM-DDTHH:MM:SS.mmm plus three
 * microsecond digits only when they are not zero, and "Z". Rows may hold microsecond texts
 * (written by earlier versions of the app); keeping the digits matters because the text is
 * part of a command's hash, so the text sent must be the text that was hashed.
 */
export class UtcTimestamp {
  private constructor(
    readonly epochMillis: number,
    readonly microsecond: number,
  ) {}

  static now(): UtcTimestamp {
    return new UtcTimestamp(Date.now(), 0);
  }

  static ofMillis(epochMillis: number): UtcTimestamp {
    return new UtcTimestamp(Math.round(epochMillis), 0);
  }

  /**
   * Reads the text form. Only texts that write back identically are accepted, so a parsed
   * timestamp always reproduces the stored text exactly.
   */
  static parse(text: string): UtcTimestamp {
    const match = timestampPattern.exec(text);
    const millis = match ? Date.parse(text.slice(0, 23) + 'Z') : Number.NaN;
    const timestamp = new UtcTimestamp(millis, Number(match?.[8] ?? 0));
    if (Number.isNaN(millis) || timestamp.toText() !== text) {
      throw new FormatError(`Fecha y hora no válida: ${text}`);
    }
    return timestamp;
  }

  plusMillis(milliseconds: number): UtcTimestamp {
    return new UtcTimestamp(this.epochMillis + milliseconds, this.microsecond);
  }

  toText(): string {
    const iso = new Date(this.epochMillis).toISOString();
    if (this.microsecond === 0) return iso;
    return `${iso.slice(0, 23)}${String(this.microsecond).padStart(3, '0')}Z`;
  }
}
