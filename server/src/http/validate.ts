import type { z } from 'zod';

import { badRequest } from './errors.js';

/** The schemas' rules read as phrases ("enter the code"); a reply shows them as sentences. */
export function asSentence(phrase: string): string {
  const text = phrase.trim();
  const capitalised = text.charAt(0).toUpperCase() + text.slice(1);
  return /[.!?]$/.test(capitalised) ? capitalised : `${capitalised}.`;
}

// Only where a schema names no rule of its own: zod's own texts ("Invalid input: expected
// string, received undefined") are written for developers.
function plainWords(issue: z.core.$ZodRawIssue): string | undefined {
  const unit = issue.origin === 'string' ? ' characters' : issue.origin === 'array' ? ' items' : '';
  switch (issue.code) {
    case 'invalid_type':
      return issue.input === undefined ? 'this is needed' : 'this is not the right kind of value';
    case 'invalid_value':
      return 'this is not one of the choices';
    case 'too_big':
      return `at most ${String(issue.maximum)}${unit}`;
    case 'too_small':
      return `at least ${String(issue.minimum)}${unit}`;
    case 'invalid_format':
      return 'this is not in the right form';
    default:
      return undefined;
  }
}

/**
 * Parses with a zod schema; a failure carries the first bad field's rule as a sentence and the
 * field's path apart (`field`), so the app can show the message under that input.
 */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value ?? {}, { error: plainWords });
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  throw badRequest(asSentence(issue.message), issue.path.length ? issue.path.join('.') : undefined);
}
