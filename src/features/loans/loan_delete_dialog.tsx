/*
 * Asks for a yes or no and reports it through one callback: true only from "Eliminar", false from
 * "Cancelar" or from dismissing the dialog. It deletes nothing and does not close itself; the
 * parent acts on the answer and controls `isOpen`.
 */
import { IonButton } from '@ionic/react';
import { AppDialog } from '../../ui/app_dialog';

/** Asks before annulling a loan; anything but "Eliminar" keeps it. */
export function LoanDeleteDialog(props: { isOpen: boolean; onAnswer(confirmed: boolean): void }) {
  return (
    <AppDialog
      isOpen={props.isOpen}
      title="Eliminar crédito"
      onDismiss={() => props.onAnswer(false)}
      actions={
        <>
          <IonButton fill="clear" onClick={() => props.onAnswer(false)}>
            Cancelar
          </IonButton>
          <IonButton color="danger" onClick={() => props.onAnswer(true)}>
            Eliminar
          </IonButton>
        </>
      }
    >
      <p>
        El crédito se anulará y conservará su registro de auditoría. Esta acción solo está
        disponible antes del desembolso.
      </p>
    </AppDialog>
  );
}
