/**
 * The campaign's wall clock. Phones and the demo server share one process, so the whole
 * process is moved forward between app runs: backoffs run out and short-lived tokens expire
 * as they would over a working day, without the campaign waiting for it. Timers stay real.
 */
const RealDate = Date;
let offsetMs = 0;

class ShiftedDate extends RealDate {
  constructor(...args: ConstructorParameters<typeof Date> | []) {
    if (args.length === 0) super(RealDate.now() + offsetMs);
    else super(...(args as ConstructorParameters<typeof Date>));
  }

  static override now(): number {
    return RealDate.now() + offsetMs;
  }
}

export function installShiftedClock(): () => void {
  offsetMs = 0;
  globalThis.Date = ShiftedDate as DateConstructor;
  return () => {
    globalThis.Date = RealDate;
    offsetMs = 0;
  };
}

export function advanceClock(ms: number): void {
  offsetMs += ms;
}
