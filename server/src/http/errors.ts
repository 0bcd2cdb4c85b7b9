/**
 * A failure with a status and a machine code the app may test; its message is shown to users as
 * it is, and `field` names the input it is about so the app can place it under that input.
 */
export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly field?: string,
  ) {
    super(message);
  }
}

export const notFound = (message = 'Not found.') => new AppError(404, 'not_found', message);
export const badRequest = (message: string, field?: string) =>
  new AppError(400, 'invalid_request', message, field);
export const tooMany = (message: string) => new AppError(429, 'rate_limited', message);
