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
  /** Once the dialog is on screen (to focus its field). */
  onShown?(): void;
  /** The fields show a refusal themselves, so no line under them repeats it. */
  errorInFields?: boolean;
  children: ReactNode;
}

/** A dialog that asks for one entry: its fields, "Cancelar" and the confirm button. */
export function EntryDialog<T>(props: EntryDialogProps<T>) {
  const { isOpen, title, confirmLabel, entry, onReset, onShown, errorInFields, children } = props;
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
      onShown={onShown}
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
        {error && !errorInFields && (
          <p className="customer-dialog__error" role="alert">
            {error}
          </p>
        )}
      </div>
    </AppDialog>
  );
}
