// The two readers the client needs before any decoder is loaded (the error envelope, the
// session record); the decoders in decode.ts are built on them.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text as it can be drawn: texts and finite numbers as received, anything else as none. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
