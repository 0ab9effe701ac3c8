import { expenseGroupFromCode, type ExpenseGroup } from './expense_group';

/** One category as the server lists it; the booleans are true only for a JSON true. */
export interface ExpenseCategoryRecord {
  readonly id: string;
  readonly name: string;
  /** The family code; "OTHER" when the server gave none. */
  readonly group: string;
  readonly description: string | null;
  readonly requiresDescription: boolean;
  readonly requiresEvidence: boolean;
  readonly requiresReview: boolean;
  readonly isActive: boolean;
  /** In currency units, as the server wrote it; stored, never enforced here. */
  readonly maxAmount: number | null;
  readonly sortOrder: number;
}

/** An active category as the expense screen offers it. */
export interface LocalExpenseCategory {
  readonly id: string;
  readonly name: string;
  readonly categoryGroup: ExpenseGroup;
  readonly requiresDescription: boolean;
  readonly requiresEvidence: boolean;
}

export interface ExpenseCategoryRow {
  id: string;
  name: string;
  category_group: string | null;
  requires_description: number;
  requires_evidence: number;
}

export function localExpenseCategoryFromRow(row: ExpenseCategoryRow): LocalExpenseCategory {
  return {
    id: row.id,
    name: row.name,
    categoryGroup: expenseGroupFromCode(row.category_group),
    requiresDescription: row.requires_description === 1,
    requiresEvidence: row.requires_evidence === 1,
  };
}
