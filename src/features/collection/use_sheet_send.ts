import { useState } from 'react';
import { failureText } from '../../core/api/api_errors';
import { SheetRegistration } from '../../core/visits/visit_registration';
import type { BlockShortcut } from '../../navigation/destinations';
import { useSending } from '../../ui/use_send';
import { useStillShown } from '../../ui/use_still_shown';
import type { SheetFailure } from './sheet_failure';

/**
 * The recording of a visit sheet: every confirmation goes under the sheet's one registration,
 * the sheet closes once it is recorded, and a failure stays under its inputs with the server's
 * words (or `unexpected`) and the shortcut it calls for.
 */
export function useSheetSend<V>(
  submit: (values: V, registration: SheetRegistration<V>) => Promise<void>,
  close: () => void,
  shortcutFor: (failure: unknown) => BlockShortcut | null,
  unexpected: string,
) {
  const stillShown = useStillShown();
  const sending = useSending({ leaves: true });
  const [failure, setFailure] = useState<SheetFailure | null>(null);
  const [registration] = useState(() => new SheetRegistration<V>());
  const setError = (message: string | null) =>
    setFailure(message === null ? null : { message, shortcut: null });

  const send = (values: V) => {
    setError(null);
    return sending.send(
      async () => {
        await submit(values, registration);
        if (stillShown()) close();
      },
      (failed) =>
        setFailure({
          message: failureText(failed, unexpected),
          shortcut: shortcutFor(failed),
        }),
    );
  };

  return { busy: sending.busy, failure, setError, send, stillShown };
}
