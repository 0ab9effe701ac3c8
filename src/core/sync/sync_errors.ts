/** A value the caller handed over cannot be used (an unsupported payload value, an unknown kind). */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** Text or data that does not have the expected form (an unreadable amount, a malformed response). */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}
