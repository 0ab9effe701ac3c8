/*
 * Presents one loan record with its figures, conditions and available actions. The record comes in
 * as a prop and is not fetched here; amounts and labels are derived from it on each render. The
 * detail hook holds what changes: whether the loan can be deleted, whether deletion is running,
 * and whether the dialog or the assets sheet is open. Both overlays stay in the tree and are shown
 * through those flags.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { folderOpenOutline, trashOutline } from 'ionicons/icons';
import { zeroCents } from '../../core/money';
import { LoanAssetsSheet } from './loan_assets_sheet';
import { LoanDeleteDialog } from './loan_delete_dialog';
import { DetailRow, DetailSection, StatusPill } from './loan_detail_parts';
import { LoanPageHeader } from './loan_page_header';
import type { LoanRecord } from '../../core/loans/loan_record';
import {
  detailCustomerName,
  financialSummary,
  frequencyLabel,
  interestMethodLabel,
} from './loan_rules';
import { percentText } from '../../core/formatters/percent_text';
import { useMoneyFormat } from '../../ui/use_money_format';
import { useLoanDetail } from './use_loan_detail';
import './loans.css';

/** One loan: what is owed and paid, its conditions, its paperwork and, before payout, deletion. */
export function LoanDetailScreen({ loan }: { loan: LoanRecord }) {
  // The trash button calls `ask`, and the dialog reports either answer to `answer`. While
  // `deleting` is set the button is disabled and shows a spinner, so a second deletion cannot be
  // started from it.
  const detail = useLoanDetail(loan);
  // Taken from the loan's own currency, which the summary and condition amounts share.
  const format = useMoneyFormat(loan.currency);
  const summary = financialSummary(loan);
  // A missing amount is shown as zero, unlike a missing number of installments, which appears as a
  // dash.
  const money = (cents: LoanRecord['principal']) => format.call(cents ?? zeroCents);
  // A loan may have no code yet: the header then says it was just registered, and the sheet's
  // title uses "Crédito". The sheet still works, because it finds the loan by id.
  return (
    <IonPage>
      <LoanPageHeader
        title="Detalle del crédito"
        actions={
          detail.deletable && (
            <IonButton
              color="danger"
              aria-label="Eliminar crédito"
              title="Eliminar crédito"
              disabled={detail.deleting}
              onClick={detail.ask}
            >
              {detail.deleting ? (
                <IonSpinner name="circular" className="loan-delete-spinner" />
              ) : (
                <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
              )}
            </IonButton>
          )
        }
      />
      <IonContent className="loan-page">
        <div className="loan-column">
          <div className="loan-header-card">
            <h1>{detailCustomerName(loan)}</h1>
            <p>{loan.loanCode ?? 'Crédito recién registrado'}</p>
            <StatusPill status={loan.status} />
          </div>
          <DetailSection title="Resumen financiero">
            <DetailRow label="Cantidad restante" value={format.call(summary.remaining)} />
            <DetailRow label="Total pagado" value={format.call(summary.paid)} />
            <DetailRow label="Deuda total" value={format.call(summary.total)} />
          </DetailSection>
          <DetailSection title="Detalles del crédito">
            <DetailRow label="Monto original" value={money(loan.principal)} />
            <DetailRow label="Interés" value={money(loan.interestAmount)} />
            <DetailRow label="Tasa" value={percentText(loan.interestRate ?? 0)} />
            <DetailRow label="Tipo de interés" value={interestMethodLabel(loan.interestMethod)} />
            <DetailRow label="Periodicidad" value={frequencyLabel(loan.frequency)} />
            <DetailRow label="Número de cuotas" value={String(loan.installmentsCount ?? '—')} />
          </DetailSection>
          <IonButton fill="outline" expand="block" onClick={detail.openAssets}>
            <IonIcon slot="start" icon={folderOpenOutline} aria-hidden="true" />
            Garantías y documentos
          </IonButton>
        </div>
        <LoanDeleteDialog isOpen={detail.asking} onAnswer={(yes) => void detail.answer(yes)} />
        <LoanAssetsSheet
          isOpen={detail.assetsOpen}
          loanId={loan.id}
          loanCode={loan.loanCode ?? 'Crédito'}
          onClose={detail.closeAssets}
        />
      </IonContent>
    </IonPage>
  );
}
