/*
 * Lays out the expense entry page while useExpense holds the draft and does the work. Values and
 * error texts go down to the form, the evidence list and the cash card as props, and edits and
 * photo actions come back through their callbacks. A spinner stands in place of the form until
 * loading has succeeded or failed, so nothing can be typed or sent before then. The save button is
 * the form's submit button, so every submission passes through the one submit handler.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { checkmarkOutline } from 'ionicons/icons';
import type { FormEvent } from 'react';
import { paths } from '../../navigation/paths';
import { BackBar } from '../../ui/back_bar';
import { CashImpactCard } from './cash_impact_card';
import { EvidenceList } from './evidence_list';
import { ExpenseForm } from './expense_form';
import { expenseTexts } from './expense_rules';
import { useExpense } from './use_expense';
import './expense_screen.css';

/** "Registrar gasto": amount, category, funding source, description and up to five photos. */
export function ExpenseScreen() {
  const expense = useExpense();
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the draft.
    event.preventDefault();
    // The promise is dropped on purpose: progress shows through expense.saving, and the outcome is
    // told by the hook's own messages.
    void expense.save();
  };
  return (
    <IonPage>
      <BackBar title={expenseTexts.title} backTo={paths.cash} />
      <IonContent className="expense-content">
        {expense.loading ? (
          <div className="expense-loading">
            <IonSpinner name="crescent" aria-label="Cargando" />
          </div>
        ) : (
          <form className="expense-form" noValidate onSubmit={submit}>
            <ExpenseForm
              fields={expense.fields}
              categories={expense.categories}
              amountError={expense.amountError}
              descriptionError={expense.descriptionError}
              onEdit={expense.edit}
            />
            <EvidenceList
              caption={expense.caption}
              items={expense.evidence}
              busy={expense.photoBusy || expense.saving}
              onAdd={(source) => void expense.photo(source)}
              onRotate={(index, degrees) => void expense.rotate(index, degrees)}
              onRemove={expense.remove}
            />
            {expense.impact !== null && <CashImpactCard text={expense.impact} />}
            <IonButton type="submit" className="expense-save" disabled={expense.saving}>
              <IonIcon slot="start" icon={checkmarkOutline} aria-hidden="true" />
              {expense.saving ? expenseTexts.saving : expenseTexts.save}
            </IonButton>
          </form>
        )}
      </IonContent>
    </IonPage>
  );
}
