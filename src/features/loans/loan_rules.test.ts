/*
 * Checks the loan rules as tables of inputs and expected results, from the list's search and
 * wording to who may register a loan. Loans are written as plain server documents and go through
 * `readLoan`, so the reading of empty, missing and mistyped members is tested together with the
 * rules. Documents hold amounts in units while the expected results are in cents.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader } from '../../core/json_reader';
import { OperationalContext } from '../../core/operational_context';
import { readLoan } from '../../core/loans/loan_record';
import {
  canDelete,
  createBlock,
  emptyListMessage,
  filterLoans,
  financialSummary,
  listAmount,
  listSubtitle,
  listTitle,
  statusLabel,
  statusPill,
} from './loan_rules';

/**
 * The case's members are spread after the default id, so a case can replace it, as `id: null` does
 * to make the reading fail.
 */
const loan = (doc: Record<string, unknown>) => readLoan(JsonReader.of({ id: 'l1', ...doc }));

describe('the loans list’s search over what is loaded', () => {
  const loans = [
    loan({ id: 'a', customer: { firstName: 'Ana', lastName: 'Paz' }, loanCode: 'PR-1001' }),
    loan({ id: 'b', displayName: 'Tienda Santa Ana', loanCode: 'PR-1002' }),
    loan({ id: 'c', loanCode: 'PX-2001' }),
  ];
  // The search text is trimmed and lower-cased: '  ANA ' becomes "ana" and is found in "ana paz
  // pr-1001" and in "tienda santa ana pr-1002". Loan c has no name, so its fallback title
  // "Crédito" is what the word finds.
  it.each([
    ['', ['a', 'b', 'c']],
    ['  ANA ', ['a', 'b']],
    ['px-2', ['c']],
    ['crédito', ['c']],
    ['nadie', []],
  ])('%j keeps %j', (search, ids) => {
    expect(filterLoans(loans, search).map((l) => l.id)).toEqual(ids);
  });
});

describe('a loan of the list and the detail', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ customer: { firstName: 'Ana', lastName: 'Paz' }, displayName: 'Tienda' }, 'Ana Paz'],
    [{ displayName: 'Tienda' }, 'Tienda'],
    [{}, 'Crédito'],
  ])('%j is listed as %j', (doc, title) => {
    expect(listTitle(loan(doc))).toBe(title);
  });

  // Label and pill know different codes: PAID has a label, but its pill shows the bare code.
  // PENDING_DISBURSEMENT already looks approved and can still be deleted.
  it.each([
    ['ACTIVE', 'Activo', 'approved', '● Aprobado', false],
    ['PENDING_APPROVAL', 'Pendiente de aprobación', 'pending', '● Pendiente', true],
    ['PENDING_DISBURSEMENT', 'Pendiente de desembolso', 'approved', '● Aprobado', true],
    ['PAID', 'Liquidado', 'other', 'PAID', false],
    ['CANCELLED', 'Anulado', 'other', 'CANCELLED', false],
    ['ON_HOLD', 'ON_HOLD', 'other', 'ON_HOLD', false],
  ])('status %s: %j, pill %s %j, deletable %s', (status, label, tone, text, deletable) => {
    expect(statusLabel(status)).toBe(label);
    expect(statusPill(status)).toEqual({ tone, text });
    expect(canDelete(status)).toBe(deletable);
  });

  it('counts a loan without status as waiting for approval', () => {
    expect(statusPill(null)).toEqual({ tone: 'pending', text: '● Pendiente' });
  });

  it('owes the total less what its installments paid', () => {
    // 100 and 50.00 make 15,000 cents, the third installment adds nothing, and 120,000 − 15,000
    // leaves 105,000.
    const paid = loan({
      totalReceivable: '1200',
      installments: [{ paidAmount: 100 }, { paidAmount: '50.00' }, {}],
    });
    expect(financialSummary(paid)).toEqual({ remaining: 105_000, paid: 15_000, total: 120_000 });
    expect(financialSummary(loan({ totalReceivable: 1200 })).paid).toBe(0);
  });

  it('shows the code and status, and the total or else the principal', () => {
    expect(listSubtitle(loan({ loanCode: 'PR-1001', status: 'ACTIVE' }))).toBe('PR-1001 · Activo');
    // An empty code is dropped before joining, so no separator is left in front of the status.
    expect(listSubtitle(loan({ loanCode: '', status: 'PAID' }))).toBe('Liquidado');
    expect(listAmount(loan({ principal: 1000 }))).toBe(100_000);
    expect(listAmount(loan({}))).toBeNull();
  });

  it('reads a member of an unexpected type as absent, and refuses a loan without an id', () => {
    expect(loan({ totalReceivable: true, principal: 'mil' })).toMatchObject({
      totalReceivable: null,
      principal: null,
    });
    expect(financialSummary(loan({ totalReceivable: 1200, installments: 'none' })).paid).toBe(0);
    // The reading runs inside a function because `toThrow` has to make the call itself to catch
    // the error.
    expect(() => loan({ id: null })).toThrow('el crédito no tiene "id"');
  });
});

describe('who may register a loan', () => {
  const context = (capabilities: string[], hasRoute: boolean) =>
    new OperationalContext(new Set(capabilities), hasRoute, false, true, false, null);

  // The second row has a route but lacks `loan.create`: the capability is tested before the route,
  // so the role message wins. A null context counts as lacking the capability.
  it.each([
    [null, 'Tu rol no puede registrar préstamos. Entra como dueño o supervisor.', false],
    [
      context(['loan.read'], true),
      'Tu rol no puede registrar préstamos. Entra como dueño o supervisor.',
      false,
    ],
    [context(['loan.create'], false), 'No tienes una ruta asignada.', false],
    [context(['loan.create'], true), null, true],
  ])('%#: %j', (ctx, block, offersCreate) => {
    expect(createBlock(ctx)).toBe(block);
    // `emptyListMessage` repeats the tests of `createBlock` on its own, so both are checked on the
    // same context: the button is offered only where nothing blocks.
    expect(emptyListMessage(ctx).offersCreate).toBe(offersCreate);
  });
});
