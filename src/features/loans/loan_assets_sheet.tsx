/*
 * Shows a loan's guarantees in a bottom sheet, with a form to add one and two buttons that
 * generate and share its PDFs. The outer component deals with the modal alone, while the inner
 * body takes its data and actions from one hook keyed by the loan id. Typed text goes into the
 * hook through its setters and comes back as field values. One busy flag shows the progress bar
 * and disables all three action buttons, and one error slot at the bottom serves whatever fails.
 */
import {
  IonButton,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonProgressBar,
} from '@ionic/react';
import { AppInput, AppSelect } from '../../ui/app_field';
import { LoanDocumentType } from '../../core/loans/loans_api';
import { guaranteeDetail, guaranteeTypes } from './loan_assets_rules';
import { useLoanAssets } from './use_loan_assets';

export interface LoanAssetsSheetProps {
  isOpen: boolean;
  loanId: string;
  /**
   * Display text for the title; the loan is looked up by `loanId`, so a fallback word is fine
   * here.
   */
  loanCode: string;
  /**
   * Runs once the modal has gone, however it was dismissed; the owner must set `isOpen` to false
   * here or the two disagree.
   */
  onClose(): void;
}

/** The bottom sheet of a loan's guarantees and its contract and promissory note. */
export function LoanAssetsSheet(props: LoanAssetsSheetProps) {
  const title = `Garantías y documentos · ${props.loanCode}`;
  // The sheet rests at 92 % of the height, and dragging it down to breakpoint 0 dismisses it.
  return (
    <IonModal
      isOpen={props.isOpen}
      className="loan-assets-sheet"
      aria-label={title}
      initialBreakpoint={0.92}
      breakpoints={[0, 0.92]}
      handle={false}
      onDidDismiss={props.onClose}
    >
      <IonContent className="loan-assets-sheet__content">
        <SheetBody title={title} loanId={props.loanId} />
      </IonContent>
    </IonModal>
  );
}

/** Mounted only while the sheet is open, so its state and fields end when it closes. */
function SheetBody({ title, loanId }: { title: string; loanId: string }) {
  const assets = useLoanAssets(loanId);
  // The list key joins index and description, because two guarantees may have the same
  // description.
  return (
    <div className="loan-assets">
      <h2 className="loan-assets__title">{title}</h2>
      {assets.busy && <IonProgressBar type="indeterminate" aria-label="Trabajando" />}
      {assets.guarantees.length > 0 && (
        <IonList lines="full" className="loan-assets__list">
          {assets.guarantees.map((g, index) => (
            <IonItem key={`${index}-${g.description}`}>
              <IonLabel>
                <h3>{g.description}</h3>
                <p>{guaranteeDetail(g)}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      )}
      <AppSelect
        label="Tipo de garantía"
        value={assets.type}
        options={guaranteeTypes}
        onChoose={assets.setType}
      />
      <AppInput label="Descripción" value={assets.description} onText={assets.setDescription} />
      <AppInput
        label="Valor estimado"
        inputmode="decimal"
        value={assets.value}
        onText={assets.setValue}
      />
      <IonButton fill="outline" disabled={assets.busy} onClick={() => void assets.add()}>
        Agregar garantía
      </IonButton>
      <hr className="loan-divider" />
      <IonButton
        className="loan-tonal"
        disabled={assets.busy}
        onClick={() => void assets.share(LoanDocumentType.contract)}
      >
        Generar y compartir contrato PDF
      </IonButton>
      <IonButton
        className="loan-tonal"
        disabled={assets.busy}
        onClick={() => void assets.share(LoanDocumentType.promissoryNote)}
      >
        Generar y compartir pagaré PDF
      </IonButton>
      {assets.error !== null && (
        <p className="loan-error" role="alert">
          {assets.error}
        </p>
      )}
    </div>
  );
}
