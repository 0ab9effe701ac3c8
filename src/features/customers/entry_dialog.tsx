import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppDialog } from '../../ui/app_dialog';
import type { DialogSettle } from './use_dialog_settle';

export interface EntryDialogProps<T> {
  isOpen: boolean;
  title: string;
  /** The main button's word ("Agregar", "Crear"). */
  confirmLabel: string;
  closer: DialogSettle<T>;
  /** Puts the fields as they are for this opening. */
  onReset(): void;
  onConfirm(): void;
  /** Why the entry was refused, under the fields. */
  error?: string | null;
  children: ReactNode;
}

/** A dialog that adds or edits one entry of the customer form: its fields, cancel and confirm. */
export function EntryDialog<T>(props: EntryDialogProps<T>) {
  const { isOpen, title, confirmLabel, closer, onReset, onConfirm, error, children } = props;
  return (
    <AppDialog
      isOpen={isOpen}
      title={title}
      onDismiss={() => closer.settle(null)}
      onWillShow={() => {
        closer.reopen();
        onReset();
      }}
      actions={
        <>
          <IonButton fill="clear" onClick={() => closer.settle(null)}>
            Cancelar
          </IonButton>
          <IonButton fill="clear" onClick={onConfirm}>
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
