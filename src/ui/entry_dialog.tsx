import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppDialog } from './app_dialog';
import type { EntryDialogState } from './use_dialog_settle';

export interface EntryDialogProps<T> {
  isOpen: boolean;
  title: string;
  /** The main button's word ("Agregar", "Crear"). */
  confirmLabel: string;
  entry: EntryDialogState<T>;
  /** Puts the fields as they are for this opening. */
  onReset(): void;
  children: ReactNode;
}

/** A dialog that adds or edits one entry of the customer form: its fields, cancel and confirm. */
export function EntryDialog<T>(props: EntryDialogProps<T>) {
  const { isOpen, title, confirmLabel, entry, onReset, children } = props;
  const { closer, error } = entry;
  return (
    <AppDialog
      isOpen={isOpen}
      title={title}
      onDismiss={() => closer.settle(null)}
      onWillShow={() => {
        closer.reopen();
        entry.clearError();
        onReset();
      }}
      actions={
        <>
          <IonButton fill="clear" onClick={() => closer.settle(null)}>
            Cancelar
          </IonButton>
          <IonButton fill="clear" onClick={entry.confirm}>
            {confirmLabel}
          </IonButton>
        </>
      }
    >
      <div className="customer-dialog__fields">
        {children}
        {error && (
          <p className="customer-dialog__error" role="alert">
            {error}
          </p>
        )}
      </div>
    </AppDialog>
  );
}
