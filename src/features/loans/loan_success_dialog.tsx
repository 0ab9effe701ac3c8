/*
 * Shows a fixed confirmation after a loan is registered and keeps no state of its own. The caller
 * controls `isOpen` and must clear it in `onClose`, which the button calls; a tap on the backdrop
 * is ignored, so the user has to go through that button.
 */
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import '../../ui/app_dialog.css';

/** Tells that the loan was registered; only "Ver detalles" closes it. */
export function LoanSuccessDialog({ isOpen, onClose }: { isOpen: boolean; onClose(): void }) {
  return (
    <IonModal
      isOpen={isOpen}
      className="app-dialog"
      aria-label="Operación exitosa"
      backdropDismiss={false}
    >
      <div className="app-dialog__body loan-success">
        <IonIcon icon={checkmarkCircle} className="loan-success__icon" aria-hidden="true" />
        <h2 className="app-dialog__title">Operación exitosa</h2>
        <div className="app-dialog__content">
          <p>El crédito fue registrado y quedó pendiente de aprobación administrativa.</p>
        </div>
        <div className="app-dialog__actions">
          <IonButton fill="clear" onClick={onClose}>
            Ver detalles
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
