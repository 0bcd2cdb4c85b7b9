/** The failure's own message, or the screen's fallback when it carries none. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
