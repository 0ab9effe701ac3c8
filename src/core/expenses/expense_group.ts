/** The fixed families of expense categories, in the order the category menu lists them. */
export const expenseGroups = [
  { key: 'transport', code: 'TRANSPORT', label: 'Transporte', emoji: '🚗' },
  { key: 'food', code: 'FOOD', label: 'Alimentación', emoji: '🍔' },
  { key: 'payroll', code: 'PAYROLL', label: 'Personal', emoji: '👥' },
  { key: 'office', code: 'OFFICE', label: 'Oficina', emoji: '🏢' },
  { key: 'technology', code: 'TECHNOLOGY', label: 'Tecnología', emoji: '💻' },
  { key: 'marketing', code: 'MARKETING', label: 'Marketing', emoji: '📢' },
  { key: 'financialFees', code: 'FINANCIAL_FEES', label: 'Comisiones', emoji: '💳' },
  { key: 'taxes', code: 'TAXES', label: 'Impuestos y multas', emoji: '🏛️' },
  { key: 'other', code: 'OTHER', label: 'Otros', emoji: '📦' },
] as const;

export type ExpenseGroup = (typeof expenseGroups)[number];

const otherGroup: ExpenseGroup = expenseGroups[expenseGroups.length - 1]!;

/** The family of a code; a code this app does not know (or none) is "Otros". */
export function expenseGroupFromCode(code: string | null): ExpenseGroup {
  return expenseGroups.find((group) => group.code === code) ?? otherGroup;
}
