import type { FastifyInstance } from 'fastify';

import { AppError } from './errors.js';

// PostgreSQL refuses a NUL character in text, so one that reached a query would fail the request
// as a server fault there while SQLite stored it; no field of ours has a use for one.
function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (depth > 32 || value === null || typeof value !== 'object') return false;
  const entries = Array.isArray(value) ? value : Object.entries(value).flat();
  return entries.some((v) => holdsNul(v, depth + 1));
}

/** Refuses, as bad input, a body, query or path that carries a NUL character anywhere. */
export function refuseNulCharacters(app: FastifyInstance) {
  app.addHook('preValidation', (request, _reply, done) => {
    // The HTTP parser refuses a raw NUL in the address, so the path and query hold one only
    // from "%00": the walk over them is spared on nearly every request.
    const inAddress =
      request.url.includes('%00') && (holdsNul(request.params) || holdsNul(request.query));
    if (inAddress || holdsNul(request.body)) {
      return done(new AppError(400, 'invalid_request', 'Text can’t contain a NUL character.'));
    }
    done();
  });
}
