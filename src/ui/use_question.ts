import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';

export interface Question {
  header: string;
  message: string;
  /** The word that keeps things as they are. */
  cancel: string;
  /** The word that goes ahead. */
  confirm: string;
  /** A confirmation that loses something is drawn as a danger. */
  destructive?: boolean;
}

/**
 * A yes-or-no question in the system's alert: `ask(question)` opens it and resolves true only
 * when the user chose to go ahead; any other way of closing it is a no.
 */
export function useQuestion(): (question: Question) => Promise<boolean> {
  const [alert] = useIonAlert();
  return useCallback(
    ({ header, message, cancel, confirm, destructive = false }: Question) => {
      const role = destructive ? 'destructive' : 'confirm';
      return new Promise<boolean>((resolve) => {
        void alert({
          header,
          message,
          buttons: [
            { text: cancel, role: 'cancel' },
            destructive
              ? { text: confirm, role, cssClass: 'alert-button-danger' }
              : { text: confirm, role },
          ],
          onDidDismiss: (event) => resolve(event.detail.role === role),
        });
      });
    },
    [alert],
  );
}
