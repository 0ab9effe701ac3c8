/*
 * Moves a hand-driven clock between returns to the foreground and compares each answer of
 * ResumeRecheck with the five-minute rule.
 */
import { describe, expect, it } from 'vitest';
import { ResumeRecheck } from './resume_recheck';

/** A clock the test moves by hand. */
function fakeClock(start = Date.UTC(2025, 2, 3, 9, 0, 0)) {
  let at = start;
  return {
    now: () => new Date(at),
    advanceMinutes: (minutes: number) => {
      at += minutes * 60_000;
    },
  };
}

describe('update re-check on resume', () => {
  // Each step counts minutes since the previous return. In [6, 4] the first check restarts the
  // wait, so the second return sees only 4; in [4, 2] the refusal leaves the wait running, so the
  // second sees 6.
  it.each([
    ['four minutes after the gate appeared', [4], [false]],
    ['six minutes after it', [6], [true]],
    ['exactly five minutes after it', [5], [true]],
    ['twice in a row after six minutes: once', [6, 0], [true, false]],
    ['four, then two more minutes: the second return', [4, 2], [false, true]],
    ['six, then four more: only the first', [6, 4], [true, false]],
    ['six, then six more: both', [6, 6], [true, true]],
  ])('%s', (_case, steps, expected) => {
    const clock = fakeClock();
    const recheck = new ResumeRecheck(clock.now);
    const answers = steps.map((minutes) => {
      clock.advanceMinutes(minutes);
      return recheck.shouldCheckOnResume();
    });
    expect(answers).toEqual(expected);
  });
});
