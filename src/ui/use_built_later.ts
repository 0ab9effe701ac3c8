import { useCallback, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { afterStart } from '../core/start_drawn';
import { whenIdle } from './when_idle';

/**
 * For the inside of something that starts closed (a drawer, a menu): false until the page is
 * first idle after the start (`afterStart`), so the start does not build what nobody sees
 * yet. `buildNow` builds it at once, in the same task: call it as the thing starts to open.
 */
export function useBuiltLater(): readonly [built: boolean, buildNow: () => void] {
  const [built, setBuilt] = useState(false);
  useEffect(() => afterStart(() => whenIdle(() => setBuilt(true))), []);
  const buildNow = useCallback(() => flushSync(() => setBuilt(true)), []);
  return [built, buildNow];
}
