import { parseTypedAmount } from '../../core/cash/typed_amount';
import type { LocalExpenseCategory } from '../../core/expenses/expense_category';
import { expenseGroups, type ExpenseGroup } from '../../core/expenses/expense_group';
import { FundingSource } from '../../core/expenses/expense_payload';
import type { ExpenseRegistrationResult } from '../../core/expenses/expense_repository';
import type { Cents } from '../../core/money';
import { textLimits } from '../../core/visits/text_limits';
import type { SelectOption } from '../../ui/app_field';

export const maxEvidencePhotos = 5;
/** The description is stored and sent whole; this keeps it to what the office reads. */
export const descriptionMaxLength = textLimits.expenseDescription;

export const expenseTexts = {
  title: 'Registrar gasto',
  amountLabel: 'Monto',
  amountPrefix: 'Bs ',
  categoryLabel: 'Gasto',
  fundingLabel: 'Pagado con',
  descriptionLabel: 'Descripción',
  takePhoto: 'Tomar foto',
  gallery: 'Galería',
  rotateLeft: 'Girar a la izquierda',
  rotateRight: 'Girar a la derecha',
  remove: 'Quitar',
  cashImpactTitle: 'Impacto en caja',
  noCashSession: 'No hay caja abierta',
  cashImpact: 'El monto se descontará del efectivo esperado al sincronizar.',
  save: 'Registrar gasto',
  saving: 'Registrando…',
  invalidAmount: 'Ingresa un monto mayor a cero',
  descriptionRequired: 'La descripción es obligatoria',
  evidenceRequired: 'Esta categoría requiere comprobante',
  rotateFailed: 'No se pudo girar esta imagen',
  tooManyPhotos: `Puedes adjuntar hasta ${maxEvidencePhotos} fotos. Quita una para agregar otra.`,
  undecodablePhoto:
    'No se pudo leer esa imagen. Prueba con otra foto; lo que ya llenaste sigue aquí.',
  noCategories: 'Todavía no hay categorías de gasto. Conéctate para descargarlas.',
} as const;

export const fundingSourceOptions: readonly SelectOption<FundingSource>[] = [
  { code: FundingSource.cashbox, label: 'Efectivo de caja' },
  { code: FundingSource.companyDigital, label: 'Digital de empresa' },
  { code: FundingSource.personalReimbursable, label: 'Dinero personal (reembolsable)' },
];

/** The amount field: a number above zero, with "," read as the decimal point. */
export function validateAmount(text: string): { cents: Cents } | { error: string } {
  const cents = parseTypedAmount(text);
  return cents === null || cents <= 0 ? { error: expenseTexts.invalidAmount } : { cents };
}

export function descriptionError(
  category: LocalExpenseCategory | null,
  description: string,
): string | null {
  return category?.requiresDescription && description.trim() === ''
    ? expenseTexts.descriptionRequired
    : null;
}

export function evidenceCaption(category: LocalExpenseCategory | null): string {
  return category?.requiresEvidence ? 'Evidencia obligatoria' : 'Evidencia (opcional)';
}

/** Only money from the cash box touches the cash session's figures. */
export function cashImpactText(fundingSource: string, cashSessionId: string | null) {
  if (fundingSource !== FundingSource.cashbox) return null;
  return cashSessionId === null ? expenseTexts.noCashSession : expenseTexts.cashImpact;
}

export type CategoryMenuEntry =
  | { readonly kind: 'header'; readonly group: ExpenseGroup; readonly text: string }
  | { readonly kind: 'category'; readonly category: LocalExpenseCategory };

/** Each family that has categories, as a header followed by its categories in their order. */
export function groupedEntries(categories: readonly LocalExpenseCategory[]): CategoryMenuEntry[] {
  return expenseGroups.flatMap((group) => {
    const members = categories.filter((c) => c.categoryGroup.code === group.code);
    if (members.length === 0) return [];
    return [
      { kind: 'header', group, text: `${group.emoji}  ${group.label.toUpperCase()}` } as const,
      ...members.map((category) => ({ kind: 'category', category }) as const),
    ];
  });
}

/** The one message that tells which of the three outcomes happened. */
export function outcomeMessage(result: ExpenseRegistrationResult): string {
  if (result.synced) return 'Gasto registrado y sincronizado';
  if (result.rejected)
    return 'El gasto quedó guardado, pero el servidor lo rechazó · revisa Sincronización';
  return 'Gasto guardado en el teléfono · se sincronizará al recuperar conexión';
}

export type SaveCheck =
  | { readonly ok: true; readonly cents: Cents; readonly category: LocalExpenseCategory }
  /** `field` errors show under their fields; a `message` goes in a snack-bar. */
  | {
      readonly ok: false;
      readonly amountError: string | null;
      readonly descriptionError: string | null;
      readonly message: string | null;
    };

/** Everything the save checks before anything is written, in the order it checks it. */
export function checkSave(form: {
  amountText: string;
  description: string;
  category: LocalExpenseCategory | null;
  evidenceCount: number;
}): SaveCheck {
  const amount = validateAmount(form.amountText);
  const describe = descriptionError(form.category, form.description);
  if ('error' in amount || describe !== null) {
    const amountError = 'error' in amount ? amount.error : null;
    return { ok: false, amountError, descriptionError: describe, message: null };
  }
  if (form.category === null) {
    return { ok: false, amountError: null, descriptionError: null, message: null };
  }
  if (form.category.requiresEvidence && form.evidenceCount === 0) {
    return {
      ok: false,
      amountError: null,
      descriptionError: null,
      message: expenseTexts.evidenceRequired,
    };
  }
  return { ok: true, cents: amount.cents, category: form.category };
}

/** A photo joins the list only while there is room; a full list is refused, not trimmed. */
export function withEvidence(
  paths: readonly string[],
  path: string,
): { paths: readonly string[]; refused: boolean } {
  return paths.length >= maxEvidencePhotos
    ? { paths, refused: true }
    : { paths: [...paths, path], refused: false };
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "gasto_20240131_084502.jpg" from the local time; a second photo within the same second gets
 * "_2", "_3"… so every photo keeps its own file.
 */
export function evidenceFileName(at: Date, taken: ReadonlySet<string>): string {
  const stamp =
    `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}_` +
    `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  let name = `gasto_${stamp}.jpg`;
  for (let n = 2; taken.has(name); n++) name = `gasto_${stamp}_${n}.jpg`;
  return name;
}
