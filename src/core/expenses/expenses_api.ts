/*
 * Fetches the expense categories through the shared API client and turns each JSON object into a
 * typed record. `categories` checks the shape of the whole answer first, then hands each element
 * to `readExpenseCategory`. The text and number readers throw on a member of the wrong type, so
 * one bad element rejects the whole list.
 */
import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../api/api_client';
import type { ExpenseCategoryRecord } from './expense_category';
import { JsonReader, UnexpectedResponseError } from '../json_reader';

/** Only the JSON literal true switches a rule of the category on. */
function isTrue(category: JsonReader, key: string): boolean {
  return category.document[key] === true;
}

/** A number, or a numeric text such as "150.00"; null when absent. */
function optionalNumber(category: JsonReader, key: string): number | null {
  const value = category.document[key];
  if (value === undefined || value === null) return null;
  const number = typeof value === 'number' ? value : Number(String(value).trim());
  // A blank text would become 0 through Number, so it is refused explicitly; "150.00" passes as
  // 150, and "abc" fails as NaN.
  if (typeof value === 'boolean' || String(value).trim() === '' || !Number.isFinite(number)) {
    throw new UnexpectedResponseError(`"${category.path}.${key}" debe ser un número`);
  }
  return number;
}

/**
 * Only `id` and `name` must be present; a category without `isActive` reads as inactive.
 */
export function readExpenseCategory(category: JsonReader): ExpenseCategoryRecord {
  return {
    id: category.text('id'),
    name: category.text('name'),
    group: category.optionalText('group') ?? 'OTHER',
    description: category.optionalText('description'),
    requiresDescription: isTrue(category, 'requiresDescription'),
    requiresEvidence: isTrue(category, 'requiresEvidence'),
    requiresReview: isTrue(category, 'requiresReview'),
    isActive: isTrue(category, 'isActive'),
    maxAmount: optionalNumber(category, 'maxAmount'),
    sortOrder: category.optionalInteger('sortOrder') ?? 0,
  };
}

/** The tenant's expense categories. */
export class ExpensesApi {
  constructor(private readonly client: ApiClient) {}

  /** The list as the server orders it; an empty answer is an empty list. */
  async categories(): Promise<ExpenseCategoryRecord[]> {
    const answer = await this.client.send({ method: 'GET', path: '/expense-categories' });
    if (answer === undefined || answer === null || answer === '') return [];
    if (!Array.isArray(answer)) {
      throw new UnexpectedResponseError('las categorías de gasto no llegaron como lista');
    }
    // The index becomes part of the reader's path, so a missing name in the third element is
    // reported as "categorías[2].name".
    return answer.map((item, index) =>
      readExpenseCategory(JsonReader.of(item, { name: `categorías[${index}]` })),
    );
  }
}

export const expensesApiProvider = atom((get) => new ExpensesApi(get(apiClientProvider)));
