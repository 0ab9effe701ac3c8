/*
 * Renders the customer part of the new loan form: the field that opens the picker, the button to
 * register a customer, and the choice of a loan to renew. It holds no state; it reads the form
 * object it is given and calls back into it. The renewal choice depends on the customer step,
 * since it appears only once there are active loans to offer.
 */
import { IonButton, IonIcon, IonProgressBar } from '@ionic/react';
import { chevronDown, personAddOutline } from 'ionicons/icons';
import { AppSelect } from '../../ui/app_field';
import { chooseCustomerHint, loanCustomerLabel } from './create_loan_rules';
import type { CreateLoan } from './use_create_loan';

/** The choice's value for "no renewal": an option needs a value, and no loan id is empty. */
const noRenewal = '';

/** The customer, the way to register a new one, and the renewal of one of its active loans. */
export function LoanCustomerChoice({ form }: { form: CreateLoan }) {
  // `customers` is the state of the list, with its loading flag and error, while `customer` is the
  // chosen one, or null.
  const { customers, customer } = form;
  // True only while there is nothing to show yet. A reload with three customers already listed
  // gives false, so the field stays in place and does not flicker into a progress bar.
  const firstLoad = customers.loading && customers.customers.length === 0;
  return (
    <>
      {firstLoad && <IonProgressBar type="indeterminate" aria-label="Cargando clientes" />}
      {customers.error !== null && (
        <p className="loan-error" role="alert">
          {customers.error}
        </p>
      )}
      {!firstLoad && (
        // Shown after a failed read too: the picker offers "Reintentar".
        <div className="loan-choice-field">
          <button type="button" className="loan-choice-field__button" onClick={form.picker.show}>
            <span className="loan-choice-field__label">Cliente</span>
            <span
              className={customer === null ? 'loan-choice-field__hint' : 'loan-choice-field__value'}
            >
              {customer === null ? chooseCustomerHint : loanCustomerLabel(customer)}
            </span>
            <IonIcon icon={chevronDown} aria-hidden="true" className="loan-choice-field__icon" />
          </button>
        </div>
      )}
      <IonButton
        fill="clear"
        className="loan-inline-button"
        data-key="create-customer-from-loan"
        onClick={form.createCustomer}
      >
        <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
        Registrar cliente nuevo
      </IonButton>
      {form.loadingLoans && (
        <IonProgressBar type="indeterminate" aria-label="Cargando créditos del cliente" />
      )}
      {form.activeLoans.length > 0 && (
        <AppSelect
          label="Renovación (opcional)"
          helperText="El saldo anterior se descuenta de lo que se entrega."
          value={form.renewalId ?? noRenewal}
          options={[
            { code: noRenewal, label: 'Crédito nuevo, sin renovación' },
            ...form.activeLoans.map((loan) => ({
              code: loan.id,
              label: `Renovar ${loan.loanCode ?? ''}${loan.displayName ? ` · ${loan.displayName}` : ''}`,
            })),
          ]}
          onChoose={(id) => form.setRenewalId(id === noRenewal ? null : id)}
        />
      )}
    </>
  );
}
