import type { z } from 'zod';

import { badRequest } from './errors.js';

/** Parses with a zod schema; a failure names the first bad field so the app can show it. */
export function parse<S extends z.ZodType>(schema: S, value: unknown, what = 'body'): z.infer<S> {
  const result = schema.safeParse(value ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue.path.length ? issue.path.join('.') : what;
  throw badRequest(`${field}: ${issue.message}`);
}
