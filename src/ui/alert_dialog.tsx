import { IonButton } from '@ionic/react';
import { AppDialog } from './app_dialog';

export interface AlertDialogProps {
  title: string;
  /** The one button's word; closing the dialog by any means counts as it. */
  button: string;
  message: string | null;
  onClose: () => void;
}

/** A message to acknowledge, shown while `message` is not null. */
export function AlertDialog({ title, button, message, onClose }: AlertDialogProps) {
  return (
    <AppDialog
      isOpen={message !== null}
      title={title}
      onDismiss={onClose}
      actions={
        <IonButton fill="clear" onClick={onClose}>
          {button}
        </IonButton>
      }
    >
      <p>{message}</p>
    </AppDialog>
  );
}
