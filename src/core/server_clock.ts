import { UtcTimestamp } from './utc_timestamp';

/**
 * How far the phone's clock is from the server's, learnt from the `Date` header of every
 * answer. Cheap phones often keep a clock hours off; what the app records is stamped in the
 * server's time so that it is booked when it happened, and so the server does not refuse it
 * as being in the future.
 *
 * Only answers of this run count: an offset remembered from an earlier run would stay wrong
 * after the user sets the clock by hand, and nothing could tell its stamps apart from good
 * ones. Until the first answer the offset is unknown, and the outbox re-stamps what it
 * queued in that time before its first send (`OutboxRepository.claimBatch`).
 */
export class ServerClock {
  private offsetMs: number | null = null;

  constructor(private readonly deviceNowMs: () => number = () => Date.now()) {}

  /**
   * The header has whole seconds, cut down: the middle of its second is the best guess.
   * A missing or unreadable header leaves what was learnt before.
   */
  learn(dateHeader: unknown): void {
    if (typeof dateHeader !== 'string') return;
    const serverMs = Date.parse(dateHeader);
    if (Number.isNaN(serverMs)) return;
    this.offsetMs = serverMs + 500 - this.deviceNowMs();
  }

  /** Server time minus phone time, or null before the first answer of this run. */
  get offset(): number | null {
    return this.offsetMs;
  }

  /** The server's time now, when known. */
  nowMs(): number | null {
    return this.offsetMs === null ? null : this.deviceNowMs() + this.offsetMs;
  }

  /** Forgets what was learnt, as a new run of the app would. */
  reset(): void {
    this.offsetMs = null;
  }
}

/** The one clock every API client of the app feeds and the outbox stamps with. */
export const serverClock = new ServerClock();

/** Now on the server's clock once an answer has told it, otherwise on the phone's. */
export function serverTimeNow(clock: ServerClock = serverClock): UtcTimestamp {
  const now = clock.nowMs();
  return now === null ? UtcTimestamp.now() : UtcTimestamp.ofMillis(now);
}
