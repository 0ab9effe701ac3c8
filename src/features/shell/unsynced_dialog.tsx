/*
 * Loads and shows the commands that have not been uploaded for a given scope. The parent opens it
 * by passing a scope; an effect then reads the outbox, and the dialog appears once both scope and
 * list are present. Closing clears the list here and the scope in the parent.
 */
import { IonButton } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import type { OutboxScope } from '../../core/sync/outbox_command';
import type { OutboxFailure } from '../../core/sync/outbox_repository';
import { outboxRepositoryProvider } from '../../core/sync/sync_repositories';
import { failureExplanation, failureLabel, isFinalFailure } from '../../core/sync/sync_status';
import { AppDialog } from '../../ui/app_dialog';
import { useSnack } from '../../ui/snack';
import './unsynced_dialog.css';

/**
 * "Sin subir": every command of the scope the server has not accepted, in queue order, each
 * with why. It opens once the list is read; closing it calls `onClosed`.
 */
export function UnsyncedDialog({
  scope,
  onClosed,
}: {
  /**
   * Null keeps the dialog closed and skips the read.
   */
  scope: OutboxScope | null;
  onClosed: () => void;
}) {
  const outbox = useAtomValue(outboxRepositoryProvider);
  const snack = useSnack();
  // Null means not read yet, while an empty list means the queue has been emptied since and still
  // opens the dialog, with a line saying so.
  const [failures, setFailures] = useState<OutboxFailure[] | null>(null);

  useEffect(() => {
    if (scope === null) return;
    // Belongs to this run of the effect: once the scope changes or the dialog unmounts, a late
    // answer is ignored.
    let shown = true;
    outbox
      .failures(scope)
      .then((list) => {
        if (shown) setFailures(list);
      })
      .catch(() => {
        if (!shown) return;
        snack('No se pudo leer lo que falta por subir.', { error: true });
        // Gives the scope back to the parent, so a later request starts a new read.
        onClosed();
      });
    return () => {
      shown = false;
    };
  }, [scope, outbox, snack, onClosed]);

  const close = () => {
    // Without this the next opening would show the old list until the new read finished.
    setFailures(null);
    onClosed();
  };

  return (
    <AppDialog
      isOpen={scope !== null && failures !== null}
      title="Sin subir"
      onDismiss={close}
      actions={
        <IonButton fill="clear" onClick={close}>
          Cerrar
        </IonButton>
      }
    >
      {failures?.length === 0 ? (
        <p>Ya no queda nada pendiente.</p>
      ) : (
        <ul className="unsynced-list">
          {failures?.map((failure, index) => (
            <li key={index}>
              <strong>{failureLabel(failure)}</strong>
              <span>{failureExplanation(failure)}</span>
              {isFinalFailure(failure) && (
                <span className="unsynced-list__final">No se va a reintentar solo.</span>
              )}
            </li>
          ))}
        </ul>
      )}
    </AppDialog>
  );
}
