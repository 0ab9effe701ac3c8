import { IonItem, IonLabel } from '@ionic/react';
import type { ReactNode } from 'react';
import type { MoneyFormat } from '../../core/formatters/money';
import { VirtualRows } from '../../ui/virtual_rows';
import type { LoanRecord } from '../../core/loans/loan_record';
import { listAmount, listSubtitle, listTitle } from './loan_rules';

const idOf = (loan: LoanRecord) => loan.id;

/**
 * One entry per loan: who, code and status, and what it is for. Only the entries on screen
 * are drawn, so the list stays quick with every page of a large portfolio loaded.
 */
export function LoansList(props: {
  loans: readonly LoanRecord[];
  format: MoneyFormat;
  /** The scroller of the page's content (see `useContentScroll`). */
  scrollElement: HTMLElement | null;
  onOpen(loan: LoanRecord): void;
  /** Called while the entries near the end are on screen, for the list's next page. */
  onReachedEnd(): void;
  /** Shown under the last entry (the next page coming, or why it did not). */
  footer: ReactNode;
}) {
  return (
    <VirtualRows
      className="loans-list"
      items={props.loans}
      idOf={idOf}
      rowHeight={73}
      scrollElement={props.scrollElement}
      onReachedEnd={props.onReachedEnd}
      footer={props.footer}
      renderRow={(loan) => {
        const amount = listAmount(loan);
        return (
          <IonItem button detail={false} lines="full" onClick={() => props.onOpen(loan)}>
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
      }}
    />
  );
}
