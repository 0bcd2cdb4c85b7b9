import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';

import type { Role, User } from '../repos/users.js';
import { AppError } from './errors.js';

/** The token the request presents, or "" without one. */
export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  return header?.startsWith('Bearer ') ? header.slice(7).trim() : '';
}

/**
 * Runs before the body is read, so a request without a valid session is refused before
 * any upload is parsed. Sets `request.user`; a user of another role gets 403.
 */
export function requireRole(...roles: Role[]): onRequestHookHandler {
  return async function (this: unknown, request: FastifyRequest, _reply: FastifyReply) {
    const token = bearerToken(request);
    const { repos, now } = request.server.ctx;
    const userId = token ? await repos.sessions.userIdFor(token, now()) : null;
    const user = userId ? await repos.users.findById(userId) : null;
    if (!user) throw new AppError(401, 'unauthorized', 'Please sign in again.');
    if (!roles.includes(user.role)) {
      throw new AppError(403, 'forbidden', 'That isn’t available for your account.');
    }
    request.user = user;
  };
}

export const anyUser = () => requireRole('student', 'parent');

/** The signed-in user, for handlers behind `requireRole`. */
export function currentUser(request: FastifyRequest): User {
  if (!request.user) throw new AppError(401, 'unauthorized', 'Please sign in again.');
  return request.user;
}
