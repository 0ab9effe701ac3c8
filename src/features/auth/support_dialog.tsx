/*
 * Shows the support address with buttons to close or copy, leaving both the open state and the
 * clipboard work to its parent.
 */
import { IonButton } from '@ionic/react';
import { AppDialog } from '../../ui/app_dialog';

export interface SupportDialogProps {
  isOpen: boolean;
  address: string;
  onClose(): void;
  /**
   * The dialog does not call `onClose` after this; in `useLogin` the copy handler itself closes it
   * first.
   */
  onCopy(): void;
}

export function SupportDialog({ isOpen, address, onClose, onCopy }: SupportDialogProps) {
  return (
    <AppDialog
      isOpen={isOpen}
      title="Contactar soporte"
      onDismiss={onClose}
      actions={
        <>
          <IonButton fill="clear" onClick={onClose}>
            Cerrar
          </IonButton>
          <IonButton fill="clear" onClick={onCopy}>
            Copiar correo
          </IonButton>
        </>
      }
    >
      <p>Escríbenos y te respondemos por correo:</p>
      <p className="support-dialog__address">{address}</p>
    </AppDialog>
  );
}
