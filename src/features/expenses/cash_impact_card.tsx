import { IonCard, IonCardContent, IonIcon } from '@ionic/react';
import { walletOutline } from 'ionicons/icons';
import { expenseTexts } from './expense_rules';

/** What paying from the cash box does to the cash session's figures. */
export function CashImpactCard({ text }: { text: string }) {
  return (
    <IonCard className="expense-impact">
      <IonCardContent>
        <IonIcon icon={walletOutline} color="primary" aria-hidden="true" />
        <div>
          <strong>{expenseTexts.cashImpactTitle}</strong>
          <p>{text}</p>
        </div>
      </IonCardContent>
    </IonCard>
  );
}
