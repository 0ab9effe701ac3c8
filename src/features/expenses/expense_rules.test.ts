/*
 * Pins down the pure rules behind the expense form: reading the amount, ordering the category
 * menu, choosing the texts, deciding whether a save may go ahead, and limiting and naming photos.
 * The rules are called directly, with no rendering and no storage. The `category` helper builds
 * the input for the menu, caption and save cases. Expected texts are partly written out in Spanish
 * and partly taken from `expenseTexts`, so rewording one of the written-out texts also means
 * changing it here.
 */
import { describe, expect, it } from 'vitest';
import type { LocalExpenseCategory } from '../../core/expenses/expense_category';
import { expenseGroupFromCode } from '../../core/expenses/expense_group';
import {
  cashImpactText,
  checkSave,
  evidenceCaption,
  evidenceFileName,
  expenseTexts,
  groupedEntries,
  outcomeMessage,
  validateAmount,
  withEvidence,
} from './expense_rules';

/**
 * The group code goes through `expenseGroupFromCode`, so a test can pass a code the app doesn't
 * know and get the group a real category would get. Both requirements are off unless a test asks
 * for them.
 */
function category(
  id: string,
  group: string | null,
  needs: { description?: boolean; evidence?: boolean } = {},
): LocalExpenseCategory {
  return {
    id,
    name: `Categoría ${id}`,
    categoryGroup: expenseGroupFromCode(group),
    requiresDescription: needs.description ?? false,
    requiresEvidence: needs.evidence ?? false,
  };
}

describe('the amount field', () => {
  // Comma and point both work as the decimal mark, one decimal digit counts as tenths (12.5 is
  // 1250 cents, not 1205), and outer spaces are ignored. One cent is the smallest amount accepted.
  it.each([
    ['12,50', 1250],
    ['12.5', 1250],
    [' 0,01 ', 1],
  ])('%j is %i cents', (text, cents) => {
    expect(validateAmount(text)).toEqual({ cents });
  });

  // Text that can't be parsed and numbers that are zero or below end in the same error, so the
  // user sees one message for both.
  it.each(['0', '0,00', '-5', '-0,5', 'abc', '', '12,5,0', '1e2'])('%j is refused', (text) => {
    expect(validateAmount(text)).toEqual({ error: 'Ingresa un monto mayor a cero' });
  });
});

describe('the category menu', () => {
  it('lists each family that has categories, in the fixed order, under its header', () => {
    // The input order is mixed on purpose: `tax` comes first but its family is printed second,
    // while `fuel` stays before `bus` as given. The unknown code SOMETHING_NEW lands under OTROS
    // instead of disappearing from the menu.
    const entries = groupedEntries([
      category('tax', 'TAXES'),
      category('fuel', 'TRANSPORT'),
      category('odd', 'SOMETHING_NEW'),
      category('bus', 'TRANSPORT'),
    ]);
    expect(entries.map((e) => (e.kind === 'header' ? e.text : e.category.id))).toEqual([
      '🚗  TRANSPORTE',
      'fuel',
      'bus',
      '🏛️  IMPUESTOS Y MULTAS',
      'tax',
      '📦  OTROS',
      'odd',
    ]);
  });

  it('is empty without categories', () => {
    expect(groupedEntries([])).toEqual([]);
  });
});

