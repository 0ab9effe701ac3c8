/*
 * Holds a draft customer, checks it and hands it to the caller's `onCreate`, which does the
 * registering. The draft, the saving flag and the error message live here; whether the dialog is
 * open belongs to the caller, so a successful save does not close it by itself.
 */
import { IonButton, IonInput } from '@ionic/react';
import { useState } from 'react';
import { AppDialog } from '../../ui/app_dialog';
import { newCustomerProblem, type NewCustomer } from './loan_customers';
import { failureText } from './loan_rules';

const empty: NewCustomer = { firstName: '', lastName: '', document: '', phone: '' };

/** A customer registered from the loan form: the few fields a loan needs. */
export function LoanNewCustomerDialog(props: {
  isOpen: boolean;
  onClose(): void;
  onCreate(customer: NewCustomer): Promise<void>;
}) {
  const [customer, setCustomer] = useState<NewCustomer>(empty);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Merges into the latest draft rather than the rendered one, so successive edits to different
  // fields do not undo each other.
  const edit = (change: Partial<NewCustomer>) => setCustomer((c) => ({ ...c, ...change }));

  const save = async () => {
    const problem = newCustomerProblem(customer);
    // Set even when null, which clears the message of the previous attempt.
    setError(problem);
    if (problem !== null || saving) return;
    setSaving(true);
    try {
      await props.onCreate(customer);
    } catch (failure) {
      setError(failureText(failure, 'No se pudo registrar el cliente. Intenta de nuevo.'));
    } finally {
      // Runs after success and failure alike, so the button is enabled again and a failed
      // registration can be retried with the typed fields intact.
      setSaving(false);
    }
  };

  const field = (key: keyof NewCustomer, label: string, inputmode?: 'tel') => (
    <IonInput
      className="app-field"
      fill="outline"
      label={label}
      labelPlacement="floating"
      inputmode={inputmode}
      value={customer[key]}
      onIonInput={(e) => edit({ [key]: e.detail.value ?? '' })}
    />
  );

  return (
    <AppDialog
      isOpen={props.isOpen}
      title="Registrar cliente nuevo"
      onWillShow={() => {
        // Reset on each opening, so text or an error from a cancelled attempt does not reappear.
        setCustomer(empty);
        setError(null);
      }}
      onDismiss={props.onClose}
      actions={
        <>
          <IonButton fill="clear" onClick={props.onClose}>
            Cancelar
          </IonButton>
          <IonButton fill="clear" disabled={saving} onClick={() => void save()}>
            {saving ? 'Guardando…' : 'Registrar'}
          </IonButton>
        </>
      }
    >
      <div className="loan-terms">
        {field('firstName', 'Nombre')}
        {field('lastName', 'Apellido')}
        {field('document', 'Documento')}
        {field('phone', 'Teléfono', 'tel')}
        {error !== null && (
          <p className="loan-error" role="alert">
            {error}
          </p>
        )}
      </div>
    </AppDialog>
  );
}
