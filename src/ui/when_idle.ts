/**
 * Runs `work` once the page has nothing else to do (at the latest after `timeoutMs`), so code
 * that is only needed later does not hold up a frame the user is waiting for.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: timeoutMs });
  else setTimeout(work, 0);
}
