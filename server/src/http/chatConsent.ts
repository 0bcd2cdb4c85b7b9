import type { FastifyRequest } from 'fastify';

import { AppError } from './errors.js';
import { currentUser } from './auth.js';

/**
 * The chat's guard after sign-in: a minor's chat opens once a guardian has confirmed the code,
 * and pauses if they withdraw consent. Runs before the body is read, so a refused upload is
 * never parsed.
 */
export async function requireChatConsent(request: FastifyRequest) {
  const user = currentUser(request);
  // The profile read with the session moments ago holds the status; read it only without one.
  const status =
    request.signedIn?.profile?.consentStatus ??
    (await request.server.ctx.repos.users.consentStatus(user.id));
  if (status === 'pending')
    throw new AppError(
      403,
      'consent_required',
      'Chat opens once your parent or guardian confirms the code sent to them.',
    );
  if (status === 'revoked')
    throw new AppError(
      403,
      'consent_required',
      'Your parent or guardian withdrew consent, so chat is paused.',
    );
}
