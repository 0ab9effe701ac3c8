let drawn = false;
const waiting: (() => void)[] = [];

/**
 * The start is over once the first screen shows what the user came for (the route's cards,
 * or why there are none). Work that only serves later moments waits for it: until then every
 * turn of the main thread is one the start waits for.
 */
export function startIsDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const work of waiting.splice(0)) work();
}

/** Runs `work` at once if the start is over, or as soon as it is. */
export function afterStart(work: () => void): void {
  if (drawn) work();
  else waiting.push(work);
}
