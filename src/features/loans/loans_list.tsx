import { IonItem, IonLabel, IonList } from '@ionic/react';
import type { MoneyFormat } from '../../core/formatters/money';
import type { LoanRecord } from '../../core/loans/loan_record';
import { listAmount, listSubtitle, listTitle } from './loan_rules';

/** One entry per loan: who, code and status, and what it is for. */
export function LoansList(props: {
  loans: readonly LoanRecord[];
  format: MoneyFormat;
  onOpen(loan: LoanRecord): void;
}) {
  return (
    <IonList className="loans-list" lines="full">
      {props.loans.map((loan) => {
        const amount = listAmount(loan);
        return (
          <IonItem key={loan.id} button detail={false} onClick={() => props.onOpen(loan)}>
            <IonLabel>
              <h2>{listTitle(loan)}</h2>
              <p>{listSubtitle(loan)}</p>
            </IonLabel>
            {amount !== null && (
              <strong slot="end" className="loans-list__amount">
                {props.format.call(amount)}
              </strong>
            )}
          </IonItem>
        );
      })}
    </IonList>
  );
}
