import { useCallback, useRef, useState } from 'react';
import { useSnack } from './snack';
import { useWhenShown } from './use_still_shown';
import { failureText } from '../core/api/api_errors';

interface Refused {
  refused: string;
}

const isRefused = (checked: object): checked is Refused => 'refused' in checked;

/**
 * One send at a time, for sheets and forms: `busy` from the tap until the work ends. A failure
 * clears it and goes to `failed` while the screen is still shown. A success clears it too,
 * unless the screen leaves on it (`leaves`): its button stays busy while the screen goes.
 */
export function useSending({ leaves }: { leaves: boolean }) {
  const whenShown = useWhenShown();
  const [busy, setBusy] = useState(false);
  // State updates are not synchronous; a second tap in the same frame must not send again.
  const busyNow = useRef(false);

  const send = async (work: () => Promise<void>, failed: (error: unknown) => void) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await work();
      if (leaves) return;
    } catch (error) {
      whenShown(() => failed(error));
    }
    busyNow.current = false;
    whenShown(() => setBusy(false));
  };

  return { busy, send, whenShown };
}

/**
 * The sending of an administration form: one at a time, a refused form told by its reason, a
 * failure by the server's words or `failure`. The form stays filled after a failure, so the
 * administrator corrects it and sends again.
 */
export function useAdminSend(failure: string) {
  const snack = useSnack();
  const { busy, send: sendOnce, whenShown } = useSending({ leaves: false });

  const send = async <T extends object>(
    checked: T | Refused,
    work: (value: T) => Promise<void>,
  ) => {
    if (busy) return;
    if (isRefused(checked)) {
      snack(checked.refused, { durationMs: 4000 });
      return;
    }
    await sendOnce(
      () => work(checked),
      (error) => snack(failureText(error, failure), { error: true }),
    );
  };

  return { sending: busy, send, snack, whenShown };
}

/**
 * One retry key per creation as sent: sending the same content again (after a lost answer)
 * is the same creation, so the server answers the first one; edited content is a new one.
 */
export function useRetryKeys(): (content: object) => string {
  const lastAttempt = useRef<{ content: string; key: string } | null>(null);
  return useCallback((content: object) => {
    const text = JSON.stringify(content);
    if (lastAttempt.current?.content !== text)
      lastAttempt.current = { content: text, key: crypto.randomUUID() };
    return lastAttempt.current.key;
  }, []);
}
