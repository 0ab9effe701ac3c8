import { IonButton } from '@ionic/react';
import { AppDialog } from './app_dialog';
import { cashTexts } from '../features/cash/cash_rules';

/** "No se pudo abrir" with the message; closing it by any means counts as "Entendido". */
export function AlertDialog({ message, onClose }: { message: string | null; onClose: () => void }) {
  return (
    <AppDialog
      isOpen={message !== null}
      title={cashTexts.alertTitle}
      onDismiss={onClose}
      actions={
        <IonButton fill="clear" onClick={onClose}>
          {cashTexts.alertButton}
        </IonButton>
      }
    >
      <p>{message}</p>
    </AppDialog>
  );
}
