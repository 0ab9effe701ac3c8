import { IonButton, IonIcon, IonProgressBar, IonSelect, IonSelectOption } from '@ionic/react';
import { personAddOutline } from 'ionicons/icons';
import { fullName, optionLabel } from './loan_customers';
import { failureText } from './loan_rules';
import type { CreateLoan } from './use_create_loan';

/** The customer, the way to register a new one, and the renewal of one of its active loans. */
export function LoanCustomerChoice({ form }: { form: CreateLoan }) {
  const { customers } = form;
  return (
    <>
      {customers.state === 'loading' && (
        <IonProgressBar type="indeterminate" aria-label="Cargando clientes" />
      )}
      {customers.state === 'hasError' && (
        <p className="loan-error" role="alert">
          {failureText(customers.error, String(customers.error))}
        </p>
      )}
      {customers.state === 'hasData' && (
        <IonSelect
          className="app-field"
          fill="outline"
          label="Cliente"
          labelPlacement="stacked"
          placeholder="Seleccionar cliente"
          interface="action-sheet"
          cancelText="Cancelar"
          value={form.customerId}
          onIonChange={(e) => {
            const chosen = customers.data.find((c) => c.id === e.detail.value);
            if (chosen) form.selectCustomer(chosen.id, fullName(chosen));
          }}
        >
          {customers.data.map((c) => (
            <IonSelectOption key={c.id} value={c.id}>
              {optionLabel(c)}
            </IonSelectOption>
          ))}
        </IonSelect>
      )}
      <IonButton
        fill="clear"
        className="loan-inline-button"
        data-key="create-customer-from-loan"
        onClick={form.newCustomer.show}
      >
        <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
        Registrar cliente nuevo
      </IonButton>
      {form.loadingLoans && (
        <IonProgressBar type="indeterminate" aria-label="Cargando créditos del cliente" />
      )}
      {form.activeLoans.length > 0 && (
        <IonSelect
          className="app-field"
          fill="outline"
          label="Renovación (opcional)"
          labelPlacement="floating"
          interface="popover"
          helperText="El saldo anterior se descuenta de lo que se entrega."
          value={form.renewalId ?? ''}
          onIonChange={(e) =>
            form.setRenewalId(e.detail.value === '' ? null : String(e.detail.value))
          }
        >
          <IonSelectOption value="">Crédito nuevo, sin renovación</IonSelectOption>
          {form.activeLoans.map((loan) => (
            <IonSelectOption key={loan.id} value={loan.id}>
              {`Renovar ${loan.loanCode ?? ''}${loan.displayName ? ` · ${loan.displayName}` : ''}`}
            </IonSelectOption>
          ))}
        </IonSelect>
      )}
    </>
  );
}
