/*
 * Lays out a loan request and its quote for a last look before sending. The owner controls it
 * through `request`: an object opens the modal and null closes it, so there is no separate open
 * flag. The amounts come from the quote and terms inside that request, formatted but not
 * recalculated here. Both ways out, confirming and going back, are callbacks, and the component
 * keeps no state.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, checkmark, informationCircleOutline, listCircleOutline } from 'ionicons/icons';
import type { MoneyFormat } from '../../core/formatters/money';
import type { LoanRequest } from '../../core/loans/loan_request';
import { DetailRow } from './loan_detail_parts';
import { percentText } from '../../core/formatters/percent_text';

/** The full page that shows the loan before it is sent; only "Confirmar y enviar" sends it. */
export function LoanConfirmation(props: {
  /**
   * The body is rendered only for a non-null request, so the rows can read its quote and terms
   * without further checks.
   */
  request: LoanRequest | null;
  /**
   * Null shows the generic "Cliente seleccionado" instead of an empty row.
   */
  customerName: string | null;
  format: MoneyFormat;
  /**
   * Receives the same object that is on screen, quote included, so what is sent matches what was
   * read.
   */
  onConfirm(request: LoanRequest): void;
  /**
   * Called by the back arrow and again when the modal has been dismissed, which also happens after
   * the owner clears `request`. It must therefore bear repeated calls and not assume that the user
   * backed out.
   */
  onBack(): void;
}) {
  const { request, format } = props;
  return (
    <IonModal isOpen={request !== null} className="loan-confirmation" onDidDismiss={props.onBack}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Volver" onClick={props.onBack}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Confirmar crédito</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="loan-page">
        {request && (
          <div className="loan-column">
            <div className="loan-confirmation__top">
              <IonIcon icon={listCircleOutline} color="primary" aria-hidden="true" />
              <h2>Revisa antes de enviarlo</h2>
            </div>
            <DetailRow label="Cliente" value={props.customerName ?? 'Cliente seleccionado'} />
            {request.name !== null && <DetailRow label="Nombre" value={request.name} />}
            <hr className="loan-divider" />
            <DetailRow label="Monto" value={format.call(request.terms.principal)} />
            <DetailRow label="Interés" value={format.call(request.quote.interestAmount)} />
            <DetailRow label="Total a pagar" value={format.call(request.quote.totalReceivable)} />
            <DetailRow
              label="Cuota aproximada"
              value={format.call(request.quote.typicalInstallment)}
            />
            <DetailRow label="Número de cuotas" value={String(request.terms.installmentsCount)} />
            <DetailRow label="Tasa" value={percentText(request.terms.interestRate)} />
            <div className="loan-info-card">
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              <span>Al confirmar se enviará a la web administrativa con estado Pendiente.</span>
            </div>
            <IonButton expand="block" onClick={() => props.onConfirm(request)}>
              <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
              Confirmar y enviar
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonModal>
  );
}
