/** One message waiting or shown, as the queue sees it. */
export interface QueuedSnack<O> {
  text: string;
  options: O;
  /** The screen whose work the message is about (its path); it goes when that screen is left. */
  owner: string | null;
}

/** What the queue asks of the screen: show one message, and say when it has gone. */
export interface SnackPresenter<O> {
  show(snack: QueuedSnack<O>): { dismiss(): void; gone: Promise<void> };
}

/**
 * How long a message stays before a waiting one may take its place, so that each is read.
 * A message shown longer than this gives way at once.
 */
export const snackReadingMs = 1500;

/**
 * The app's messages, one at a time and in the order they were asked for. A message that is
 * already shown or waiting is not asked for twice; one that is waiting cuts the shown one
 * short after the reading time (a persistent one included); a screen's messages go when it is
 * left, shown or waiting.
 */
export class SnackQueue<O> {
  private readonly waiting: QueuedSnack<O>[] = [];
  private shown: { snack: QueuedSnack<O>; dismiss(): void; since: number } | null = null;
  private yieldTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly presenter: SnackPresenter<O>,
    private readonly now: () => number = Date.now,
  ) {}

  add(snack: QueuedSnack<O>): void {
    const same = (other: QueuedSnack<O> | undefined) =>
      other !== undefined && other.text === snack.text && other.owner === snack.owner;
    if (same(this.shown?.snack) || this.waiting.some(same)) return;
    this.waiting.push(snack);
    if (this.shown === null) this.showNext();
    else this.giveWayWhenRead();
  }

  /** Only this screen is on display: the others' messages have nothing more to say. */
  leaveAllBut(shownOwner: string): void {
    const left = (snack: QueuedSnack<O>) => snack.owner !== null && snack.owner !== shownOwner;
    for (let index = this.waiting.length - 1; index >= 0; index -= 1) {
      if (left(this.waiting[index]!)) this.waiting.splice(index, 1);
    }
    if (this.shown !== null && left(this.shown.snack)) this.shown.dismiss();
  }

  private showNext(): void {
    const next = this.waiting.shift();
    if (next === undefined) return;
    const { dismiss, gone } = this.presenter.show(next);
    const current = { snack: next, dismiss, since: this.now() };
    this.shown = current;
    void gone.then(() => {
      if (this.shown !== current) return;
      this.shown = null;
      this.clearYieldTimer();
      this.showNext();
    });
    if (this.waiting.length > 0) this.giveWayWhenRead();
  }

  /** The shown message, once read, makes room for the one waiting. */
  private giveWayWhenRead(): void {
    const current = this.shown;
    if (current === null || this.yieldTimer !== null) return;
    const left = snackReadingMs - (this.now() - current.since);
    const yieldNow = () => {
      this.yieldTimer = null;
      if (this.shown === current && this.waiting.length > 0) current.dismiss();
    };
    if (left <= 0) yieldNow();
    else this.yieldTimer = setTimeout(yieldNow, left);
  }

  private clearYieldTimer(): void {
    if (this.yieldTimer !== null) clearTimeout(this.yieldTimer);
    this.yieldTimer = null;
  }
}
