import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { walletOutline } from 'ionicons/icons';
import { cashTexts } from './cash_rules';

/** No cash session: what it is for, and the way to open one. */
export function CashClosed({ busy, onOpen }: { busy: boolean; onOpen: () => void }) {
  return (
    <section className="cash-empty">
      <IonIcon icon={walletOutline} color="primary" aria-hidden="true" />
      <h2>{cashTexts.closedTitle}</h2>
      <p>{cashTexts.closedText}</p>
      <IonButton className="cash-action" disabled={busy} onClick={onOpen}>
        {busy ? <IonSpinner name="crescent" aria-label="Abriendo caja" /> : cashTexts.openButton}
      </IonButton>
    </section>
  );
}
