/*
 * Draws the new loan form from the single object returned by useCreateLoan and keeps no state
 * itself. Inputs write through that object's setters, and its live part feeds the terms form, the
 * submit button and the formatting in the confirmation. Submitting and confirming are separate
 * steps: the button calls form.submit, the confirmation is driven by form.confirming and hands its
 * request to form.confirm, and form.created drives the success dialog.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonNote,
  IonPage,
  IonSegment,
  IonSegmentButton,
} from '@ionic/react';
import { AppInput, AppSelect } from '../../ui/app_field';
import { cashOutline, qrCodeOutline } from 'ionicons/icons';
import { CustomerFormModal } from '../customers/customer_form_modal';
import { CustomerPicker } from '../customers/customer_picker';
import { otherName, presetLoanNames } from './create_loan_rules';
import { type DisbursementMethod } from '../../core/loans/loan_request';
import { LoanConfirmation } from './loan_confirmation';
import { LoanCustomerChoice } from './loan_customer_choice';
import { LoanPageHeader } from './loan_page_header';
import { LoanSuccessDialog } from './loan_success_dialog';
import { QuotedTerms } from './loan_terms_form';
import { useCreateLoan } from './use_create_loan';
import './loans.css';

/**
 * Stands for a null preset inside the select, whose options are identified by string codes. It is
 * mapped both ways: null is displayed as this code, and choosing it stores null again. It must
 * differ from each preset name, or that preset could not be chosen.
 */
const otherValue = '';
/**
 * A preset's name is both code and label, so choosing "Emergencia" stores exactly that text as the
 * preset. The free-text choice comes last.
 */
const nameOptions = [
  ...presetLoanNames.map((name) => ({ code: name, label: name })),
  { code: otherValue, label: otherName },
];

/** "Nuevo crédito": customer, name, terms with their live quote, payout, then confirmation. */
export function CreateLoanScreen() {
  const form = useCreateLoan();
  // While live.current is null the create button stays disabled, just as it does during a
  // submission.
  const { live } = form;
  // The free-name input is mounted only while the preset is null, but its text lives in the form
  // object, so unmounting the input does not by itself lose it. The cast on the payout method
  // holds because the segment offers just CASH and DIGITAL.
  return (
    <IonPage>
      <LoanPageHeader title="Nuevo crédito" />
      <IonContent className="loan-page">
        <div className="loan-column">
          <LoanCustomerChoice form={form} />
          <AppSelect
            label="Nombre del crédito"
            value={form.preset ?? otherValue}
            options={nameOptions}
            onChoose={(name) => form.setPreset(name === otherValue ? null : name)}
          />
          {form.preset === null && (
            <AppInput
              label="Nombre del crédito"
              placeholder="Cómo lo van a reconocer al cobrar"
              value={form.freeName}
              onText={form.setFreeName}
            />
          )}
          <QuotedTerms live={live} />
          <IonSegment
            value={form.method}
            aria-label="Método de entrega"
            onIonChange={(e) => form.setMethod(e.detail.value as DisbursementMethod)}
          >
            <IonSegmentButton value="CASH" layout="icon-start">
              <IonIcon icon={cashOutline} aria-hidden="true" />
              Efectivo
            </IonSegmentButton>
            <IonSegmentButton value="DIGITAL" layout="icon-start">
              <IonIcon icon={qrCodeOutline} aria-hidden="true" />
              Digital
            </IonSegmentButton>
          </IonSegment>
          <IonNote className="loan-note">
            Cómo se entregó este crédito. Cada cobro diario podrá usar su propio método.
          </IonNote>
          {form.error !== null && (
            <p className="loan-error" role="alert">
              {form.error}
            </p>
          )}
          <IonButton
            expand="block"
            disabled={form.submitting || live.current === null}
            onClick={form.submit}
          >
            {form.submitting ? 'Guardando…' : 'Crear crédito'}
          </IonButton>
        </div>
        <CustomerPicker isOpen={form.picker.open} onClose={form.picker.onClose} />
        <CustomerFormModal {...form.customerFormModal} />
        <LoanConfirmation
          request={form.confirming}
          customerName={form.customerName}
          format={live.format}
          onConfirm={(request) => void form.confirm(request)}
          onBack={form.cancelConfirm}
        />
        <LoanSuccessDialog made={form.created} onClose={form.showCreated} />
      </IonContent>
    </IonPage>
  );
}
