/** How long the app must have been away before coming back checks for an update again. */
export const resumeRecheckAfterMs = 300_000;

/**
 * Decides which returns to the foreground check for an update: at least five minutes after
 * the gate appeared or after the previous check it caused. Checks caused by a change of
 * session do not move this clock.
 */
export class ResumeRecheck {
  private lastCheckAt: number;

  constructor(private readonly now: () => Date) {
    this.lastCheckAt = now().getTime();
  }

  /** Called on every resume; true when this one should check (and restarts the wait). */
  shouldCheckOnResume(): boolean {
    const at = this.now().getTime();
    if (at - this.lastCheckAt < resumeRecheckAfterMs) return false;
    this.lastCheckAt = at;
    return true;
  }
}
