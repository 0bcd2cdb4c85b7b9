import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';

import type { SignedIn } from '../repos/sessions.js';
import type { Role, User } from '../repos/users.js';
import { AppError } from './errors.js';

/** The token the request presents, or "" without one. */
export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  return header?.startsWith('Bearer ') ? header.slice(7).trim() : '';
}

/**
 * Runs before the body is read, so a request without a valid session is refused before
 * any upload is parsed. Sets `request.user` (and `request.signedIn`, the account as read with the
 * session); a user of another role gets 403.
 */
export function requireRole(...roles: Role[]): onRequestHookHandler {
  return async function (this: unknown, request: FastifyRequest, _reply: FastifyReply) {
    const token = bearerToken(request);
    const { repos, now } = request.server.ctx;
    const signedIn = token ? await repos.sessions.signedIn(token, now()) : null;
    if (!signedIn) throw new AppError(401, 'unauthorized', 'Please sign in again.');
    if (!roles.includes(signedIn.user.role)) {
      throw new AppError(403, 'forbidden', 'That isn’t available for your account.');
    }
    request.user = signedIn.user;
    request.signedIn = signedIn;
  };
}

export const anyUser = () => requireRole('student', 'parent');

/** The account as read with the session, for handlers behind `requireRole`. */
export function signedInAccount(request: FastifyRequest): SignedIn {
  if (!request.signedIn) throw new AppError(401, 'unauthorized', 'Please sign in again.');
  return request.signedIn;
}

/** The signed-in user, for handlers behind `requireRole`. */
export function currentUser(request: FastifyRequest): User {
  if (!request.user) throw new AppError(401, 'unauthorized', 'Please sign in again.');
  return request.user;
}
