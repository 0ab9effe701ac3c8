import { ArgumentError } from '../sync/sync_errors';

/**
 * How much a user may type into the free-text fields of field records. A note is a few
 * sentences, not a document: a pasted page would make its command too large to send. The
 * server takes up to 1000 characters, so these limits leave room.
 */
export const textLimits = {
  visitNote: 500,
  expenseDescription: 500,
} as const;

/** Characters as the user counts them: an emoji or an accented letter is one. */
export function textLength(text: string): number {
  let count = 0;
  for (const _character of text) count++;
  return count;
}

/** Refuses a text over its limit before anything is written, in words the user can act on. */
export function requireWithinLimit(
  text: string | null | undefined,
  limit: number,
  what: string,
): void {
  if (text === null || text === undefined) return;
  const length = textLength(text);
  if (length > limit) {
    throw new ArgumentError(
      `${what} admite como máximo ${limit} caracteres y tiene ${length}. Acórtala para guardar.`,
    );
  }
}
