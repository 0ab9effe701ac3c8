import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { createOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { CustomerDocument } from '../../core/customers/customer_document';
import { customerSummary } from './customers_list_rules';

/**
 * The scrolling element inside an `IonContent`, which the list's virtualizer follows. A
 * callback ref, so content that mounts late (inside a modal) is found too.
 */
export function useContentScroll(): [
  (content: HTMLIonContentElement | null) => void,
  HTMLElement | null,
] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const attach = useCallback((content: HTMLIonContentElement | null) => {
    if (content === null) setElement(null);
    else void content.getScrollElement().then(setElement);
  }, []);
  return [attach, element];
}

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

const rowHeight = 73;
/** How many rows before the end the next page is asked for, so it comes before it is needed. */
const rowsBeforeEnd = 20;

/**
 * The customers as rows separated by thin dividers; only the rows on screen are drawn, so a
 * long list scrolls as smoothly as a short one.
 */
export function CustomerList(props: CustomerListProps) {
  const { customers, scrollElement, onOpen, onReachedEnd, endIcon = createOutline } = props;
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer's own state
  const rows = useVirtualizer({
    count: customers.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => rowHeight,
    overscan: 6,
  });
  const shown = rows.getVirtualItems();
  const lastShown = shown.length === 0 ? -1 : shown[shown.length - 1]!.index;
  const nearEnd = lastShown >= customers.length - rowsBeforeEnd;
  useEffect(() => {
    if (nearEnd) onReachedEnd?.();
  }, [nearEnd, onReachedEnd]);
  return (
    <div className="customer-list" role="list">
      <div className="customer-list__space" style={{ height: rows.getTotalSize() }}>
        {shown.map((row) => {
          const customer = customers[row.index]!;
          return (
            <div
              key={customer.id}
              data-index={row.index}
              data-testid={customer.id}
              role="listitem"
              className="customer-list__row"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <IonItem button detail={false} lines="full" onClick={() => onOpen(customer)}>
                <IonLabel>
                  <h2>{customer.fullName}</h2>
                  <p>{customerSummary(customer)}</p>
                </IonLabel>
                <IonIcon slot="end" icon={endIcon} aria-hidden="true" />
              </IonItem>
            </div>
          );
        })}
      </div>
      {props.footer}
    </div>
  );
}
