/*
 * Draws the sync button from two live values, the pending count and the connection, and runs a
 * sync on a press. The result of the run becomes a short message; when something was left behind,
 * that message offers an action that opens the dialog of unsent items. Work that finishes after
 * the button has gone from view changes no state and shows no message.
 */
import { IonBadge, IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { cloudDoneOutline, cloudOfflineOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import {
  latestOperationalContextProvider,
  latestPendingSyncProvider,
} from '../../core/operational_context';
import type { OutboxScope } from '../../core/sync/outbox_command';
import { useSnack } from '../../ui/snack';
import { useStillShown } from '../../ui/use_still_shown';
import { runSync } from '../../core/sync/sync_coordinator';
import { pendingSyncText } from './drawer_header';
import { syncOutcomeMessage } from './manual_sync';
import { UnsyncedDialog } from './unsynced_dialog';

const unexpectedFailure = 'No se pudo completar la sincronización. Inténtalo de nuevo.';

/**
 * The cloud button of the top bar: shows whether the server is reachable and how much is
 * waiting, and syncs on every press (a press during a sync starts another one).
 */
export function SyncAction() {
  const store = useStore();
  const snack = useSnack();
  const stillShown = useStillShown();
  // Counts as nothing pending until the first value is known, so no badge appears early.
  const pending = useAtomValue(latestPendingSyncProvider).value ?? 0;
  // Taken as online until the context is known, so the offline icon does not show before there is
  // an answer.
  const online = useAtomValue(latestOperationalContextProvider).value?.online ?? true;
  // A count and not a flag, because presses can overlap: with two syncs running, the first to
  // finish leaves 1 and the spinner stays.
  const [running, setRunning] = useState(0);
  // Whose unsent items the dialog lists; null until the user asks to see why.
  const [failuresOf, setFailuresOf] = useState<OutboxScope | null>(null);
  const closeFailures = useCallback(() => setFailuresOf(null), []);

  // The name holds the count the badge shows, so the button is reached by what it displays.
  const pendingText = pendingSyncText(pending);
  // The lost connection is named first, and the pending count is added only when it is not zero.
  const tooltip = !online
    ? pending !== 0
      ? `Sin conexión · ${pendingText}`
      : 'Sin conexión'
    : pending !== 0
      ? pendingText
      : 'Todo sincronizado';

  const sync = async () => {
    setRunning((count) => count + 1);
    try {
      const run = await runSync(store);
      // A null run means there was no session, so there is nothing to report. The finally block
      // still runs after this return.
      if (run === null || !stillShown()) return;
      // Everything sent needs no follow-up, even if the pull failed; the action appears only when
      // items remain.
      snack(
        syncOutcomeMessage(run),
        run.remaining === 0
          ? {}
          : {
              durationMs: 0,
              action: { text: 'Ver por qué', handler: () => setFailuresOf(run.scope) },
            },
      );
    } catch {
      if (stillShown()) snack(unexpectedFailure, { error: true });
    } finally {
      // Lowers the count from its latest value, since other presses may have changed it since this
      // one began.
      if (stillShown()) setRunning((count) => count - 1);
    }
  };

  return (
    <>
      <IonButton
        className="sync-action"
        title={tooltip}
        aria-label={tooltip}
        aria-busy={running > 0}
        onClick={() => void sync()}
      >
        {running > 0 ? (
          <IonSpinner name="circular" className="sync-action__spinner" />
        ) : (
          <IonIcon
            slot="icon-only"
            icon={online ? cloudDoneOutline : cloudOfflineOutline}
            aria-hidden="true"
          />
        )}
        {pending >= 1 && (
          <IonBadge color="danger" className="sync-action__badge" aria-hidden="true">
            {pending}
          </IonBadge>
        )}
      </IonButton>
      <UnsyncedDialog scope={failuresOf} onClosed={closeFailures} />
    </>
  );
}
