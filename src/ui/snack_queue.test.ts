/*
 * Drives the queue against a fake screen under fake timers, so reading times pass without real
 * waiting. The fake records each text it is asked to show and keeps the resolver that ends that
 * message. Calling it lets the queue's continuation on `gone` bring up the next one. Build the
 * screen inside a test, because the queue takes `Date.now` when constructed and must get the faked
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackReadingMs, SnackQueue, type QueuedSnack } from './snack_queue';

/** A screen that shows one message at a time and says which are on it. */
function screen() {
  const shown: string[] = [];
  const goneOf = new Map<string, () => void>();
  const queue = new SnackQueue<object>({
    show: (snack: QueuedSnack<object>) => {
      shown.push(snack.text);
      // Resolvers are keyed by text, so showing the same text again would replace the earlier one.
      const gone = new Promise<void>((resolve) => goneOf.set(snack.text, resolve));
      return { dismiss: () => goneOf.get(snack.text)!(), gone };
    },
  });
  return { queue, shown, timeRunsOut: (text: string) => goneOf.get(text)!() };
}

const message = (text: string, owner: string | null = null) => ({ text, options: {}, owner });

describe('the snack queue', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('shows one message at a time, in order, each for at least the reading time', async () => {
    const { queue, shown, timeRunsOut } = screen();
    queue.add(message('uno'));
    queue.add(message('dos'));
    queue.add(message('dos'));
    queue.add(message('tres'));
    expect(shown).toEqual(['uno']);

    await vi.advanceTimersByTimeAsync(snackReadingMs - 1);
    expect(shown).toEqual(['uno']);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual(['uno', 'dos']);

    timeRunsOut('dos');
    // Advancing by zero runs the pending promise callbacks, where the queue moves on.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(['uno', 'dos', 'tres']);
    // The second "dos" was dropped on being added, so nothing follows "tres".
    await vi.advanceTimersByTimeAsync(snackReadingMs * 4);
    expect(shown).toEqual(['uno', 'dos', 'tres']);
  });

  it("takes a screen's messages away with it, shown or waiting, and keeps the others", async () => {
    const { queue, shown } = screen();
    queue.add(message('visita en cola', '/collection'));
    queue.add(message('otra de la ruta', '/collection'));
    queue.add(message('caja', '/cash'));
    queue.add(message('gasto guardado'));

    queue.leaveAllBut('/cash');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(['visita en cola', 'caja']);
    queue.leaveAllBut('/functions');
    await vi.advanceTimersByTimeAsync(0);
    // A null owner belongs to no screen, so this message outlives both departures.
    expect(shown).toEqual(['visita en cola', 'caja', 'gasto guardado']);
    queue.leaveAllBut('/cash');
    await vi.advanceTimersByTimeAsync(snackReadingMs);
    expect(shown).toEqual(['visita en cola', 'caja', 'gasto guardado']);
  });
});
