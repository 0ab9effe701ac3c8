/*
 * Shows one borrower with the figures of the loan, ways to contact them, places, references and a
 * way to the loan's detail. `useCustomerSheet` owns the current position, the loan to draw and the
 * loading flag; the sheet only asks it to move with `goTo`. Outside addresses are built by
 * `customer_sheet_rules` and leave through `openExternal`, behind one null check. Sections without
 * data are left out together with their divider. The sheet holds just one piece of state itself,
 * whether it is open.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonProgressBar } from '@ionic/react';
import {
  arrowBack,
  arrowForward,
  callOutline,
  chatbubbleEllipsesOutline,
  homeOutline,
  navigateOutline,
  personOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { MoneyFormat } from '../../core/formatters/money';
import { SheetFrame } from '../../ui/sheet_frame';
import { progressText } from './collection_rules';
import {
  callAddress,
  contactTitle,
  customerSubtitle,
  directionsAddress,
  hasPhoneOrContacts,
  locationTexts,
  pagingText,
  referenceName,
  whatsAppAddress,
} from './customer_sheet_rules';
import type { RouteLoan } from '../../core/route/route_loan';
import { useCustomerSheet, type FetchCustomer } from './use_customer_sheet';

/**
 * `startIndex` is a position in `loans`, counted from 0, so the caller must take it from the same
 * list it passes. `onDismissed` is handed to the frame and is not called directly here, not even
 * by the detail button.
 */
interface CustomerSheetProps {
  loans: readonly RouteLoan[];
  startIndex: number;
  money: MoneyFormat;
  fetchCustomer: FetchCustomer;
  /**
   * Called only with an address that could be built; null ones are stopped in the sheet.
   */
  openExternal(address: string): void;
  openLoanDetail(loanId: string): void;
  onDismissed(): void;
}

/**
 * Takes any node as the value, though the rows of this sheet all pass text.
 */
function DetailRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="detail-row">
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

/**
 * Drawn inside each optional section rather than between sections, so a customer without locations
 * or references leaves no doubled line behind.
 */
const Divider = () => <hr className="sheet-divider" />;

/** The borrower and the loan, paging through the loans the list shows. */
export function CustomerSheet(props: CustomerSheetProps) {
  const { money, openExternal } = props;
  // Starts open, so mounting the component is what shows the sheet. Nothing here sets it back to
  // true: showing the sheet again after the detail button closed it takes a new mount.
  const [isOpen, setIsOpen] = useState(true);
  const sheet = useCustomerSheet(props.loans, props.startIndex, props.fetchCustomer);
  // Draw from this loan and not from `props.loans[startIndex]`: it follows the paging, and the
  // title, the figures and the actions all have to speak of the same customer.
  const { loan } = sheet;
  // The address builders return null when there is nothing usable, such as a loan with no phone
  // and no contacts, or a latitude of 91. The tap then does nothing, instead of sending null to
  // `openExternal`.
  const open = (address: string | null) => {
    if (address !== null) openExternal(address);
  };

  // Paging appears from two loans up. With three loans the index runs from 0 to 2: "Anterior" is
  // disabled at 0 and "Siguiente" at 2, so the buttons never ask for a position outside the list.
  // The loading bar comes last and replaces nothing, so the loan's data can be read while the
  // customer is being fetched.
  return (
    <SheetFrame
      isOpen={isOpen}
      onDismissed={props.onDismissed}
      icon={personOutline}
      colour="#3A72A8"
      title={loan.customerName}
      subtitle={customerSubtitle(loan)}
      testId="customer-sheet"
    >
      {sheet.count > 1 ? (
        <>
          <div className="customer-sheet__paging">
            <IonButton
              fill="clear"
              aria-label="Anterior"
              disabled={sheet.index === 0}
              onClick={() => sheet.goTo(sheet.index - 1)}
            >
              <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
              <span className="customer-sheet__paging-word">Anterior</span>
            </IonButton>
            <span data-testid="customer-sheet-position">
              {pagingText(sheet.index, sheet.count)}
            </span>
            <IonButton
              fill="clear"
              aria-label="Siguiente"
              disabled={sheet.index === sheet.count - 1}
              onClick={() => sheet.goTo(sheet.index + 1)}
            >
              <span className="customer-sheet__paging-word">Siguiente</span>
              <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />
            </IonButton>
          </div>
          <Divider />
        </>
      ) : null}

      <DetailRow label="Saldo actual" value={money.call(loan.balance)} />
      <DetailRow label="Cuota a cobrar" value={money.call(loan.installmentAmount)} />
      <DetailRow label="Monto vencido" value={money.call(loan.overdueAmount)} />
      <DetailRow label="Progreso" value={progressText(loan)} />
      {loan.phone ? <DetailRow label="Teléfono" value={loan.phone} /> : null}

      {hasPhoneOrContacts(loan) ? (
        <>
          <Divider />
          <div className="customer-sheet__contact-actions">
            <IonButton fill="outline" onClick={() => open(callAddress(loan))}>
              <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
              Llamar
            </IonButton>
            <IonButton onClick={() => open(whatsAppAddress(loan))}>
              <IonIcon slot="start" icon={chatbubbleEllipsesOutline} aria-hidden="true" />
              WhatsApp
            </IonButton>
          </div>
          <IonList lines="none" className="customer-sheet__list">
            {loan.contacts.map((contact, i) => (
              <IonItem key={`${contact.type}-${contact.value}-${i}`}>
                <IonLabel>
                  <p>{contactTitle(contact)}</p>
                  <h3>{contact.value}</h3>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        </>
      ) : null}

      {loan.locations.length > 0 ? (
        <>
          <Divider />
          <IonList lines="none" className="customer-sheet__list">
            {loan.locations.map((location, i) => {
              // `home` selects the house icon over the shop one. The key around it joins the
              // coordinates with the index, because two places may share the same point and React
              // needs distinct keys among siblings.
              const texts = locationTexts(location);
              return (
                <IonItem
                  key={`${location.latitude},${location.longitude},${i}`}
                  button
                  detail={false}
                  onClick={() => open(directionsAddress(location))}
                >
                  <IonIcon
                    slot="start"
                    icon={texts.home ? homeOutline : storefrontOutline}
                    aria-hidden="true"
                  />
                  <IonLabel>
                    <h3>{texts.title}</h3>
                    <p>{texts.detail}</p>
                  </IonLabel>
                  <IonIcon slot="end" icon={navigateOutline} aria-hidden="true" />
                </IonItem>
              );
            })}
          </IonList>
        </>
      ) : null}

      {loan.references.length > 0 ? (
        <>
          <Divider />
          <h3 className="customer-sheet__heading">Referencias</h3>
          {loan.references.map((reference, i) => (
            <DetailRow
              key={`${reference.name}-${i}`}
              label={referenceName(reference)}
              value={reference.phone || 'Sin teléfono'}
            />
          ))}
        </>
      ) : null}

      {loan.id !== '' ? (
        <>
          <Divider />
          <IonButton
            className="customer-sheet__detail"
            expand="block"
            fill="outline"
            onClick={() => {
              // Closes the sheet as well as asking for the detail, so it does not stay over the
              // screen that opens. The id belongs to the loan paged to, which may differ from the
              // one the sheet started on.
              setIsOpen(false);
              props.openLoanDetail(loan.id);
            }}
          >
            Ver detalle y cronograma del crédito
          </IonButton>
        </>
      ) : null}

      {sheet.loading ? (
        <IonProgressBar type="indeterminate" aria-label="Cargando datos del cliente" />
      ) : null}
    </SheetFrame>
  );
}
