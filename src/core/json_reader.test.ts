/*
 * Runs one loan document through the typed reads of `JsonReader`, then checks failures by error
 * class, Spanish wording and the member path they name. The first two tests share the `loan`
 * reader, which works because a read changes nothing in it. The last test replaces the default
 * error with one built by the caller.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader, UnexpectedResponseError } from './json_reader';

/**
 * `balance` is a decimal text and `paid` a number, yet both read as cents; `note` is null and
 * `fee` is absent, and both read as null. The name "loan" becomes the first part of the paths in
 * messages.
 */
const loan = JsonReader.of(
  {
    id: 'L1',
    number: 4,
    balance: '1250.05',
    paid: 12.5,
    dueDate: '2026-03-02',
    active: true,
    customer: { name: 'Ana', note: null },
    installments: [{ amount: 10 }, { amount: '7.5' }],
    tags: ['a', 'b'],
  },
  { name: 'loan' },
);

describe('JsonReader', () => {
  it('reads each kind of member into its typed value', () => {
    expect({
      id: loan.text('id'),
      textId: loan.id('id'),
      numberId: loan.id('number'),
      number: loan.integer('number'),
      balance: loan.cents('balance'),
      paid: loan.cents('paid'),
      dueDate: loan.date('dueDate').toISOString(),
      active: loan.boolean('active'),
      name: loan.object('customer').text('name'),
      note: loan.object('customer').optionalText('note'),
      absent: loan.optionalCents('fee'),
      installments: loan.list('installments').map((item) => item.cents('amount')),
      tags: loan.optionalTexts('tags'),
      none: loan.optionalList('visits'),
    }).toEqual({
      id: 'L1',
      textId: 'L1',
      numberId: '4',
      number: 4,
      balance: 125005,
      paid: 1250,
      dueDate: '2026-03-02T00:00:00.000Z',
      active: true,
      name: 'Ana',
      note: null,
      absent: null,
      installments: [1000, 750],
      tags: ['a', 'b'],
      none: [],
    });
  });

  // Reads are wrapped in functions so that they throw inside `expect`, which runs them once for
  // the class and once for the message. A text given to `toThrow` may be just a part of the
  // message, so "debe ser un importe" also matches the longer "un importe con hasta dos
  // decimales".
  it.each<[string, () => unknown, string]>([
    [
      'a missing text',
      () => loan.object('customer').text('note'),
      'falta el texto "loan.customer.note"',
    ],
    ['a number for a text', () => loan.optionalText('number'), '"loan.number" debe ser texto'],
    [
      'a fraction for an integer',
      () => loan.integer('paid'),
      '"loan.paid" debe ser un número entero',
    ],
    [
      'a text that is no amount',
      () => JsonReader.of({ a: 'doce' }).cents('a'),
      '"a" debe ser un importe',
    ],
    ['a fraction for an id', () => loan.id('paid'), '"loan.paid" debe ser texto'],
    ['a missing id', () => loan.id('code'), 'falta el texto "loan.code"'],
    ['a date that is no date', () => loan.date('id'), '"loan.id" debe ser una fecha'],
    ['a text for a boolean', () => loan.boolean('id'), '"loan.id" debe ser verdadero o falso'],
    ['a text for an object', () => loan.object('id'), '"loan.id" debe ser un objeto'],
    ['a bad list element', () => loan.list('tags'), '"loan.tags[0]" debe ser un objeto'],
    ['a missing list', () => loan.list('visits'), 'falta la lista "loan.visits"'],
    ['a body that is a list', () => JsonReader.of([1]), 'la respuesta no es un objeto'],
  ])('names the member of %s in Spanish', (_case, read, message) => {
    expect(read).toThrow(UnexpectedResponseError);
    expect(read).toThrow(message);
  });

  it('fails in the caller’s own words when given them', () => {
    // `object('a')` hands this function on to the nested reader, so it also decides the error for
    // "a.b"; the document has no name, so the path starts at "a".
    const fail = ({ path }: { path: string }) => new RangeError(`mal: ${path}`);
    expect(() =>
      JsonReader.of({ a: { b: 1 } }, { fail })
        .object('a')
        .text('b'),
    ).toThrow(new RangeError('mal: a.b'));
  });
});
