import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { madeLoanMessage } from './create_loan_rules';
import type { MadeLoan } from './loan_creation';
import '../../ui/app_dialog.css';

/** Tells that the loan was registered, or had been already; only "Ver detalles" closes it. */
export function LoanSuccessDialog({ made, onClose }: { made: MadeLoan | null; onClose(): void }) {
  const message = madeLoanMessage(made?.madeEarlier ?? false);
  return (
    // Ionic names its dialog once, when it is drawn: a new title needs a new modal.
    <IonModal
      key={message.title}
      isOpen={made !== null}
      className="app-dialog"
      aria-label={message.title}
      backdropDismiss={false}
    >
      <div className="app-dialog__body loan-success">
        <IonIcon icon={checkmarkCircle} className="loan-success__icon" aria-hidden="true" />
        <h2 className="app-dialog__title">{message.title}</h2>
        <div className="app-dialog__content">
          <p>{message.text}</p>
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
