/*
 * Exercises the overview's pure rules: date line, progress, card rows, chip and customer note.
 * Summaries are built with `readDaySummary` from partial JSON, so the expected rows also depend on
 * the defaults that reader fills in. The expected strings are exact, so a change of wording in the
 * rules shows up here.
 */
import { describe, expect, it } from 'vitest';
import { readDaySummary } from '../../core/cash/day_summary';
import { MoneyFormat } from '../../core/formatters/money';
import type { Cents } from '../../core/money';
import { WorkSessionState } from '../../core/work_day/work_session';
import {
  customersNote,
  cashRows,
  collectionRows,
  customerFigures,
  goalPercentText,
  heroDateLine,
  progressFraction,
  workDayChip,
} from './overview_rules';

/**
 * Fits the `Money` type with a fixed currency, as the rules expect a plain function and not a
 * formatter object.
 */
const bs = (amount: Cents) => new MoneyFormat('Bs', 'es').call(amount);

describe('overview rules', () => {
  // The text before the "T" is the day. 'T10:00' has nothing before it, so it falls back to "HOY"
  // just as the empty string does.
  it.each([
    ['2025-03-03T00:00:00-04:00', '03/03/2025'],
    ['2025-03-03', '03/03/2025'],
    ['', 'HOY'],
    ['T10:00', 'HOY'],
  ])('business date %j shows %j', (date, expected) => {
    expect(heroDateLine(date)).toBe(expected);
  });

  // Fill and text part ways outside 0 to 100: -20 fills nothing yet reads -20%. The -0.4 row
  // rounds to negative zero, which must read without a minus sign.
  it.each([
    [103.6, 1, '104% de meta'],
    [150, 1, '150% de meta'],
    [-20, 0, '-20% de meta'],
    [42.5, 0.425, '43% de meta'],
    [-0.4, 0, '0% de meta'],
    [0, 0, '0% de meta'],
  ])('progress %d fills %d and reads %j', (progress, fill, text) => {
    expect(progressFraction(progress)).toBeCloseTo(fill);
    // The table is written without the gap for legibility; the real text has a non-breaking space
    // before the percent sign.
    expect(goalPercentText(progress)).toBe(text.replace('%', '\u00a0%'));
  });

  it('formats every card from the summary, with "—" only for a missing current balance', () => {
    // The input is uneven on purpose of coverage: cash arrives as a string, `newLoans` 2.7 reads
    // as 2, and absent amounts read as zero. Only the absent current balance stays null and
    // becomes a dash.
    const summary = readDaySummary({
      collection: { dueToday: { collected: 100, goal: 250.5 }, byMethod: { cash: '1250.5' } },
      customers: { visited: 3, toVisit: 10, paid: 2, unpaid: 1, new: 0 },
      session: { status: 'CLOSED' },
      metrics: { lent: 300, newLoans: 2.7 },
    });
    const collection = collectionRows(summary, bs);
    expect(collection[0]).toEqual({ label: 'Cuotas de hoy', value: 'Bs 100,00 / Bs 250,50' });
    // Index 4 is the divider, so the payment methods start at 5.
    expect(collection[4]).toBeNull();
    expect(collection[5]).toEqual({ label: 'Efectivo', value: 'Bs 1.250,50' });
    expect(customerFigures(summary).map((f) => f.value)).toEqual(['3 / 10', '2', '1', '0']);
    expect(cashRows(summary, bs)).toEqual([
      { label: 'Estado', value: 'Cerrada' },
      { label: 'Saldo actual', value: '—' },
      { label: 'Apertura', value: 'Bs 0,00' },
      { label: 'Ingresos', value: 'Bs 0,00' },
      { label: 'Gastos', value: 'Bs 0,00' },
      { label: 'Retiros', value: 'Bs 0,00' },
      { label: 'Prestado hoy', value: 'Bs 300,00 (2)' },
    ]);
  });

  it.each([
    ['OPEN', 'Abierta'],
    ['CLOSED', 'Cerrada'],
    ['', 'Sin abrir'],
    ['PENDING', 'Sin abrir'],
  ])('cash status %j reads %j', (status, label) => {
    expect(cashRows(readDaySummary({ session: { status } }), bs)[0]?.value).toBe(label);
  });

  // The constructor is positional: `status` is the second argument and `loaded` the last.
  const day = (status: string | null, loaded: boolean) =>
    new WorkSessionState('w-1', status, null, null, null, null, false, loaded);

  // A missing or unknown status reads "Sin jornada" only when loaded; the offline state reaches
  // the same default branch and reads "Sin conexión".
  it.each([
    [day('OPEN', true), 'Jornada abierta', 'teal'],
    [day('PAUSED', true), 'Jornada pausada', 'orange'],
    [day('CLOSED', true), 'Jornada cerrada', 'blueGrey'],
    [day(null, true), 'Sin jornada', 'blueGrey'],
    [day('OTHER', true), 'Sin jornada', 'blueGrey'],
    [WorkSessionState.offline, 'Sin conexión', 'blueGrey'],
  ])('work day %o shows %j', (state, label, tone) => {
    expect(workDayChip(state)).toEqual({ label, tone });
  });
});

describe('what the customer figures count', () => {
  it.each([
    [0, null],
    [1, '1 registro en cola de este teléfono aún no cuenta aquí.'],
    [3, '3 registros en cola de este teléfono aún no cuentan aquí.'],
  ])('with %d registrations queued on the phone', (queued, leftOut) => {
    const note = customersNote(queued);
    expect(note).toMatch(/^Clientes con cuotas vencidas o de hoy, según el servidor\./);
    if (leftOut === null) expect(note).not.toContain('en cola');
    else expect(note).toContain(leftOut);
  });
});
