/**
 * A refusal that the HTTP layer turns into a JSON body { message, code }: the message is the
 * Spanish sentence the app may show, the code is what the app and tests branch on.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * A refusal of a queued command that no retry can change, even where its code usually means
 * "try again later" (an expense booked to a cash box that was never open at that time).
 */
export class FinalRefusal extends ApiError {}

export const badRequest = (message: string, code = 'VALIDATION_FAILED') =>
  new ApiError(400, message, code);
export const unauthorized = (message: string, code: string) => new ApiError(401, message, code);
export const forbidden = (message: string, code = 'FORBIDDEN') => new ApiError(403, message, code);
export const notFound = (message: string, code = 'NOT_FOUND') => new ApiError(404, message, code);
export const conflict = (message: string, code: string) => new ApiError(409, message, code);
export const unprocessable = (message: string, code: string) => new ApiError(422, message, code);
