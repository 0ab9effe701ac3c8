import { IonInput, IonSelect, IonSelectOption, IonTextarea } from '@ionic/react';
import type { LocalExpenseCategory } from '../../core/expenses/expense_category';
import {
  descriptionMaxLength,
  expenseTexts,
  fundingSourceOptions,
  groupedEntries,
} from './expense_rules';

const fieldClass = (error: string | null) =>
  error === null ? 'app-field expense-field' : 'app-field expense-field ion-touched ion-invalid';

export interface ExpenseFields {
  amountText: string;
  description: string;
  categoryId: string | null;
  fundingSource: string;
}

/** Amount, category, funding source and description; every change goes back through `onEdit`. */
export function ExpenseForm({
  fields,
  categories,
  amountError,
  descriptionError,
  onEdit,
}: {
  fields: ExpenseFields;
  categories: readonly LocalExpenseCategory[];
  amountError: string | null;
  descriptionError: string | null;
  onEdit: (change: Partial<ExpenseFields>) => void;
}) {
  return (
    <>
      <IonInput
        className={fieldClass(amountError)}
        fill="outline"
        label={expenseTexts.amountLabel}
        labelPlacement="floating"
        inputmode="decimal"
        enterkeyhint="next"
        name="amount"
        value={fields.amountText}
        errorText={amountError ?? undefined}
        onIonInput={(event) => onEdit({ amountText: event.detail.value ?? '' })}
      >
        <span slot="start" className="expense-field__prefix" aria-hidden="true">
          {expenseTexts.amountPrefix}
        </span>
      </IonInput>

      <IonSelect
        className="app-field expense-field"
        fill="outline"
        label={expenseTexts.categoryLabel}
        labelPlacement="floating"
        interface="popover"
        interfaceOptions={{ cssClass: 'expense-category-menu' }}
        helperText={categories.length === 0 ? expenseTexts.noCategories : undefined}
        value={fields.categoryId}
        onIonChange={(event) => onEdit({ categoryId: String(event.detail.value) })}
      >
        {groupedEntries(categories).map((entry) =>
          entry.kind === 'header' ? (
            <IonSelectOption
              key={`group-${entry.group.code}`}
              value={`group-${entry.group.code}`}
              disabled
              className="expense-category-menu__header"
            >
              {entry.text}
            </IonSelectOption>
          ) : (
            <IonSelectOption
              key={entry.category.id}
              value={entry.category.id}
              className="expense-category-menu__item"
            >
              {entry.category.name}
            </IonSelectOption>
          ),
        )}
      </IonSelect>

      <IonSelect
        className="app-field expense-field"
        fill="outline"
        label={expenseTexts.fundingLabel}
        labelPlacement="floating"
        interface="popover"
        value={fields.fundingSource}
        onIonChange={(event) => onEdit({ fundingSource: String(event.detail.value) })}
      >
        {fundingSourceOptions.map((option) => (
          <IonSelectOption key={option.value} value={option.value}>
            {option.label}
          </IonSelectOption>
        ))}
      </IonSelect>

      <IonTextarea
        className={fieldClass(descriptionError)}
        fill="outline"
        label={expenseTexts.descriptionLabel}
        labelPlacement="floating"
        rows={3}
        maxlength={descriptionMaxLength}
        counter
        name="description"
        value={fields.description}
        errorText={descriptionError ?? undefined}
        onIonInput={(event) => onEdit({ description: event.detail.value ?? '' })}
      />
    </>
  );
}
