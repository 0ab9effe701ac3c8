import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { createOutline, peopleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { VirtualRows } from '../../ui/virtual_rows';
import type { CustomerDocument } from '../../core/customers/customer_document';
import { customerSummary, customersTexts } from './customers_list_rules';

export interface CustomerListProps {
  customers: readonly CustomerDocument[];
  /** The scroller of the page's content (see `useContentScroll`). */
  scrollElement: HTMLElement | null;
  onOpen(customer: CustomerDocument): void;
  /** The icon at the end of each row: editing by default. */
  endIcon?: string;
  /** Called while the rows near the end are on screen, for the list's next page. */
  onReachedEnd?: () => void;
  /** Shown under the last row (the next page coming, or why it did not). */
  footer?: ReactNode;
}

const idOf = (customer: CustomerDocument) => customer.id;

/** The customers as rows separated by thin dividers; only the rows on screen are drawn. */
export function CustomerList(props: CustomerListProps) {
  const { customers, onOpen, endIcon = createOutline } = props;
  return (
    <VirtualRows
      className="customer-list"
      items={customers}
      idOf={idOf}
      rowHeight={73}
      scrollElement={props.scrollElement}
      onReachedEnd={props.onReachedEnd}
      footer={props.footer}
      renderRow={(customer) => (
        <IonItem button detail={false} lines="full" onClick={() => onOpen(customer)}>
          <IonLabel>
            <h2>{customer.fullName}</h2>
            <p>{customerSummary(customer)}</p>
          </IonLabel>
          <IonIcon slot="end" icon={endIcon} aria-hidden="true" />
        </IonItem>
      )}
    />
  );
}

/**
 * No row to show: while the server is still searching, only `end` (its spinner); otherwise
 * "Ningún cliente coincide." and `end` (why the server's search did not come, if it did not).
 */
export function NoCustomerMatches({ searching, end }: { searching: boolean; end: ReactNode }) {
  if (searching) return end;
  return (
    <>
      <div className="customers-screen__state">
        <IonIcon icon={peopleOutline} aria-hidden="true" />
        <p>{customersTexts.noMatch}</p>
      </div>
      {end}
    </>
  );
}
