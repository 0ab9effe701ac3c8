import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppDialog } from './app_dialog';

export interface ConfirmDialogProps {
  isOpen: boolean;
  title: string;
  /** The word that goes ahead ("Confirmar", "Eliminar"). */
  confirmLabel: string;
  /** A step that loses something: its button is drawn as a danger, `solid` as a filled one. */
  danger?: 'text' | 'solid';
  /** True for the confirm button; "Cancelar" and any other way of closing are false. */
  onAnswer(confirmed: boolean): void;
  children: ReactNode;
}

/** A yes-or-no question in the app's own dialog: "Cancelar" and the confirm button. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const { isOpen, title, confirmLabel, danger, onAnswer, children } = props;
  return (
    <AppDialog
      isOpen={isOpen}
      title={title}
      onDismiss={() => onAnswer(false)}
      actions={
        <>
          <IonButton fill="clear" onClick={() => onAnswer(false)}>
            Cancelar
          </IonButton>
          <IonButton
            fill={danger === 'solid' ? undefined : 'clear'}
            color={danger === undefined ? undefined : 'danger'}
            onClick={() => onAnswer(true)}
          >
            {confirmLabel}
          </IonButton>
        </>
      }
    >
      {children}
    </AppDialog>
  );
}