describe('the texts that follow the form', () => {
  it.each([
    [category('a', 'FOOD', { evidence: true }), 'Evidencia obligatoria'],
    [category('a', 'FOOD'), 'Evidencia (opcional)'],
    [null, 'Evidencia (opcional)'],
  ])('caption for %o', (c, caption) => {
    expect(evidenceCaption(c)).toBe(caption);
  });

  // The funding source is decided first: with COMPANY_DIGITAL an open cash session makes no
  // difference, and the result is null, meaning there is nothing to show.
  it.each([
    ['CASHBOX', null, 'No hay caja abierta'],
    ['CASHBOX', 'cash-1', 'El monto se descontará del efectivo esperado al sincronizar.'],
    ['COMPANY_DIGITAL', 'cash-1', null],
    ['PERSONAL_REIMBURSABLE', null, null],
  ])('%s with cash session %j: %j', (source, cashId, text) => {
    expect(cashImpactText(source, cashId)).toBe(text);
  });

  // Neither flag set is the third outcome: the expense is saved on the phone and still waiting to
  // be sent.
  it.each([
    [{ synced: true, rejected: false }, 'Gasto registrado y sincronizado'],
    [
      { synced: false, rejected: true },
      'El gasto quedó guardado, pero el servidor lo rechazó · revisa Sincronización',
    ],
    [
      { synced: false, rejected: false },
      'Gasto guardado en el teléfono · se sincronizará al recuperar conexión',
    ],
  ])('outcome %o', (result, message) => {
    expect(outcomeMessage(result)).toBe(message);
  });
});

describe('saving', () => {
  const plain = category('a', 'FOOD');
  const strict = category('b', 'OFFICE', { description: true, evidence: true });
  // The rows follow the order of the checks. Amount and description are judged together, so both
  // errors can appear at once; a description of spaces counts as empty. The evidence message comes
  // only when both fields pass.
  it.each([
    [
      { amountText: '0', description: '', category: plain, evidenceCount: 0 },
      { amountError: expenseTexts.invalidAmount, descriptionError: null, message: null },
    ],
    [
      { amountText: '5', description: '  ', category: strict, evidenceCount: 1 },
      { amountError: null, descriptionError: expenseTexts.descriptionRequired, message: null },
    ],
    [
      { amountText: 'x', description: '', category: strict, evidenceCount: 1 },
      {
        amountError: expenseTexts.invalidAmount,
        descriptionError: expenseTexts.descriptionRequired,
        message: null,
      },
    ],
    [
      { amountText: '5', description: 'taxi', category: strict, evidenceCount: 0 },
      { amountError: null, descriptionError: null, message: expenseTexts.evidenceRequired },
    ],
    // No category mirrored yet: nothing happens.
    [
      { amountText: '5', description: '', category: null, evidenceCount: 0 },
      { amountError: null, descriptionError: null, message: null },
    ],
  ])('stops on %o', (form, failure) => {
    expect(checkSave(form)).toEqual({ ok: false, ...failure });
  });

  it('goes ahead with the amount in cents', () => {
    expect(
      checkSave({ amountText: '12,5', description: 'x', category: strict, evidenceCount: 2 }),
    ).toEqual({ ok: true, cents: 1250, category: strict });
  });
});

describe('evidence photos', () => {
  it('takes five and refuses the sixth until one is removed', () => {
    let paths: readonly string[] = [];
    for (let i = 1; i <= 5; i++) {
      const added = withEvidence(paths, `p${i}`);
      expect(added.refused).toBe(false);
      paths = added.paths;
    }
    // The refused call hands back the same five paths, so a caller can use the result without
    // losing a photo.
    expect(withEvidence(paths, 'p6')).toEqual({ paths, refused: true });
    expect(withEvidence(paths.slice(1), 'p6').paths).toEqual(['p2', 'p3', 'p4', 'p5', 'p6']);
  });

  it('names each file by the local time, apart within the same second', () => {
    // Months count from zero in `Date`, so 0 is January and has to come out as 01. Building the
    // date from local parts keeps the expected name the same in every time zone.
    const at = new Date(2024, 0, 31, 8, 45, 2);
    expect(evidenceFileName(at, new Set())).toBe('gasto_20240131_084502.jpg');
    // The plain name and `_2` are both taken, so the search that starts at 2 stops at 3.
    expect(
      evidenceFileName(at, new Set(['gasto_20240131_084502.jpg', 'gasto_20240131_084502_2.jpg'])),
    ).toBe('gasto_20240131_084502_3.jpg');
  });
});
