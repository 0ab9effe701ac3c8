/** The text recorded for a failed sync step: an `ApiException`'s user-facing message, or the error's own text. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
