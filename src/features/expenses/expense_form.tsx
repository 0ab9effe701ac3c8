/*
 * Draws the expense inputs without keeping any state of its own. The values come in through
 * `fields`, and a change in a control calls `onEdit` with just the key that control owns, so the
 * parent has to merge it and pass the new `fields` back for the control to show it. The category
 * menu is built from the flat list that `groupedEntries` returns, headers and categories mixed in
 * display order.
 */
import { IonSelect, IonSelectOption } from '@ionic/react';
import type { LocalExpenseCategory } from '../../core/expenses/expense_category';
import type { FundingSource } from '../../core/expenses/expense_payload';
import { AppInput, AppSelect, AppTextarea } from '../../ui/app_field';
import {
  descriptionMaxLength,
  expenseTexts,
  fundingSourceOptions,
  groupedEntries,
} from './expense_rules';

export interface ExpenseFields {
  amountText: string;
  description: string;
  /**
   * Null while no category is chosen, which is also the state when the list is empty.
   */
  categoryId: string | null;
  fundingSource: FundingSource;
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
  /**
   * Takes a partial so that two quick edits to different fields don't overwrite each other with an
   * older copy of the whole form.
   */
  onEdit: (change: Partial<ExpenseFields>) => void;
}) {
  // Headers are disabled options, so they can be read but not picked. Their `group-` prefix keeps
  // a header's value and key apart from a category id that happens to equal the group code.
  return (
    <>
      <AppInput
        label={expenseTexts.amountLabel}
        inputmode="decimal"
        enterkeyhint="next"
        name="amount"
        value={fields.amountText}
        error={amountError}
        onText={(amountText) => onEdit({ amountText })}
      >
        <span slot="start" className="expense-field__prefix" aria-hidden="true">
          {expenseTexts.amountPrefix}
        </span>
      </AppInput>

      <IonSelect
        className="app-field"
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

      <AppSelect
        label={expenseTexts.fundingLabel}
        value={fields.fundingSource}
        options={fundingSourceOptions}
        onChoose={(fundingSource) => onEdit({ fundingSource })}
      />

      <AppTextarea
        label={expenseTexts.descriptionLabel}
        rows={3}
        maxlength={descriptionMaxLength}
        counter
        name="description"
        value={fields.description}
        error={descriptionError}
        onText={(description) => onEdit({ description })}
      />
    </>
  );
}
