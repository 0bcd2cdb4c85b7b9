/**
 * The failure's own message (for a refusal, the server's line), or the screen's fallback when it
 * carries none. Every screen words its failures through this, so a refusal reads the same
 * wherever it is shown.
 */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
