import { useCallback, useRef, useState } from 'react';
import { useSnack } from './snack';
import { useWhenShown } from './use_still_shown';
import { failureText } from '../core/api/api_errors';

interface Refused {
  refused: string;
}

const isRefused = (checked: object): checked is Refused => 'refused' in checked;

/**
 * The sending of an administration form: one at a time, a refused form told by its reason, a
 * failure by the server's words or `failure`. The form stays filled after a failure, so the
 * administrator corrects it and sends again.
 */
export function useAdminSend(failure: string) {
  const snack = useSnack();
  const whenShown = useWhenShown();
  const [sending, setSending] = useState(false);
  // State updates are not synchronous; a second tap in the same frame must not send again.
  const sendingNow = useRef(false);

  const send = async <T extends object>(
    checked: T | Refused,
    work: (value: T) => Promise<void>,
  ) => {
    if (sendingNow.current) return;
    if (isRefused(checked)) {
      snack(checked.refused, { durationMs: 4000 });
      return;
    }
    sendingNow.current = true;
    setSending(true);
    try {
      await work(checked);
    } catch (error) {
      whenShown(() => snack(failureText(error, failure), { error: true }));
    } finally {
      sendingNow.current = false;
      whenShown(() => setSending(false));
    }
  };

  return { sending, send, snack, whenShown };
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
