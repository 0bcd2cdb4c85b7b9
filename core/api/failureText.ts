import { ApiError } from './client';

/**
 * The failure's own message (for a refusal, the server's line), or the screen's fallback when it
 * carries none. Every screen words its failures through this, so a refusal reads the same
 * wherever it is shown.
 */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/**
 * Where a refusal is shown on a form: under the input the server named (`field`, its first path
 * segment, so "exams.0" is the exam list) when the form shows that input, else on the form's
 * own failure line.
 */
export function placedFailure(
  error: unknown,
  fallback: string,
  inputs: readonly string[],
): { message: string; field?: string } {
  const message = failureText(error, fallback);
  const named = error instanceof ApiError ? error.field?.split('.')[0] : undefined;
  return named !== undefined && inputs.includes(named) ? { message, field: named } : { message };
}
