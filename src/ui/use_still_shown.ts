import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the screen is still on display, for work that resumes after an await: a screen that
 * has gone must not change its state or navigate any more.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** `update`, only while the screen is on display: the one check for every step resumed after an await. */
export function useWhenShown(): (update: () => void) => void {
  const stillShown = useStillShown();
  return useCallback(
    (update: () => void) => {
      if (stillShown()) update();
    },
    [stillShown],
  );
}

/**
 * Runs `work` once, right after the first frame. React's development double mount runs the
 * effect twice; the work still runs once, and `useStillShown` tells it whether to finish.
 */
export function useAfterFirstFrame(work: () => void): void {
  const started = useRef(false);
  const firstWork = useRef(work);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    firstWork.current();
  }, []);
}
